export const EXITED_TEXT = '应用已退出';

/**
 * A page cannot close itself, so the web build's stand-in for ending the process: the app's view is
 * taken out of the page and a short notice takes its place. The status stays readable on the
 * notice for tests.
 */
export function showExitedPage(doc: Document, status: number): void {
  // The page's one landmark and heading, as every screen of the app has.
  const main = doc.createElement('main');
  const notice = doc.createElement('h1');
  notice.textContent = EXITED_TEXT;
  notice.setAttribute('data-exit-status', String(status));
  notice.style.cssText = 'margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#666';
  main.appendChild(notice);
  doc.body.replaceChildren(main);
}

/**
 * @jest-environment jsdom
 */
import { EXITED_TEXT, showExitedPage } from './exitPage';

// The button stands for the app's view. Since the body's text must equal the notice exactly,
// anything left of that view would fail the test.
describe('ending the app on the web build', () => {
  it("replaces the app's view with the notice and keeps the status", () => {
    document.body.innerHTML = '<div id="root"><button>同意</button></div>';
    showExitedPage(document, 0);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toBe(EXITED_TEXT);
    expect(document.querySelector('[data-exit-status]')?.getAttribute('data-exit-status')).toBe('0');
  });
});

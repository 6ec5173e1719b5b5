export interface BrowserClipboard {
  readonly doc: Document;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * The asynchronous clipboard needs a secure, focused page and may be refused by permission; the
 * old copy command works from a user's tap in nearly every browser, so it is the fallback.
 */
export async function copyText(text: string, { doc, clipboard }: BrowserClipboard): Promise<void> {
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Fall through to the copy command.
    }
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.appendChild(area);
  try {
    area.select();
    const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
    if (!copied) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}

/*
 * Hands copyText the page's document and clipboard, both read on each call.
 */
import { copyText } from './copyText';
import type { ClipboardModule } from './types';

export function setText(text: string): Promise<void> {
  return copyText(text, { doc: document, clipboard: navigator.clipboard });
}

export default { setText } satisfies ClipboardModule;

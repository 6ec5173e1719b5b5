/*
 * Puts text on the device clipboard through expo-clipboard, turning its false answer into a
 * rejection.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardModule } from './types';

export async function setText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
}

export default { setText } satisfies ClipboardModule;

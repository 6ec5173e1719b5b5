import type { PickedFile } from './types';

/**
 * Opens the browser's file dialog through a hidden input. Browsers report a closed dialog with
 * "cancel" (Chromium, Firefox, Safari 16.4 and later); older ones never answer, as a user who never
 * picks.
 */
export function pickWithInput(doc: Document, accept: string, addressOf: (file: File) => string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    input.style.display = 'none';
    const done = (picked: PickedFile | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { uri: addressOf(file), name: file.name } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    doc.body.appendChild(input);
    input.click();
  });
}

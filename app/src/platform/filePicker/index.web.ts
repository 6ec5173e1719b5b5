import { joinPath, MEMORY_TEMP_DIR, putFile } from '../files/memoryFiles';
import { safeFileName } from '../files/paths';
import { pickWithInput } from './inputPicker';
import { acceptAttributeFor } from './mimeTypes';
import type { FilePickerModule, PickedFile } from './types';

export type { PickedFile } from './types';

/** The picked file is kept in the web build's memory files, like the cache copy on a phone. */
export function pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
  return pickWithInput(document, acceptAttributeFor(extensions), (file) => {
    const path = joinPath(`${MEMORY_TEMP_DIR}picked/`, safeFileName(file.name));
    putFile(path, file);
    return path;
  });
}

export default { pickFile } satisfies FilePickerModule;

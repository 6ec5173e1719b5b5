import { log } from '@/core/log/logger';
import { pickFile } from '@/platform/filePicker';
import { copyInto } from '@/platform/files';

/** A page's request to upload: what its file input accepts, and how it picks. */
export interface FileChooserRequest {
  /** As the page wrote them: ".pdf", "image/*", or "" for none. */
  readonly acceptTypes: readonly string[];
  /** "open", "openMultiple" or "save"; the app always offers one file. */
  readonly mode: string;
}

/** The picker's filter: every accepted type with its dots removed, in order. */
export function pickerExtensions(acceptTypes: readonly string[]): string[] {
  return acceptTypes.map((type) => type.replace(/\./g, ''));
}

/**
 * A picked file's name as one harmless name: its last path segment, without
 * "..", so joining it to a directory can never leave that directory.
 */
export function safePickedName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/\.\.+/g, '').trim();
  return cleaned === '' ? 'file' : cleaned;
}

/** Lets the user pick one file and answers the address of its copy in the temporary directory; none when cancelled. */
export async function pickFilesForPage(request: FileChooserRequest, tempDirectory: () => Promise<string>): Promise<string[]> {
  log('file accept types: ', request.acceptTypes);
  log('file pick mode: ', request.mode);
  const picked = await pickFile(pickerExtensions(request.acceptTypes));
  if (!picked) return [];
  const target = await copyInto(picked.uri, await tempDirectory(), safePickedName(picked.name));
  return [target];
}

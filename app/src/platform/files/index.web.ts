import { MEMORY_TEMP_DIR, putFile } from './memoryFiles';
import type { FilesModule } from './types';

export function tempDirectory(): string {
  return MEMORY_TEMP_DIR;
}

export async function writeBase64(path: string, base64: string): Promise<void> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  putFile(path, new Blob([bytes]));
}

/**
 * The browser drops headers a page may not set (among them "referer") and sends its own; the
 * request is otherwise the same.
 */
export async function download(
  url: string,
  headers: Readonly<Record<string, string>>,
  destPath: string,
): Promise<{ status: number }> {
  const response = await fetch(url, { headers: { ...headers } });
  if (response.ok) putFile(destPath, await response.blob());
  return { status: response.status };
}

export default { tempDirectory, writeBase64, download } satisfies FilesModule;

import { browserUrlOf, getFile, joinPath, MEMORY_TEMP_DIR, putFile } from './memoryFiles';
import { safeFileName } from './paths';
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

export async function copyInto(srcUri: string, destDir: string, name: string): Promise<string> {
  const blob = getFile(srcUri) ?? (await (await fetch(browserUrlOf(srcUri))).blob());
  const target = joinPath(destDir, safeFileName(name));
  putFile(target, blob);
  return target;
}

export default { tempDirectory, writeBase64, download, copyInto } satisfies FilesModule;

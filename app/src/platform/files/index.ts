/*
 * Writes and downloads files on the phone through expo-file-system. Both ways create the
 * destination's parent directory first, and a failed download is turned back into an HTTP status
 * when its error text names one.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { httpStatusOfDownloadError } from './paths';
import type { FilesModule } from './types';

export function tempDirectory(): string {
  return Paths.cache.uri;
}

function ensureDirectory(dir: Directory): void {
  // Idempotent, so a directory that already exists is no error and this can run before every
  // write.
  dir.create({ intermediates: true, idempotent: true });
}

export async function writeBase64(path: string, base64: string): Promise<void> {
  const file = new File(path);
  ensureDirectory(file.parentDirectory);
  file.write(base64, { encoding: 'base64' });
}

/** The native download says only "succeeded" for any 2xx answer, so every success reads as 200. */
export async function download(
  url: string,
  headers: Readonly<Record<string, string>>,
  destPath: string,
): Promise<{ status: number }> {
  const dest = new File(destPath);
  ensureDirectory(dest.parentDirectory);
  try {
    await File.downloadFileAsync(url, dest, { headers: { ...headers }, idempotent: true });
    return { status: 200 };
  } catch (error) {
    const status = httpStatusOfDownloadError(error);
    // Without a status in the text no HTTP answer is known, so the caller gets the rejection; a
    // 404 resolves instead.
    if (status === undefined) throw error;
    return { status };
  }
}

export default { tempDirectory, writeBase64, download } satisfies FilesModule;

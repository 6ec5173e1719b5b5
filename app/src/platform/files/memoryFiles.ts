/**
 * The web build's file system: a page has none, so files live in memory for the page's life under
 * addresses of the form "memory:/cache/<name>". Good enough for the two uses, an image on its way
 * to the download stand-in of the gallery and a picked file, and nothing more.
 */
export const MEMORY_TEMP_DIR = 'memory:/cache/';

const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();

export function putFile(path: string, blob: Blob): void {
  const stale = objectUrls.get(path);
  if (stale) URL.revokeObjectURL(stale);
  objectUrls.delete(path);
  files.set(path, blob);
}

export function getFile(path: string): Blob | undefined {
  return files.get(path);
}

/** An address the browser can load: an object URL for a file kept here, anything else as it is. */
export function browserUrlOf(uri: string): string {
  const blob = files.get(uri);
  if (!blob) return uri;
  let url = objectUrls.get(uri);
  if (!url) {
    url = URL.createObjectURL(blob);
    objectUrls.set(uri, url);
  }
  return url;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

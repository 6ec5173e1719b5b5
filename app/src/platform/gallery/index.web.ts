import { browserUrlOf } from '../files/memoryFiles';
import type { GalleryModule } from './types';

/** Downloading needs no permission. */
export async function requestPermission(): Promise<boolean> {
  return true;
}

/** A browser has no gallery; the stand-in hands the picture to the browser's downloads. */
export async function saveImage(fileUri: string): Promise<void> {
  const link = document.createElement('a');
  link.href = browserUrlOf(fileUri);
  link.download = fileUri.startsWith('data:') ? 'image' : (fileUri.split(/[/?#]/).filter(Boolean).pop() ?? 'image');
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export default { requestPermission, saveImage } satisfies GalleryModule;

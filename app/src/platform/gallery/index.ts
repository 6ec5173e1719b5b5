import type { GalleryModule } from './types';

// Loaded on first use: the package cannot load at all without its native half.
const mediaLibrary = () => import('expo-media-library');

/** Write-only: the app adds pictures and never reads the user's. */
export async function requestPermission(): Promise<boolean> {
  const { requestPermissionsAsync } = await mediaLibrary();
  const answer = await requestPermissionsAsync(true, ['photo']);
  return answer.granted;
}

export async function saveImage(fileUri: string): Promise<void> {
  const { Asset } = await mediaLibrary();
  await Asset.create(fileUri);
}

export default { requestPermission, saveImage } satisfies GalleryModule;

import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypesFor } from './mimeTypes';
import type { FilePickerModule, PickedFile } from './types';

export type { PickedFile } from './types';

/** The picked file is copied into the cache directory, so its address stays readable after the picker closes. */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({ type: mimeTypesFor(extensions), multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: asset.name } : undefined;
}

export default { pickFile } satisfies FilePickerModule;

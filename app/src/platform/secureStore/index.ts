import * as SecureStore from 'expo-secure-store';

import type { SecureStoreModule } from './types';

/**
 * Values are encrypted with a Keystore key. That key can be lost (a backup restored onto another
 * phone, a changed lock screen), after which the stored value no longer decrypts: it is then
 * treated as absent and removed, so the next write starts clean.
 */
export async function getItem(key: string): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(key)) ?? null;
  } catch {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // Nothing more to do: the next write replaces it.
    }
    return null;
  }
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

export default { getItem, setItem, deleteItem } satisfies SecureStoreModule;

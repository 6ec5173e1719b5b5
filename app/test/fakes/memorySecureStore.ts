/**
 * The phone's secure store, which cannot run under Jest, as a map. Map the
 * platform module here with
 *   jest.mock('@/platform/secureStore', () => jest.requireActual('<path>/memorySecureStore'));
 */
import type { SecureStoreModule } from '@/platform/secureStore/types';

export const secureValues = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return secureValues.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  secureValues.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  secureValues.delete(key);
}

export default { getItem, setItem, deleteItem } satisfies SecureStoreModule;

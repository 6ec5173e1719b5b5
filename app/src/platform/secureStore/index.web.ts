import type { SecureStoreModule } from './types';

/**
 * A browser has no key store: the web build keeps these values in localStorage, readable by any
 * script of the page's origin. That is acceptable for a stand-in build and nothing more. The
 * prefix keeps them apart from the preferences, which live in the same localStorage.
 */
const PREFIX = 'secure:';

export async function getItem(key: string): Promise<string | null> {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    try {
      localStorage.removeItem(PREFIX + key);
    } catch {
      // Storage refused altogether.
    }
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  localStorage.setItem(PREFIX + key, value);
}

export async function deleteItem(key: string): Promise<void> {
  localStorage.removeItem(PREFIX + key);
}

export default { getItem, setItem, deleteItem } satisfies SecureStoreModule;

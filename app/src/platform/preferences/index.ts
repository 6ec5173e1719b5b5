import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesModule } from './types';

export type { Preferences } from './types';

const BOOL_PREFIX = 'bool:';

class StoredPreferences implements Preferences {
  constructor(private readonly values: Map<string, string>) {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v === undefined || v.startsWith(BOOL_PREFIX) ? undefined : v;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === `${BOOL_PREFIX}true`) return true;
    if (v === `${BOOL_PREFIX}false`) return false;
    return undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, `${BOOL_PREFIX}${value}`);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return AsyncStorage.removeItem(key);
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, value);
  }
}

export async function openPreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) if (value !== null) values.set(key, value);
  return new StoredPreferences(values);
}

export default { openPreferences } satisfies PreferencesModule;

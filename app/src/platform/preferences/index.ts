/*
 * Loads both stores into one map on opening, then answers reads from that map and sends writes to
 * the store each key belongs to. The set of secret keys, fixed at opening, makes that choice.
 * While loading, secrets found in the plain store are moved to the secure one. If loading fails
 * anywhere, the map starts empty and the caller is told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureStore from '../secureStore';
import type { OpenPreferencesOptions, Preferences, PreferencesModule } from './types';

export type { OpenPreferencesOptions, Preferences } from './types';

/**
 * Marks flags among the stored texts: true is kept as "bool:true". Changing it would make flags
 * already saved unreadable as flags.
 */
const BOOL_PREFIX = 'bool:';

class StoredPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, string>,
    private readonly secrets: ReadonlySet<string>,
  ) {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    // A value with the flag prefix is not a text, so it counts as absent here.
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

  /**
   * Memory is changed at once; the promise covers only the removal from the store that holds the
   * key.
   */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.secrets.has(key) ? secureStore.deleteItem(key) : AsyncStorage.removeItem(key);
  }

  /**
   * The map is updated before the store is asked, so a read right after an unawaited write already
   * sees the new value.
   */
  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (!this.secrets.has(key)) return AsyncStorage.setItem(key, value);
    // The secure store keeps no empty values; an empty secret is the same as none.
    return value === '' ? secureStore.deleteItem(key) : secureStore.setItem(key, value);
  }
}

/** Moves a secret an older build left in the plain store into the secure one. */
async function migrate(key: string, plain: string | undefined, values: Map<string, string>): Promise<void> {
  if (plain === undefined) return;
  await AsyncStorage.removeItem(key);
  // A value already in the secure store wins over the plain one, which has been removed by now
  // either way.
  if (values.has(key) || plain === '') return;
  values.set(key, plain);
  await secureStore.setItem(key, plain);
}

async function readAll(secrets: ReadonlySet<string>): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  const plainSecrets = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value === null) continue;
    // Secrets are set aside, not put in the map, so that `migrate` can tell a secure value from a
    // plain leftover.
    if (secrets.has(key)) plainSecrets.set(key, value);
    else values.set(key, value);
  }
  for (const key of secrets) {
    const stored = await secureStore.getItem(key);
    // Must come before `migrate`, which looks in the map to see whether a secure value exists.
    if (stored !== null) values.set(key, stored);
    await migrate(key, plainSecrets.get(key), values);
  }
  return values;
}

/** Never fails for stored values it cannot read: an app that cannot start is worse than one that asks again. */
export async function openPreferences(options: OpenPreferencesOptions = {}): Promise<Preferences> {
  const secrets = new Set(options.secretKeys ?? []);
  let values: Map<string, string>;
  try {
    // A rejection from either store, even during the move of one secret, discards whatever had
    // been read so far.
    values = await readAll(secrets);
  } catch (error) {
    options.onUnreadable?.(error);
    values = new Map();
  }
  return new StoredPreferences(values, secrets);
}

export default { openPreferences } satisfies PreferencesModule;

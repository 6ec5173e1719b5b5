/*
 * Checks which of the two stores a preference ends up in, and what a later open reads back. The
 * plain store is reached through AsyncStorage, while the secure one is replaced by a map the tests
 * can inspect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureStore from '../secureStore';
import { openPreferences } from '.';

// The map is created inside the factory because Jest lifts this call above the imports, before the
// file's own constants exist. A missing key gives null, as in the real module.
jest.mock('../secureStore', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    items,
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItem: jest.fn(async (k: string) => void items.delete(k)),
  };
});

/**
 * The cast exposes the map that only the mock has.
 */
const secure = secureStore as typeof secureStore & { items: Map<string, string> };
const KEY = 'SESSION_KEY';

// Both stores outlive a single test, so leftovers would be read by the next open.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.items.clear();
});

describe('preferences with a secret key', () => {
  it('keeps the secret only in the secure store and plain values in the plain one', async () => {
    const prefs = await openPreferences({ secretKeys: [KEY] });
    await prefs.setString(KEY, 'k-123');
    await prefs.setBool('FIRST_OPEN', true);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(secure.items.get(KEY)).toBe('k-123');
    // A second open reads the stores afresh, so the values cannot come from the first object's
    // memory.
    const again = await openPreferences({ secretKeys: [KEY] });
    expect([again.getString(KEY), again.getBool('FIRST_OPEN')]).toEqual(['k-123', true]);
  });

  it('moves a secret an older build stored in the clear into the secure store', async () => {
    await AsyncStorage.setItem(KEY, 'old-key');
    const prefs = await openPreferences({ secretKeys: [KEY] });
    expect(prefs.getString(KEY)).toBe('old-key');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(secure.items.get(KEY)).toBe('old-key');
  });

  // The open object remembers the empty text, while the secure store drops the key altogether.
  it('clears the secret when it is set empty', async () => {
    const prefs = await openPreferences({ secretKeys: [KEY] });
    await prefs.setString(KEY, 'k');
    await prefs.setString(KEY, '');
    expect(prefs.getString(KEY)).toBe('');
    expect(secure.items.has(KEY)).toBe(false);
  });

  // The flag is stored as "bool:false", which the text getter refuses; "en" lacks the prefix, so
  // the flag getter refuses it.
  it('tells texts and flags apart', async () => {
    const prefs = await openPreferences();
    await prefs.setString('locale', 'en');
    await prefs.setBool('FIRST_OPEN', false);
    expect([prefs.getBool('locale'), prefs.getString('FIRST_OPEN'), prefs.getBool('FIRST_OPEN')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });
});

describe('preferences that cannot be read', () => {
  it('open empty, report the fault once, and still save', async () => {
    await AsyncStorage.setItem('FIRST_OPEN', 'bool:false');
    const fault = new Error('corrupt');
    // Only the first listing of keys fails. The flag saved above is intact, yet it reads as
    // undefined because the store opened empty.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(fault);
    const reported: unknown[] = [];
    const prefs = await openPreferences({ secretKeys: [KEY], onUnreadable: (error) => reported.push(error) });
    expect([prefs.getBool('FIRST_OPEN'), prefs.getString(KEY)]).toEqual([undefined, undefined]);
    expect(reported).toEqual([fault]);
    await prefs.setBool('FIRST_OPEN', true);
    await prefs.setString(KEY, 'k-new');
    expect([await AsyncStorage.getItem('FIRST_OPEN'), secure.items.get(KEY)]).toEqual(['bool:true', 'k-new']);
  });
});

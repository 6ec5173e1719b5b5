/*
 * Checks that reading a secret gives its value or null and never throws, whatever the native store
 * does. Both native calls are spied on, so each case can set their outcome.
 */
import * as SecureStore from 'expo-secure-store';

import { getItem } from '.';

// The preset's native stand-in answers every call with nothing; each case decides what the
// Keystore-backed store does instead.
const read = jest.spyOn(SecureStore, 'getItemAsync');
const remove = jest.spyOn(SecureStore, 'deleteItemAsync');

// Forgets recorded calls but keeps the spies, so one case's removal is not counted in another.
afterEach(() => jest.clearAllMocks());

describe('reading the secure store', () => {
  it('passes a stored value through', async () => {
    read.mockResolvedValueOnce('k-123');
    expect(await getItem('SESSION_KEY')).toBe('k-123');
    expect(remove).not.toHaveBeenCalled();
  });

  // The native undefined must become null too, as callers compare with null.
  it.each([null, undefined])('answers null for a missing value (%s)', async (missing) => {
    read.mockResolvedValueOnce(missing as unknown as string | null);
    expect(await getItem('SESSION_KEY')).toBeNull();
  });

  it('answers null for a value that no longer decrypts, and removes it', async () => {
    read.mockRejectedValueOnce(new Error('Could not decrypt the value for key SESSION_KEY'));
    remove.mockResolvedValueOnce();
    expect(await getItem('SESSION_KEY')).toBeNull();
    expect(remove).toHaveBeenCalledWith('SESSION_KEY');
  });

  // Two rejections in a row reach the inner catch, which must swallow the second.
  it('answers null even when removing the broken value fails too', async () => {
    read.mockRejectedValueOnce(new Error('keystore unavailable'));
    remove.mockRejectedValueOnce(new Error('keystore unavailable'));
    expect(await getItem('SESSION_KEY')).toBeNull();
  });
});

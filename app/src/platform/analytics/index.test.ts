/*
 * Runs the Android analytics module against a fake native binding placed on NativeModules. Each
 * test installs its own binding, or none, and the hook below removes it so that the next test
 * starts without one.
 */
import { NativeModules } from 'react-native';

import { deviceInfo, init } from '.';

const native = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete native.PenvoroAnalytics;
});

describe('analytics on Android', () => {
  it('answers a failed start and no device information without a native binding', async () => {
    expect(await init('0123456789abcdef01234567', 'store')).toBe(false);
    expect(await deviceInfo()).toBeUndefined();
  });

  it('uses a binding when the build has one, reading the SDK\'s "oaId"', async () => {
    const binding = {
      init: jest.fn(async () => true),
      deviceInfo: jest.fn(async () => ({ oaId: 'o-9', imei: '' })),
    };
    // Setting this after the import is enough, because the module looks its binding up on every
    // call.
    native.PenvoroAnalytics = binding;
    expect(await init('0123456789abcdef01234567', 'store')).toBe(true);
    expect(binding.init).toHaveBeenCalledWith('0123456789abcdef01234567', 'store');
    // The empty imei must be absent, not present as undefined; toStrictEqual tells the two apart.
    expect(await deviceInfo()).toStrictEqual({ oaid: 'o-9' });
  });

  it.each([
    ['nothing', null, false, undefined],
    ['a non-object', 'x', false, undefined],
  ])('treats a binding answering %s as no answer', async (_name, answer, started, info) => {
    // The same answer goes to both calls: init accepts nothing but true, and readDeviceInfo
    // rejects whatever is not an object.
    native.PenvoroAnalytics = { init: async () => answer, deviceInfo: async () => answer };
    expect(await init('k', 'store')).toBe(started);
    expect(await deviceInfo()).toBe(info);
  });
});

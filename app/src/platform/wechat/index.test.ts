/*
 * Checks the WeChat module with and without a native binding placed in NativeModules. Responses
 * are emitted as device events and should reach the listener in typed form until it unsubscribes.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { isInstalled, onResponse, register, sendAuth } from '.';
import type { WechatResponse } from './types';

const native = NativeModules as Record<string, unknown>;

// NativeModules is shared, so a binding left behind would break the test that needs none.
afterEach(() => {
  delete native.PenvoroWechat;
});

describe('WeChat on Android', () => {
  it('is not installed and sends nothing without a native binding', async () => {
    expect(await isInstalled()).toBe(false);
    expect(await register('wx0123456789abcdef', 'https://www.penvoro.test/')).toBe(false);
    expect(await sendAuth('snsapi_userinfo', 'auth')).toBe(false);
    const listener = jest.fn();
    // Subscribes and unsubscribes at once; both must work without a binding.
    onResponse(listener)();
    expect(listener).not.toHaveBeenCalled();
  });

  it("passes a binding's answers on typed, drops unreadable ones, and stops after unsubscribing", async () => {
    native.PenvoroWechat = {
      isInstalled: async () => true,
      register: async () => true,
      handleLaunchIntent: async () => undefined,
      sendAuth: jest.fn(async () => true),
      // React Native's NativeEventEmitter expects these two methods on a module; they can be empty
      // since the test emits the events itself.
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    const received: WechatResponse[] = [];
    const unsubscribe = onResponse((r) => received.push(r));
    expect(await isInstalled()).toBe(true);
    expect(await sendAuth('snsapi_userinfo', 'auth')).toBe(true);
    DeviceEventEmitter.emit('onResponse', { type: 'auth', errCode: 0, code: 'c-1', state: 'auth' });
    // Has no errCode, so it is dropped rather than passed on half filled.
    DeviceEventEmitter.emit('onResponse', { type: 'auth' });
    unsubscribe();
    DeviceEventEmitter.emit('onResponse', { type: 'auth', errCode: 0, code: 'c-2' });
    // Only c-1 remains: type has become kind, and c-2 came after unsubscribing.
    expect(received).toStrictEqual([{ kind: 'auth', errCode: 0, code: 'c-1', state: 'auth' }]);
  });
});

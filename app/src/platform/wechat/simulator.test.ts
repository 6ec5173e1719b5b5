/*
 * Drives the WeChat simulator through raw settings, just as run-time settings would reach it. Fake
 * timers stand in for the answer delay, so each test decides when an answer is due and can look
 * just before and just after that moment. Every test builds its own simulator, so no listener
 * carries over.
 */
import { createWechatSimulator, readWechatSettings } from './simulator';
import type { WechatResponse } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Subscribes before the test makes any call, so an answer delivered too early would show up in the
 * received list.
 */
function simulator(raw: unknown) {
  const sdk = createWechatSimulator(readWechatSettings(raw));
  const received: WechatResponse[] = [];
  const unsubscribe = sdk.onResponse((r) => received.push(r));
  return { sdk, received, unsubscribe };
}

describe('WeChat simulator', () => {
  it.each([
    ['ok', { installed: true }, [{ kind: 'auth', errCode: 0, code: 'wx-sim-ok', state: 'auth' }]],
    ['ok with its own code', { result: 'ok', code: 'wx-other' }, [{ kind: 'auth', errCode: 0, code: 'wx-other', state: 'auth' }]],
    ['cancel', { result: 'cancel' }, [{ kind: 'auth', errCode: -2, state: 'auth' }]],
    ['error', { result: 'error', errStr: '用户拒绝授权' }, [{ kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: 'auth' }]],
    ['none', { result: 'none' }, []],
    [
      'a share answer first',
      { otherResponseFirst: true },
      [
        { kind: 'other', type: 'share', errCode: 0 },
        { kind: 'auth', errCode: 0, code: 'wx-sim-ok', state: 'auth' },
      ],
    ],
  ])('answers an authorisation with %s, later and never within the call', async (_name, raw, expected) => {
    // The row's settings are spread last and could override the delay; none does, so answers are
    // due at exactly 500 ms.
    const { sdk, received } = simulator({ delayMs: 500, ...raw });
    expect(await sdk.sendAuth('snsapi_userinfo', 'auth')).toBe(true);
    expect(received).toStrictEqual([]);
    jest.advanceTimersByTime(499);
    expect(received).toStrictEqual([]);
    jest.advanceTimersByTime(1);
    expect(received).toStrictEqual(expected);
  });

  it.each([
    ['no simulator', undefined],
    ['WeChat not installed', { installed: false }],
  ])('with %s: not installed, no registration, no request, no answer', async (_name, raw) => {
    const { sdk, received } = simulator(raw);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.register('wx0123456789abcdef', 'https://www.penvoro.test/')).toBe(false);
    expect(await sdk.sendAuth('snsapi_userinfo', 'auth')).toBe(false);
    // Flushes whatever might have been scheduled, so an empty list means no answer was queued, not
    // that one is still waiting.
    jest.runAllTimers();
    expect(received).toStrictEqual([]);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const { sdk, received, unsubscribe } = simulator({});
    await sdk.sendAuth('snsapi_userinfo', 'auth');
    // The answer's timer is already running here; it still fires, but finds no listener left.
    unsubscribe();
    jest.runAllTimers();
    expect(received).toStrictEqual([]);
  });

  it('fails the launch request only when told to', async () => {
    await expect(simulator({}).sdk.handleLaunchRequest()).resolves.toBeUndefined();
    await expect(simulator({ launchRequestError: 'bad intent' }).sdk.handleLaunchRequest()).rejects.toThrow('bad intent');
  });
});

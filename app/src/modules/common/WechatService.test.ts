/*
 * Checks how one WeChat sign-in request is matched with WeChat's asynchronous answer, and what the
 * service does when it starts and stops. Two builders put a fresh service into the locator, which
 * also starts it listening: one runs on the timed simulator, the other on a hand-made module whose
 * answers the test sends itself. Log capture, toast and locator are shared between tests, so each
 * test begins by setting them up anew, and a simulated answer arrives only once the fake clock is
 * advanced.
 */
import { DFLocator } from '@/core/base/DFLocator';
import { DFToast } from '@/core/ui/component/DFToast';
import { createWechatSimulator, type WechatSimulatorSettings } from '@/platform/wechat/simulator';
import type { WechatModule, WechatResponse } from '@/platform/wechat/types';

import { captureLog } from '@test/logCapture';
import { WechatService } from './WechatService';

const REGISTRATION = { appId: 'wx0123456789abcdef', universalLink: 'https://penvoro.example/' };

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
  DFLocator.reset();
  DFToast.hide();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  logged.restore();
});

/** WeChat as the web build simulates it: the answer arrives on a timer after the request. */
function simulated(settings: Partial<WechatSimulatorSettings> = {}) {
  // The caller's settings are spread last, so a case names only what differs from an installed
  // WeChat that answers with a code after 300 ms.
  const sdk = createWechatSimulator({
    installed: true,
    registers: true,
    result: 'ok',
    code: 'wx-code-3f9a',
    delayMs: 300,
    otherResponseFirst: false,
    ...settings,
  });
  return DFLocator.put(new WechatService(sdk, REGISTRATION));
}

/** WeChat whose answers the test sends itself. */
function scripted(over: Partial<WechatModule> = {}) {
  // Holds the service's live subscriptions, so a test can both send answers through it and count
  // who is listening.
  const listeners = new Set<(response: WechatResponse) => void>();
  const sdk: WechatModule = {
    isInstalled: jest.fn(async () => true),
    register: jest.fn(async () => true),
    handleLaunchRequest: jest.fn(async () => undefined),
    sendAuth: jest.fn(async () => true),
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ...over,
  };
  const service = DFLocator.put(new WechatService(sdk, REGISTRATION));
  // `answer` calls the listeners synchronously: by the time it returns, the service has logged,
  // toasted and settled the waiting request.
  return { service, sdk, answer: (r: WechatResponse) => listeners.forEach((l) => l(r)), listeners };
}

/**
 * Keeps only the service's own lines, so that other log output cannot upset the exact comparisons.
 */
const wechatLines = () => logged.lines.filter((l) => l.startsWith('=== wechat') || l.startsWith('=== Initial WX'));

describe('WechatService.auth', () => {
  // Columns: case name, simulator settings, expected code, expected error toast (null for none)
  // and the exact WeChat log lines.
  it.each<[string, Partial<WechatSimulatorSettings>, string | undefined, string | null, string[]]>([
    ['authorised', {}, 'wx-code-3f9a', null, ['=== wechat auth resp: errCode=0, errStr=null']],
    ['cancelled without a message', { result: 'cancel' }, undefined, '微信授权失败', ['=== wechat auth resp: errCode=-2, errStr=null']],
    ['denied with a message', { result: 'error', errStr: '用户拒绝授权' }, undefined, '用户拒绝授权', ['=== wechat auth resp: errCode=-4, errStr=用户拒绝授权']],
    ['authorised after a share answer, which is ignored', { otherResponseFirst: true }, 'wx-code-3f9a', null, ['=== wechat auth resp: errCode=0, errStr=null']],
    ['not reachable', { installed: false }, undefined, '微信授权失败', ['=== wechat auth request failed: not sent']],
  ])('%s', async (_name, settings, code, toast, lines) => {
    const service = simulated(settings);
    // Not awaited here: the answer sits on the fake clock, so awaiting before the 300 ms are
    // advanced would hang.
    const result = service.auth();
    await jest.advanceTimersByTimeAsync(300);

    await expect(result).resolves.toBe(code);
    expect(DFToast.current).toEqual(toast === null ? null : { kind: 'error', message: toast });
    expect(wechatLines()).toEqual(lines);
    // The code is a credential; the service logs errCode and errStr but leaves the code out.
    expect(logged.lines.join('\n')).not.toContain('wx-code-3f9a');
  });

  it('asks for the user-info scope with the state "auth"', async () => {
    const { service, sdk } = scripted();
    void service.auth();
    expect(sdk.sendAuth).toHaveBeenCalledWith('snsapi_userinfo', 'auth');
  });

  it('waits as long as WeChat takes', async () => {
    const service = simulated({ result: 'none' });
    let settled = false;
    void service.auth().then(() => (settled = true));
    // Ten minutes of fake time pass without an answer; the service sets no timeout of its own, so
    // the promise stays pending.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(settled).toBe(false);
  });

  it('lets a newer request supersede an older one, which then answers nothing', async () => {
    const { service, answer } = scripted();
    const first = service.auth();
    const second = service.auth();
    // The second call settles the first with undefined before it sends its own request, so no
    // answer is needed for this to resolve.
    await expect(first).resolves.toBeUndefined();
    answer({ kind: 'auth', errCode: 0, code: 'wx-code-2' });
    await expect(second).resolves.toBe('wx-code-2');
  });

  it('only logs and toasts an answer nobody waits for', async () => {
    // No `auth()` call was made, so no completer is waiting and the answer must pass without
    // throwing.
    const { answer } = scripted();
    answer({ kind: 'auth', errCode: -1 });
    // A share answer is dropped before logging and toasting; otherwise its message would replace
    // the toast expected below.
    answer({ kind: 'other', type: 'share', errCode: -1, errStr: '分享失败' });
    expect(wechatLines()).toEqual(['=== wechat auth resp: errCode=-1, errStr=null']);
    expect(DFToast.current).toEqual({ kind: 'error', message: '微信授权失败' });
  });

  it('fails a request that never reached WeChat, but not a newer one', async () => {
    // Takes over the resolver of the first send, so the test decides when that request is reported
    // as not sent.
    let refuse: (sent: boolean) => void = () => undefined;
    const { service, answer } = scripted({
      sendAuth: jest
        .fn<Promise<boolean>, [string, string]>()
        .mockImplementationOnce(() => new Promise((resolve) => (refuse = resolve)))
        .mockResolvedValue(true),
    });
    const first = service.auth();
    const second = service.auth();
    // The late failure belongs to the superseded first request: it is logged, but it must neither
    // toast nor settle the second one.
    refuse(false);
    await expect(first).resolves.toBeUndefined();
    answer({ kind: 'auth', errCode: 0, code: 'wx-code-9' });
    await expect(second).resolves.toBe('wx-code-9');
    expect(DFToast.current).toBeNull();
  });
});

describe('WechatService set-up', () => {
  it('registers the app and learns whether WeChat is installed', async () => {
    const { service, sdk } = scripted({ isInstalled: jest.fn(async () => true) });
    // Advancing by zero runs the chain of awaited set-up steps: installed check, registration,
    // then launch request.
    await jest.advanceTimersByTimeAsync(0);
    expect(sdk.register).toHaveBeenCalledWith('wx0123456789abcdef', 'https://penvoro.example/');
    expect(sdk.handleLaunchRequest).toHaveBeenCalledTimes(1);
    expect(service.isInstalled).toBe(true);
  });

  it('only logs a launch request it could not handle', async () => {
    simulated({ launchRequestError: 'bad intent' });
    await jest.advanceTimersByTimeAsync(0);
    expect(wechatLines()).toHaveLength(1);
    // This prefix comes from the catch around the launch request alone; a failure of the earlier
    // steps is logged as "Initial WX Exception".
    expect(wechatLines()[0]).toMatch(/^=== Initial WX Req Exception: /);
  });

  it('asks anew whether WeChat is installed', async () => {
    let installed = true;
    const { service } = scripted({ isInstalled: jest.fn(async () => installed) });
    await jest.advanceTimersByTimeAsync(0);
    // The mock reads this variable on each call, so the getter sees false although set-up has
    // stored true.
    installed = false;
    await expect(service.canWechatLogin).resolves.toBe(false);
    expect(service.isInstalled).toBe(false);
  });

  it('listens once, and stops listening when removed', () => {
    const { service, listeners } = scripted();
    expect(listeners.size).toBe(1);
    // Putting the service into the locator has already run `onInit`; a second run throws before it
    // can add another listener.
    expect(() => service.onInit()).toThrow();
    DFLocator.remove(WechatService);
    expect(listeners.size).toBe(0);
  });
});

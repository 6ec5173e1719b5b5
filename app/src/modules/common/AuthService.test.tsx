/**
 * The session service against the stand-in server, with the real request
 * layer, navigator and screens: the device login with its retry dialog, every
 * sign-in and sign-out transition, and the addresses it opens.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { DeviceEventEmitter, View } from 'react-native';

import { app } from '@/app/AIApp';
import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { DFToast } from '@/core/ui/component/DFToast';
import type { Preferences } from '@/platform/preferences';
import { AIApi } from '@/services/AIApi';
import { UserModel } from '@/services/model';

import * as memoryStore from '@test/fakes/memorySecureStore';
import { expectConsole } from '@test/consoleGuard';
import { captureLog } from '@test/logCapture';
import { flush, renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { openedLinks, run, settle, startApp, storedSessionKey, until } from '@test/startApp';
import { AuthService, readableSessionKey, SESSION_KEY } from './AuthService';
import { SessionLinks } from './sessionLinks';

// Jest moves these mock calls above the imports, so the modules imported at the top already get
// the replacements. Each factory calls `jest.requireActual` itself because a factory that runs
// that early cannot use the file's own imports.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The app's secure store becomes the same module this file imports as `memoryStore`. That is what
// lets `storeWrites` spy on the app's writes and lets a rejected `setItem` reach the app's code.
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
// The users these tests sign in exist on the app's side only; the real user centre would be refused their record.
jest.mock('@/modules/mine/MinePage', () => jest.requireActual('@test/fakes/mineStandIn'));

const server = standInServerPerFile();
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Each test gets its own capture, so an assertion on `logged.lines` cannot be met by a line from
  // an earlier test.
  logged = captureLog();
});
afterEach(async () => {
  // Work a test left running settles first, while the log capture and the spies are still in
  // place. Restored earlier, a late log line would miss the capture and a late store write would
  // go past its spy.
  await settle();
  logged.restore();
  jest.restoreAllMocks();
});

/** A listener of the device login, as the splash screen has one. */
function listenTo(auth: AuthService) {
  const listener = jest.fn(async () => undefined);
  // `onDeviceLogin` returns a function that takes the listener off again. It is dropped here, so
  // the listener stays on for the rest of the test and its call count covers every login in it.
  auth.onDeviceLogin(listener);
  return listener;
}

const home = () => <View testID="home" />;
const someone = (uid: string) => UserModel.fromJson({ uid, uname: `用户${uid}` });
/**
 * Counts what the server received for an action, not what the app meant to send. The count runs on
 * through a test until `clearLog` is called.
 */
const requests = async (action: string) => (await server.requests({ action })).length;

/**
 * For tests that need the navigator, dialogs or toasts on a rendered screen. Tests that only look
 * at the stored key call `startApp` alone and render nothing.
 */
async function signedOutApp(options: Parameters<typeof startApp>[1] = {}) {
  const auth = await startApp(server, options);
  await renderWithApp(home);
  return auth;
}

/** Signs the device in with the server, so that session calls are accepted. */
async function deviceLoggedIn(auth: AuthService): Promise<void> {
  await run(() => auth.deviceLogin());
  // A refused device login leaves `loginConfig` undefined, so a failed precondition stops the test
  // here and not in a later assertion that would be harder to read.
  expect(auth.loginConfig).toBeDefined();
}

describe('the stored session key', () => {
  // Columns: row name, stored value, key read from it. Anything but a well-formed string must read
  // as no key instead of throwing: a non-string, a control character or line break, a high
  // surrogate without its low half. The 5000-character row shows that there is a length limit, but
  // does not pin where it lies.
  it.each([
    ['a key', 'k-7f3a9c', 'k-7f3a9c'],
    ['nothing', undefined, ''],
    ['a flag stored under the name', true, ''],
    ['a control character', 'k-7f\u0000a9c', ''],
    ['a line break', 'k-7f\na9c', ''],
    ['a broken surrogate pair', 'k-7f\ud800', ''],
    ['far too long', 'k'.repeat(5000), ''],
  ])('%s reads as %p', (_name, value, key) => {
    expect(readableSessionKey(value)).toBe(key);
  });

  it('is what the secure store holds, and a damaged one counts as none', async () => {
    expect((await startApp(server, { sessionKey: 'k-stored-1' })).ssk).toBe('k-stored-1');
    expect((await startApp(server, { sessionKey: 'k-\u0007bad' })).ssk).toBe('');
  });

  it('counts as none when the store cannot read it', async () => {
    const auth = await startApp(server);
    // A copy in which only `getString` throws, so the app's real preferences object stays as it
    // was. It has to be built before the spy below goes on, since it reads `_prefs` through the
    // getter that the spy replaces.
    const failing: Preferences = {
      ...app()._prefs,
      getString: () => {
        throw new Error('store unreadable');
      },
    };
    jest.spyOn(app(), '_prefs', 'get').mockReturnValue(failing);
    // `startApp` has already started the service with a working store, so `onInit` is called by
    // hand to make it read the key again, this time through the failing one.
    auth.onInit();
    expect(auth.ssk).toBe('');
    expect(logged.lines).toContainEqual(expect.stringMatching(/^read session key failed: /));
  });

  it('is replaced by an answer, kept in the secure store, and outlives a sign-out', async () => {
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    const issued = auth.ssk;
    expect(issued).not.toBe('');
    // The key in memory changes before the store has it, as the write is asynchronous; hence the
    // wait here, while `auth.ssk` could be read at once.
    await until(() => expect(storedSessionKey()).toBe(issued));

    await run(() => auth.login(someone('u1')));
    await act(() => auth.logout());
    expect(auth.ssk).toBe(issued);
    expect(storedSessionKey()).toBe(issued);
  });
});

/** What reaches the secure store under the session key, in order. */
function storeWrites() {
  const writes: string[] = [];
  jest.spyOn(memoryStore, 'setItem').mockImplementation(async (key, value) => {
    if (key === SESSION_KEY) writes.push(`set ${value}`);
    memoryStore.secureValues.set(key, value);
  });
  jest.spyOn(memoryStore, 'deleteItem').mockImplementation(async (key) => {
    if (key === SESSION_KEY) writes.push('delete');
    memoryStore.secureValues.delete(key);
  });
  return writes;
}

describe('writing the session key', () => {
  it('writes nothing when the device login hands back the key the store holds', async () => {
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    const issued = auth.ssk;
    await until(() => expect(storedSessionKey()).toBe(issued));
    const writes = storeWrites();

    // Goes to `AIApi` directly because `auth.deviceLogin()` sends nothing more once it has
    // succeeded. The server answers with the key the device already has, and the empty list below
    // proves that this answer caused no write.
    expect((await run(() => AIApi.deviceLogin())).isSuccess).toBe(true);
    await settle();
    expect(auth.ssk).toBe(issued);
    expect(writes).toEqual([]);
  });

  // Columns: row name, key in the store at start, keys saved one after another, writes expected.
  // Each save is compared with what the store was last given. From `k-stored-01`, saving
  // `k-fresh-002` twice gives one write, but saving it and then `k-stored-01` gives two, as both
  // are changes. The damaged key reads as none yet still lies in the store, so saving no key must
  // delete it.
  it.each<[string, string | undefined, string[], string[]]>([
    ['the stored key again', 'k-stored-01', ['k-stored-01', 'k-stored-01'], []],
    ['no key while none is stored', undefined, [''], []],
    ['a new key, then the same again', 'k-stored-01', ['k-fresh-002', 'k-fresh-002'], ['set k-fresh-002']],
    ['a new key, then back to the stored one', 'k-stored-01', ['k-fresh-002', 'k-stored-01'], ['set k-fresh-002', 'set k-stored-01']],
    ['no key while one is stored', 'k-stored-01', ['', ''], ['delete']],
    ['no key after a damaged one was read as none', 'k-\u0007bad', [''], ['delete']],
  ])('writes only a change: %s', async (_name, stored, saved, expected) => {
    const auth = await startApp(server, stored === undefined ? {} : { sessionKey: stored });
    const writes = storeWrites();
    // The saves follow each other without waiting, so a later one can come while an earlier write
    // is still under way. The expected lists therefore also pin that the writes keep the order of
    // the saves.
    for (const key of saved) auth.saveSessionKey(key);
    await settle();
    expect(writes).toEqual(expected);
    expect(auth.ssk).toBe(saved[saved.length - 1]);
  });

  it('writes a key again after its write failed', async () => {
    const auth = await startApp(server, { sessionKey: 'k-stored-01' });
    const writes = storeWrites();
    // `setItem` is already a mock from `storeWrites`, so this only queues one rejection ahead of
    // its recording implementation. The failed first write is therefore missing from `writes`, and
    // the single entry expected below belongs to the second save.
    jest.spyOn(memoryStore, 'setItem').mockRejectedValueOnce(new Error('store full'));
    expectConsole('warn', /^save session key failed: Error: store full$/);
    auth.saveSessionKey('k-fresh-003');
    await settle();
    expect(logged.lines).toContainEqual(expect.stringMatching(/^save session key failed: /));
    // The same key as before. It reaches the store only because a failed write does not count as
    // stored; otherwise the key would be lost at the next start.
    auth.saveSessionKey('k-fresh-003');
    await settle();
    expect(writes).toEqual(['set k-fresh-003']);
    expect(storedSessionKey()).toBe('k-fresh-003');
  });
});

describe('device login', () => {
  it('keeps the configuration, the host and the flags, and tells the splash flow once', async () => {
    const auth = await signedOutApp();
    const listener = listenTo(auth);
    await deviceLoggedIn(auth);

    expect(auth.host).toBe(server.origin);
    expect(auth.loginUrl).toBe(`${server.pagesOrigin}/scan-login`);
    expect(auth.wechatOnly).toBe(false);
    expect(auth.needCode).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(DFToast.current).toBeNull();

    // Once per run: nothing more is asked.
    await act(() => auth.deviceLogin());
    expect(await requests('get_host')).toBe(1);
    expect(await requests('login')).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells every listener still listening, and a failing one only reaches the log and the failure report', async () => {
    expectConsole('warn', /^device login listener failed: Error: listener broke$/);
    const auth = await signedOutApp();
    const failing = jest.fn(async () => {
      throw new Error('listener broke');
    });
    const gone = jest.fn();
    // The failing listener is registered first on purpose: the last one is called only if the
    // failure does not break off the round.
    auth.onDeviceLogin(failing);
    // The second pair of parentheses calls the returned function at once, so this listener is gone
    // before the login starts.
    auth.onDeviceLogin(gone)();
    const listener = listenTo(auth);
    await deviceLoggedIn(auth);
    await flush();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logged.lines.join('\n')).toContain('device login listener failed');
  });

  // Only 1 asks for a code. The row with 2 guards against a plain truthiness check, which would
  // give true.
  it.each([
    ['need_code 1', { host: { need_code: 1 } }, true],
    ['need_code 0', { host: { need_code: 0 } }, false],
    ['need_code 2', { host: { need_code: 2 } }, false],
  ])('%s gives needCode %p', async (_name, scenario, needCode) => {
    await server.scenario(scenario);
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    expect(auth.needCode).toBe(needCode);
  });

  // The flag works the other way round from `need_code`: 0 switches phone login off and so gives
  // `wechatOnly` true. A missing field must count as phone login allowed, so a check for falsy
  // values would fail the last row.
  it.each<[string, unknown, boolean]>([
    ['phone_login 0', { deviceLogin: { phone_login: 0 } }, true],
    ['phone_login 1', { deviceLogin: { phone_login: 1 } }, false],
    ['phone_login missing', { faults: [{ action: 'login', kind: 'patch', unset: ['data.phone_login'] }] }, false],
  ])('%s gives wechatOnly %p', async (_name, scenario, wechatOnly) => {
    await server.scenario(scenario);
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    expect(auth.wechatOnly).toBe(wechatOnly);
  });

  it('fails four times in a row, each failure in its own dialog, and then gets through', async () => {
    const user = userEvent.setup();
    const showDialog = jest.spyOn(DFAppNavigator, 'showDialog');
    // Each attempt shows the loading overlay once, so the calls of this spy count attempts.
    // `dialogNumber(n)` compares them with the dialogs: after the nth failure there are n of both,
    // and only one dialog is open.
    const loading = jest.spyOn(DFToast, 'loading');
    // A short time limit, so the time-out comes quickly.
    const auth = await signedOutApp({ timeoutMs: 800 });
    const listener = listenTo(auth);
    const dialogNumber = async (n: number) => {
      await until(() => expect(showDialog).toHaveBeenCalledTimes(n));
      await flush();
      expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
      expect(loading).toHaveBeenCalledTimes(n);
      return screen.getByTestId('note-dialog-message');
    };

    // 1: the host request refused with a message.
    await server.scenario({ faults: [{ action: 'get_host', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }] });
    // `void` drops the promise so that `run` does not wait for the login, which cannot get through
    // before the test has answered its dialogs.
    await run(() => void auth.deviceLogin());
    expect(await dialogNumber(1)).toHaveTextContent('服务繁忙，请稍后再试', { exact: true });
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    // The request layer's own toast stays beside the dialog.
    expect(DFToast.current).toEqual({ kind: 'error', message: '服务繁忙，请稍后再试' });
    expect(auth.host).toBe('');

    // 2: the device login refused with an empty message; closed by a tap outside.
    await server.scenario({ faults: [{ action: 'login', kind: 'status', msg: '' }] });
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(await dialogNumber(2)).toHaveTextContent('', { exact: true });
    // The host request of this second attempt succeeded, so its host is kept although the login
    // after it was refused. The login's own values stay unset.
    expect(auth.host).toBe(server.origin);
    expect([auth.loginConfig, auth.wechatOnly, auth.loginUrl]).toEqual([undefined, undefined, '']);

    // 3: a host answer without data and without a message; closed by the back button.
    await server.scenario({ faults: [{ action: 'get_host', kind: 'patch', unset: ['data', 'msg'] }] });
    // The new fault is set before the dialog closes, because closing it starts the next attempt at
    // once. A tap outside and the back button retry just as the button does; the dialog offers no
    // way to give up.
    await user.press(screen.getByTestId('dialog-barrier'));
    expect(await dialogNumber(3)).toHaveTextContent('加载失败', { exact: true });
    expect(DFToast.current).toBeNull();

    // 4: the device login's answer comes too late.
    await server.faults([{ action: 'login', kind: 'hold' }]);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await until(() => expect(loading).toHaveBeenCalledTimes(4));
    // While the attempt waits, the overlay covers the screen and no dialog is up.
    expect(DFToast.current).toEqual({ kind: 'loading', message: undefined });
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
    expect(await dialogNumber(4)).toHaveTextContent('请求超时', { exact: true });

    await server.scenario({ faults: [] });
    await user.press(screen.getByRole('button', { name: '重试' }));
    await until(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(auth.loginConfig).toBeDefined();
    expect(auth.wechatOnly).toBe(false);
    expect(showDialog).toHaveBeenCalledTimes(4);
    // Every attempt starts again at the host request, also after a failure in the login step: four
    // failed attempts and the one that got through make 5.
    expect(await requests('get_host')).toBe(5);
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  it('ignores a second start while an attempt or its dialog is running', async () => {
    const showDialog = jest.spyOn(DFAppNavigator, 'showDialog');
    // The delay of 200 ms keeps the first attempt waiting while the second call comes in. The
    // third call comes when the dialog is up, so both phases are covered, and the counts of 1 show
    // that neither call sent anything.
    await server.scenario({ faults: [{ action: 'login', kind: 'status', msg: '稍后再试', delayMs: 200 }] });
    const auth = await signedOutApp();

    await run(() => void auth.deviceLogin());
    await act(() => auth.deviceLogin());
    await until(() => expect(showDialog).toHaveBeenCalledTimes(1));
    await act(() => auth.deviceLogin());
    await flush();

    expect(await requests('get_host')).toBe(1);
    expect(await requests('login')).toBe(1);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});

type State = 'signed out' | 'signed in' | 'guest';

/**
 * Reads the state from `user` and `isGuest` together. The two exclude each other, so a user who is
 * also a guest throws and fails the test instead of passing as one of the three states.
 */
function stateOf(auth: AuthService): State {
  if (auth.user && !auth.isGuest) return 'signed in';
  if (!auth.user && auth.isGuest) return 'guest';
  if (!auth.user && !auth.isGuest) return 'signed out';
  throw new Error('signed in and a guest at once');
}

async function enter(auth: AuthService, state: State): Promise<void> {
  await run(() => {
    if (state === 'signed in') auth.login(someone('u1'));
    if (state === 'guest') auth.guestLogin();
  });
  expect(stateOf(auth)).toBe(state);
}

type Screen = 'main' | 'login' | 'unchanged';

/**
 * A screen counts only when it is rendered and its route is the only one, so a page or dialog left
 * on the stack gives `other`. `Screen` lacks that value, which keeps the table below from
 * expecting it.
 */
function screenNow(): Screen | 'other' {
  const names = DFAppNavigator.routeNames();
  if (screen.queryByTestId('main-page') && names.length === 1 && names[0] === ROOT_ROUTE) return 'main';
  if (screen.queryByTestId('login-page') && names.length === 1 && names[0] === 'login') return 'login';
  return 'other';
}

describe('account transitions', () => {
  const operations: Record<string, (auth: AuthService) => unknown> = {
    login: (auth) => auth.login(someone('u2')),
    guestLogin: (auth) => auth.guestLogin(),
    checkLogin: (auth) => auth.checkLogin(),
    logout: (auth) => auth.logout(),
  };

  // Columns: state before, operation, state after, screen after, answer. `checkLogin` answers
  // false only for a guest, who loses the guest state and lands on the login screen; a signed-out
  // user passes with true.
  it.each<[State, keyof typeof operations, State, Screen, unknown]>([
    ['signed out', 'login', 'signed in', 'main', undefined],
    ['signed in', 'login', 'signed in', 'main', undefined],
    ['guest', 'login', 'signed in', 'main', undefined],
    ['signed out', 'guestLogin', 'guest', 'main', undefined],
    ['signed out', 'checkLogin', 'signed out', 'unchanged', true],
    ['signed in', 'checkLogin', 'signed in', 'unchanged', true],
    ['guest', 'checkLogin', 'signed out', 'login', false],
    ['signed in', 'logout', 'signed out', 'login', undefined],
    ['guest', 'logout', 'signed out', 'login', undefined],
    ['signed out', 'logout', 'signed out', 'login', undefined],
  ])('%s, %s: %s on the %s screen', async (from, operation, to, shown, answer) => {
    const auth = await signedOutApp();
    await enter(auth, from);
    // May be `other`, as a signed-out app still shows the plain home view. An unchanged screen is
    // therefore checked against this value and not against a fixed name.
    const before = screenNow();
    const mainBefore = screen.queryByTestId('main-page');

    const result = await run(() => operations[operation](auth));

    expect(stateOf(auth)).toBe(to);
    if (shown === 'unchanged') expect(screenNow()).toBe(before);
    else expect(screenNow()).toBe(shown);
    // Every entry builds a fresh main screen, also when one was shown.
    if (shown === 'main' && mainBefore) expect(screen.getByTestId('main-page')).not.toBe(mainBefore);
    if (operation === 'login') expect(auth.user?.uid).toBe('u2');
    expect(result).toBe(answer);
  });

  it('lets a guest sent to the login screen through on the next check', async () => {
    const auth = await signedOutApp();
    await run(() => auth.guestLogin());
    expect(await run(() => auth.checkLogin())).toBe(false);
    // The first check ended the guest state, so this one meets a signed-out user, whom
    // `checkLogin` lets through.
    expect(await run(() => auth.checkLogin())).toBe(true);
  });

  it('keeps the register mode across sign-in and sign-out until it is switched back', async () => {
    const auth = await signedOutApp();
    auth.changeRegister();
    expect(auth.isRegister).toBe(true);
    await run(() => auth.login(someone('u1')));
    await act(() => auth.logout());
    expect(auth.isRegister).toBe(true);
    auth.changeRegister();
    expect(auth.isRegister).toBe(false);
  });
});

describe('signing out with confirmation', () => {
  async function signedInApp() {
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    await enter(auth, 'signed in');
    // The main screen's record tab exchanges its address on its own: it is in before the log is cleared.
    await until(async () => expect(await requests('get_auth_token')).toBe(1));
    await server.clearLog();
    return auth;
  }

  async function askToLeave(auth: AuthService) {
    // The sign-out stays pending until the dialog is answered, so awaiting it here would block the
    // test. The caller gets a function and not the flag itself, because the value changes only
    // after this helper has returned.
    let done = false;
    await run(() => {
      void auth.logout({ manual: true }).then(() => {
        done = true;
      });
    });
    expect(await until(() => screen.getByText('退出账号'))).toBeOnTheScreen();
    expect(screen.getByText('确定退出当前账号')).toBeOnTheScreen();
    return () => done;
  }

  it('changes nothing and asks nothing of the server when cancelled', async () => {
    const user = userEvent.setup();
    const auth = await signedInApp();
    const finished = await askToLeave(auth);
    // A tap outside does not close it.
    await user.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(screen.getByText('退出账号')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '取消' }));
    await until(() => expect(finished()).toBe(true));
    expect(stateOf(auth)).toBe('signed in');
    expect(screenNow()).toBe('main');
    expect(await server.requests({ origin: 'api' })).toEqual([]);
  });

  it('signs out at the server, then shows the login screen', async () => {
    const user = userEvent.setup();
    const auth = await signedInApp();
    const ssk = auth.ssk;
    const finished = await askToLeave(auth);
    await user.press(screen.getByRole('button', { name: '确定' }));
    await until(() => expect(finished()).toBe(true));
    await flush();

    expect(await requests('logout')).toBe(1);
    expect(stateOf(auth)).toBe('signed out');
    expect(screenNow()).toBe('login');
    expect(DFToast.current).toBeNull();
    expect(auth.ssk).toBe(ssk);
    expect(auth.loginConfig).toBeDefined();
  });

  it('stays signed in on the same screen when the server refuses', async () => {
    const user = userEvent.setup();
    const auth = await signedInApp();
    await server.scenario({ faults: [{ action: 'logout', kind: 'status', msg: '退出失败，请稍后再试' }] });
    const finished = await askToLeave(auth);
    await user.press(screen.getByRole('button', { name: '确定' }));
    // A refusal also ends the sign-out normally: the promise resolves, and the caller learns of
    // the failure from the toast and the unchanged state.
    await until(() => expect(finished()).toBe(true));
    await flush();

    expect(stateOf(auth)).toBe('signed in');
    expect(screenNow()).toBe('main');
    expect(DFToast.current).toEqual({ kind: 'error', message: '退出失败，请稍后再试' });
  });
});

describe('addresses it opens', () => {
  const base = () => server.origin;

  it('opens the default documents before the device login, on the configured origin', async () => {
    // The server would name another host, but no device login runs in this test. The expected
    // addresses on the configured origin show that this host is not used before then.
    await server.scenario({ host: { host: 'http://127.0.0.1:1' } });
    await signedOutApp();
    SessionLinks.privacyPolicy();
    SessionLinks.userAgreement();
    expect(openedLinks).toEqual([
      `${base()}/api/ai.html?act=policy_url&package=com.quenrod.pnvr`,
      `${base()}/api/ai.html?act=agreement_url&package=com.quenrod.pnvr`,
    ]);
  });

  it("opens the configuration's documents after it, also an empty one", async () => {
    await server.scenario({ deviceLogin: { policy_url: `${base()}/docs/policy`, agreement_url: '' } });
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    SessionLinks.privacyPolicy();
    SessionLinks.userAgreement();
    expect(openedLinks).toEqual([`${base()}/docs/policy`, '']);
  });

  it.each([
    ['a plain address', 'https://pay.example/scan', false, 'https://pay.example/scan?ssk=KEY'],
    ['an address with a query', 'https://pay.example/scan?from=app', true, 'https://pay.example/scan?from=app?ssk=KEY'],
    ['no address', '', false, undefined],
    ['no address, delayed', '', true, undefined],
  ])('scan login with %s', async (_name, loginUrl, delayed, opened) => {
    const auth = await startApp(server, { sessionKey: 'k+/=9' });
    runInAction(() => {
      auth.loginUrl = loginUrl;
    });
    // Fake timers go in only after the app has started, which needs real ones. The `finally` block
    // puts the real ones back before the `settle` in `afterEach`, even when an assertion fails.
    jest.useFakeTimers();
    try {
      const done = SessionLinks.scanLogin(delayed);
      // A delayed opening waits 200 ms: nothing is open at 199, and the last millisecond lets it
      // through. Without an address the clock is not moved at all, so the `await` below ends only
      // if no timer was started.
      if (delayed && opened) {
        await jest.advanceTimersByTimeAsync(199);
        expect(openedLinks).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
      }
      await done;
    } finally {
      jest.useRealTimers();
    }
    // The key goes in as it is, without encoding.
    expect(openedLinks).toEqual(opened === undefined ? [] : [opened.replace('KEY', 'k+/=9')]);
  });
});

describe('a lost session', () => {
  it('answers 401 on a background call, lands on the login screen, and the next call goes on a fresh key', async () => {
    const auth = await signedOutApp();
    await deviceLoggedIn(auth);
    await run(() => auth.login(someone('u1')));
    // The key replaced behind the app's back, as a sign-in whose answer was lost does.
    auth.saveSessionKey('k-unknown-to-server');
    await server.clearLog();
    await act(async () => {
      await AIApi.userInfo();
    });
    await until(() => expect(screenNow()).toBe('login'));
    expect(stateOf(auth)).toBe('signed out');

    const oaid = await run(() => AIApi.reportOaid());
    expect(oaid.isSuccess).toBe(true);
    const sent = await server.requests({ origin: 'api' });
    // The app made two calls but the server saw three: the report, finding no usable key, first
    // had a device login sent. The order matters, as the report can only carry the key that this
    // login returned.
    expect(sent.map((e) => [e.action, e.answer.status])).toEqual([
      ['userinfov2', 401],
      ['login', 0],
      ['report_oaid', 0],
    ]);
    // The device login went without the dead key, and the call after it on the key it gave.
    expect(sent[1].body?.ssk).toBeUndefined();
    expect(sent[2].body?.ssk).toBe(sent[1].answer.ssk);
    expect(auth.ssk).not.toBe('k-unknown-to-server');
  });
});

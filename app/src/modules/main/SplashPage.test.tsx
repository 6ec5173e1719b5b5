/**
 * The launch from the splash screen against the stand-in server: consent,
 * identity, device login, the splash-ad decision and its events, and the
 * hand-over to the login or the main screen.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, View } from 'react-native';

import { AIApp, app } from '@/app/AIApp';
import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { lazyScreen } from '@/core/base/DFLazyScreen';
import { DFToast } from '@/core/ui/component/DFToast';
import { AuthService } from '@/modules/common/AuthService';
import { exitProcess } from '@/platform/processExit';
import { AIApi } from '@/services/AIApi';
import { EncryptUtils } from '@/utils/EncryptUtils';

import { captureLog } from '@test/logCapture';
import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { SplashController } from './SplashController';
import { SplashPage } from './SplashPage';
import { lastAd, register, shownAds } from '@test/fakes/fakeSplashAd';
import { openedLinks, run, settle, startApp, storedFlag, testDevice, until, type StartOptions } from '@test/startApp';

// Babel's Jest plugin lifts these `jest.mock` calls above the imports, so the app modules imported
// at the top already get the fakes. A factory therefore loads its fake with `jest.requireActual`
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
// The tests import `register`, `shownAds` and `lastAd` from this same fake module, so a result set
// on `register` in a test is what `SplashController` gets when it registers the SDK.
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// A mock that returns lets the refusal path be checked without ending the test process. `loadPage`
// returns straight after calling it, so the launch stops there in the tests too.
jest.mock('@/platform/processExit', () => ({ exitProcess: jest.fn() }));

const server = standInServerPerFile();
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logged = captureLog();
  // Clearing forgets recorded calls but keeps configured results. A `register` set to true by an
  // ad test would stay true, which is why the next line sets the default again: registration
  // refused, so no ad shows unless a test asks for one.
  jest.clearAllMocks();
  register.mockResolvedValue(false);
  // Emptied in place, because the fake holds this same array; an imported binding could not be
  // reassigned anyway.
  shownAds.length = 0;
});
afterEach(async () => {
  // Runs before the log and the spies are put back, so work that ends during it still meets this
  // test's capture and mocks.
  await settle();
  logged.restore();
  jest.restoreAllMocks();
});

/**
 * The one stored value that skips the dialog: `_privacyDialog` compares with `=== false`.
 */
const AGREED = { FIRST_OPEN: false };
/**
 * Counts by action and origin. The ad query goes to an origin of its own, so it has to be counted
 * with 'ads'; the default covers the app's own calls.
 */
const requests = async (action: string, origin: 'api' | 'ads' = 'api') =>
  (await server.requests({ action, origin })).length;
const adRequests = async () => (await server.requests({ origin: 'ads' })).length;

/**
 * The app starts before the page renders, because the splash controller looks up `AuthService` in
 * the locator as it initialises. Scenarios, faults and the `register` result must be set before
 * this call, since the launch runs on by itself from here.
 */
async function launch(options: StartOptions = {}) {
  const auth = await startApp(server, options);
  await renderWithApp(() => <SplashPage />);
  return auth;
}

/**
 * The host calls are held until `releaseHost`. More than one use, so that a late call of an
 * earlier test's app cannot take the only one and leave this launch's call unheld.
 */
const holdHost = () => server.faults([{ action: 'get_host', kind: 'hold', times: 10 }]);
/** The device login's first call has reached the server, which keeps its answer. */
async function hostHeld(): Promise<void> {
  try {
    await until(async () => expect((await server.held('get_host')).length).toBeGreaterThan(0));
  } catch (error) {
    // what the server saw and what the app shows, so a failure says where the launch stopped
    const seen = (await server.requests()).map((e) => `${e.action} ${JSON.stringify(e.answer)}`);
    throw new Error(`${String(error)}\nserver log: ${seen.join(' | ')}\ntoast: ${JSON.stringify(DFToast.current)}\nroutes: ${DFAppNavigator.routeNames().join(',')}\napp log: ${logged.lines.join(' | ')}`);
  }
}
/** No more holds, then the held answers go. */
async function releaseHost(): Promise<void> {
  // The order matters: were the held answers released first, a `get_host` call arriving between
  // the two steps would be held again with nothing left to let it go.
  await server.faults([]);
  await server.release();
}
/**
 * `getByTestId` throws while the screen is missing and `until` tries again, so these wait for the
 * hand-over to happen. They go by testID alone, which lets them work with simplified routes that
 * use the same IDs.
 */
const onLoginScreen = () => until(() => screen.getByTestId('login-page'));
const onMainScreen = () => until(() => screen.getByTestId('main-page'));

describe('consent', () => {
  it('is asked on the first launch; agreeing stores it and the launch goes on', async () => {
    const user = userEvent.setup();
    const device = testDevice();
    await launch({ device });

    await until(() => screen.getByText('PenvoroAi论文隐私政策'));
    // No part of the device identity may be read while the question is open: `loadPage` awaits the
    // consent before it calls `afterAgreePrivacy`.
    expect(device.calls).toEqual([]);
    // A string name must match in full, so this does not pick the '不同意' button, whose label
    // contains the same two characters.
    await user.press(screen.getByRole('button', { name: '同意' }));

    await onLoginScreen();
    expect(await storedFlag('FIRST_OPEN')).toBe(false);
    expect(device.calls.slice(0, 3)).toEqual(['userAgent', 'androidId', 'brand']);
    expect(DFAppNavigator.routeNames()).toEqual(['login']);
    expect(exitProcess).not.toHaveBeenCalled();
  });

  it('refused ends the app with status 0, having read nothing and stored nothing', async () => {
    const user = userEvent.setup();
    const device = testDevice();
    await launch({ device });
    await user.press(await until(() => screen.getByRole('button', { name: '不同意' })));

    // Any dialog result other than true makes `_privacyDialog` return false, and `loadPage` then
    // exits before the identity and the device login. That is why the device, the stored flag and
    // the server log are all expected untouched below.
    await until(() => expect(exitProcess).toHaveBeenCalledWith(0));
    expect(device.calls).toEqual([]);
    expect(await storedFlag('FIRST_OPEN')).toBeUndefined();
    expect(await server.requests({ origin: 'api' })).toEqual([]);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
  });

  it('is not closed by a tap outside', async () => {
    const user = userEvent.setup();
    await launch();
    await until(() => screen.getByText('PenvoroAi论文隐私政策'));
    const routes = DFAppNavigator.routeNames();
    await user.press(screen.getByTestId('dialog-barrier'));
    await run(() => undefined);
    // a closing dialog leaves the route list at once, before its fade-out ends
    expect(DFAppNavigator.routeNames()).toEqual(routes);
    expect(screen.getByText('PenvoroAi论文隐私政策')).toBeOnTheScreen();
    // A dialog closed by the tap would give a result other than true, which counts as a refusal
    // and would end the app. This check catches that case as well.
    expect(exitProcess).not.toHaveBeenCalled();
  });

  it('opens the policy above itself from its link, and stays', async () => {
    const user = userEvent.setup();
    await launch();
    await user.press(await until(() => screen.getByTestId('privacy-link-policy')));
    expect(openedLinks).toEqual([`${server.origin}/api/ai.html?act=policy_url&package=com.quenrod.pnvr`]);
    expect(screen.getByText('PenvoroAi论文隐私政策')).toBeOnTheScreen();
  });

  // Only a stored false counts as consent given. True and a text both fail the strict comparison,
  // so both rows expect the question again.
  it.each([
    ['given before', false, AGREED],
    ['stored as true', true, { FIRST_OPEN: true }],
    ['stored as a text', true, { FIRST_OPEN: 'yes' }],
  ])('%s: asked again %p', async (_name, asked, stored) => {
    const device = testDevice();
    await launch({ stored, device });
    if (asked) {
      await until(() => screen.getByText('PenvoroAi论文隐私政策'));
      expect(device.calls).toEqual([]);
    } else {
      await onLoginScreen();
      expect(screen.queryByText('PenvoroAi论文隐私政策')).not.toBeOnTheScreen();
    }
  });
});

describe('device login from the splash screen', () => {
  it('covers the splash screen with the loading overlay while it runs', async () => {
    // With the host call held, the device login cannot finish, so the overlay stays up long enough
    // to be observed. Without the hold the launch could reach the login screen before the first
    // check.
    await holdHost();
    await launch({ stored: AGREED });
    await hostHeld();
    await until(() => expect(DFToast.current?.kind).toBe('loading'));
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    await releaseHost();
    await onLoginScreen();
    expect(DFToast.current).toBeNull();
  });

  it('keeps the splash screen on a first back press, with the hint', async () => {
    await holdHost();
    await launch({ stored: AGREED });
    await hostHeld();
    await act(async () => {
      // Android's back button reaches JavaScript as this device event, so emitting it goes through
      // the real exit guard. `act` applies the state changes it causes before the checks.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(DFToast.current).toEqual({ kind: 'text', message: '再按一次退出' });
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    expect(exitProcess).not.toHaveBeenCalled();
    // the launch ends inside this test, not in the next one
    await releaseHost();
    await onLoginScreen();
  });

  it('opens the main screen for a device that is already signed in', async () => {
    // With a user known for the device, the login configuration carries `info`, so `onDeviceLogin`
    // chooses the root route, and `finishLaunch` yields the user that `_leave` passes to
    // `auth.login`.
    await server.scenario({ deviceUser: '13800000000' });
    const auth = await launch({ stored: AGREED });
    await onMainScreen();
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
    expect(auth.user?.uid).toBe('u10001');
    expect(auth.isGuest).toBe(false);
  });

  it('goes on with the identity it has when a platform service fails', async () => {
    const device = testDevice();
    const failing = {
      ...device,
      identity: {
        ...device.identity,
        brand: () => {
          throw new Error('no brand');
        },
      },
    };
    await launch({ stored: AGREED, device: failing });
    await onLoginScreen();
    expect(app().brand).toBe('apple');
    // The line comes from the catch in `loadPage`, which does not rethrow. The device login after
    // it therefore still runs, and the login screen is reached with one reading missing.
    expect(logged.lines).toContainEqual(expect.stringMatching(/^device identity failed: /));
  });
});

describe('the launch\'s calls', () => {
  it('start only once the identity is read: the device login\'s two calls carry it, then the ad query, then the update check and the OAID report', async () => {
    const device = testDevice({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Held)' });
    // The web view's agent answers only when the test lets it: a login started before would go out without it.
    let giveAgent!: () => void;
    // The original reader is kept before it is replaced below, since the replacement ends by
    // calling it. Looking it up later would find the replacement and never finish.
    const agentRead = device.identity.webViewUserAgent;
    let asked = false;
    device.identity.webViewUserAgent = () => {
      asked = true;
      return new Promise<void>((resolve) => (giveAgent = resolve)).then(agentRead);
    };
    await server.scenario({ ads: { allowed: true } });
    await launch({ stored: AGREED, device });
    // `giveAgent` is assigned only when the app asks for the agent, because the promise is created
    // inside the replaced reader. Calling it before `asked` is true would fail on an undefined
    // function.
    await until(() => expect(asked).toBe(true));
    await run(() => giveAgent());
    await onLoginScreen();

    // The update check and the OAID report are started without being awaited, so they may arrive
    // after the login screen is up. `until` hands back the list from the attempt that held both.
    const all = await until(async () => {
      const seen = await server.requests();
      expect(seen.map((call) => call.action)).toEqual(expect.arrayContaining(['update', 'report_oaid']));
      return seen;
    });
    const order = all.map((call) => call.action);
    // The first three calls wait for one another, so their order is fixed. The last two are
    // started side by side in `_leave` and may arrive either way round, hence the sort before
    // comparing.
    expect(order.slice(0, 3)).toEqual(['get_host', 'login', 'event/ads']);
    expect(order.slice(3).sort()).toEqual(['report_oaid', 'update']);
    const calls = all.filter((call) => call.origin === 'api');
    for (const call of calls.slice(0, 2)) {
      // The action stands on both sides so that a failure shows which of the two calls lacked the
      // identity.
      expect({ action: call.action, ...call.headers }).toMatchObject({
        action: call.action,
        'user-agent': 'Mozilla/5.0 (Linux; Android 13; Held) ZbrApp/2.0 com.quenrod.pnvr/1.2.0.7',
        oaid: 'oaid-1',
        androidid: 'a1b2c3d4e5f60718',
        imei: 'imei-1',
      });
    }
  });
});

describe('the screens the launch hands over to', () => {
  type Name = 'main' | 'login' | 'web';
  // Each row gets a fresh record of loads. Every loader notes its name and yields an empty screen,
  // so `loaded` gives the order in which the launch asked for code. The login route opts out of
  // loading ahead, so it appears only when the launch picks it.
  const screens = () => {
    const loaded: Name[] = [];
    const load = (name: Name) => async () => {
      loaded.push(name);
      return () => null;
    };
    const routes = {
      '/': { screen: lazyScreen(load('main')) },
      login: { screen: lazyScreen(load('login')), loadAhead: false },
      web: { screen: lazyScreen(load('web')) },
    };
    return { loaded, routes };
  };
  const SIGNED_IN = { deviceUser: '13800000000' };

  // What is loaded while the launch waits, then the first load after it (the screen it goes to), and
  // whether the login screen is ever loaded once the rest are loaded ahead after the hand-over.
  it.each<[string, StartOptions, object, () => Promise<unknown>, Name[], Name | undefined, boolean]>([
    ['with the consent dialog up, a device without a session', {}, {}, () => screen.findByRole('button', { name: '同意' }), ['login'], undefined, true],
    ['while a returning device signs in', { stored: AGREED }, {}, hostHeld, [], 'login', true],
    ['while a signed-in device signs in', { stored: AGREED }, SIGNED_IN, hostHeld, [], 'main', false],
  ])('load %s: only the screen the launch goes to', async (_, options, scenario, launched, waiting, next, login) => {
    await server.scenario(scenario);
    await holdHost();
    const { loaded, routes } = screens();
    await startApp(server, options);
    await renderWithApp(() => <SplashPage />, { routes });
    await launched();
    // An expected load may still be on its way, so it is polled for. For an empty list polling
    // would pass at the first look anyway, so a plain check is enough.
    if (waiting.length > 0) await until(() => expect(loaded).toEqual(waiting));
    else expect(loaded).toEqual([]);
    await releaseHost();
    // The consent row stops here: nobody answers its dialog, so the launch never gets to a next
    // screen.
    if (next === undefined) return;
    // 'web' is never a launch target, so its load shows that loading ahead has begun. For the
    // signed-in device 'main' must come first and 'login' must still be absent; for the returning
    // one 'login' comes first and is therefore present.
    await until(() => expect(loaded).toContain('web'));
    expect(loaded[0]).toBe(next);
    expect(loaded.includes('login')).toBe(login);
  });
});

describe('the sign-in code', () => {
  it('loads with the consent dialog up, and nothing is sent meanwhile', async () => {
    // The spy calls through, so the real preparation runs and its promise can be awaited below to
    // show that it succeeds and not merely starts.
    const prepared = jest.spyOn(EncryptUtils, 'prepare');
    await launch();
    await screen.findByRole('button', { name: '同意' });
    await until(() => expect(prepared).toHaveBeenCalledTimes(1));
    await expect(prepared.mock.results[0].value).resolves.toBeUndefined();
    expect(await server.requests()).toEqual([]);
  });

  // A signed-in device's main page carries none of it; a device with a stale session finds out at the device login.
  it.each<[string, StartOptions, object, () => Promise<unknown>, boolean]>([
    ['a returning device without a session: loaded', { stored: AGREED }, {}, onLoginScreen, true],
    ['a returning device whose session is signed out: loaded', { stored: AGREED, sessionKey: 'stale-key' }, {}, onLoginScreen, true],
    ['a signed-in device: never loaded', { stored: AGREED, sessionKey: 'signed-in-key' }, { deviceUser: '13800000000' }, onMainScreen, false],
  ])('%s: the sign-in code as the launch hands over', async (_, options, scenario, handedOver, loaded) => {
    await server.scenario(scenario);
    const prepared = jest.spyOn(EncryptUtils, 'prepare');
    await startApp(server, options);
    // Bare views replace the real pages, so a call to `prepare` can come only from the launch and
    // not from a page it opens.
    await renderWithApp(() => <SplashPage />, {
      routes: {
        '/': { screen: () => <View testID="main-page" /> },
        login: { screen: () => <View testID="login-page" /> },
        web: { screen: () => null },
      },
    });
    await handedOver();
    // Gives late work time to run before the count; otherwise the row that expects no call could
    // pass too early.
    await settle();
    // Asks whether it was called, not how often. In the stale-session row the device login returns
    // no `info`, so `onDeviceLogin` picks 'login' and calls `prepareSignIn` then.
    expect(prepared.mock.calls.length > 0).toBe(loaded);
  });
});

describe('the splash ad', () => {
  // The last two columns say whether the ad host is asked and whether registration is tried. The
  // rows follow the exits of `onDeviceLogin`: a missing id returns before `checkAd`, a host answer
  // that is not a yes returns before the registration, and the last row ends on the refused
  // registration. The numeric answer shows that 1 does not pass for a yes.
  it.each<[string, unknown, boolean, boolean]>([
    ['no ad app id', { deviceLogin: { ad_appid: '' } }, false, false],
    ['no ad code id', { deviceLogin: { ad_codeid: '' } }, false, false],
    ['the ad host says no', { ads: { allowed: false } }, true, false],
    ['the ad host answers numbers', { ads: { answer: { code: 200, showads: 1 } } }, true, false],
    ['the ad host fails', { ads: { httpStatus: 500 } }, true, false],
    ['the SDK refuses the registration', { ads: { allowed: true } }, true, true],
  ])('%s: no ad, the flow goes on at once', async (_name, scenario, askedHost, registered) => {
    await server.scenario(scenario);
    await launch({ stored: AGREED });
    await onLoginScreen();
    expect(await adRequests()).toBe(askedHost ? 1 : 0);
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    expect(shownAds).toEqual([]);
  });

  // Brings the launch to a visible ad: the host allows it, the SDK accepts the registration, and
  // the device login's default ids are present. The returned ad carries the controller's event
  // handlers, which the tests call as the SDK would.
  async function adShown() {
    await server.scenario({ ads: { allowed: true } });
    register.mockResolvedValue(true);
    await launch({ stored: AGREED });
    await until(() => screen.getByTestId('splash-ad'));
    return lastAd();
  }

  it('registers with the fixed settings and shows the ad over the whole screen', async () => {
    const ad = await adShown();
    expect(register).toHaveBeenCalledWith({
      androidAppId: 'sim-ad-app',
      iosAppId: 'sim-ad-app',
      appName: '',
      paidApp: false,
      useMediation: true,
      keywords: '',
      allowShowNotify: true,
      debug: false,
      supportMultiProcess: false,
      themeStatus: 0,
      directDownloadNetworkTypes: [1, 2, 3, 5, 4],
    });
    const { width, height } = Dimensions.get('window');
    expect(ad).toMatchObject({ codeId: 'sim-splash-001', width, height, deepLink: true, timeoutMs: 3000, showSkip: true });
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    // The update check starts only in `_leave`, so a count of zero shows that the launch has not
    // left the splash screen.
    expect(await requests('update')).toBe(0);
  });

  it('stays while it shows', async () => {
    const ad = await adShown();
    const routes = DFAppNavigator.routeNames();
    // `onShow` is the one ad event that only logs; the other five also call `_finish`.
    await run(() => ad.onShow());
    expect(logged.lines).toContain('开屏广告显示');
    expect(DFAppNavigator.routeNames()).toEqual(routes);
    expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-page')).not.toBeOnTheScreen();
  });

  it.each<[string, (ad: ReturnType<typeof lastAd>) => void, string]>([
    ['fails', (ad) => ad.onFail('无广告填充'), '开屏广告失败 无广告填充'],
    ['is tapped', (ad) => ad.onClick(), '开屏广告点击'],
    ['counts down', (ad) => ad.onFinish(), '开屏广告倒计时结束'],
    ['is skipped', (ad) => ad.onSkip(), '开屏广告跳过'],
    ['times out', (ad) => ad.onTimeOut(), '开屏广告超时'],
  ])('%s: its line, then the launch finishes', async (_name, event, line) => {
    const ad = await adShown();
    await run(() => event(ad));
    await onLoginScreen();
    expect(logged.lines).toContain(line);
    await until(async () => expect(await requests('update')).toBe(1));
  });

  it('finishes once when the SDK sends a second ending event', async () => {
    // The spy calls through, so navigation still happens while the calls are counted.
    const replaceAll = jest.spyOn(DFAppNavigator, 'replaceAll');
    const ad = await adShown();
    await run(() => ad.onClick());
    // The tap has already set `_finished`, so this event still writes its log line but `_finish`
    // returns at once. One `replaceAll`, one update check and one OAID report are the proof.
    await run(() => ad.onFinish());
    await onLoginScreen();
    expect(logged.lines).toEqual(expect.arrayContaining(['开屏广告点击', '开屏广告倒计时结束']));
    expect(replaceAll).toHaveBeenCalledTimes(1);
    await until(async () => expect(await requests('update')).toBe(1));
    expect(await requests('report_oaid')).toBe(1);
  });
});

describe('a 401 while the launch runs', () => {
  const SIGNED_IN_DEVICE = { deviceUser: '13800000000' };

  // Each row has two steps around the launch: the first prepares the server before the app starts,
  // the second acts while the launch is waiting.
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'on the device login, then a retry that gets through',
      () => server.scenario({ ...SIGNED_IN_DEVICE, faults: [{ action: 'login', kind: 'status', status: 401, msg: '登录已失效，请重新登录' }] }),
      async () => {
        await userEvent.press(await until(() => screen.getByText('重试')));
      },
    ],
    [
      'on a background request while the device login runs',
      async () => {
        await server.scenario(SIGNED_IN_DEVICE);
        await holdHost();
      },
      async () => {
        await hostHeld();
        // Checking the status confirms that the background request really met the 401 before the
        // launch is allowed to go on.
        expect((await run(() => AIApi.userInfo())).status).toBe(401);
        await releaseHost();
      },
    ],
    [
      'on a background request while the splash ad shows',
      async () => {
        await server.scenario({ ...SIGNED_IN_DEVICE, ads: { allowed: true } });
        register.mockResolvedValue(true);
      },
      async () => {
        await until(() => screen.getByTestId('splash-ad'));
        const ad = lastAd();
        const routes = DFAppNavigator.routeNames();
        // Set only once the ad is up, so the launch's own earlier calls are not touched by it.
        await server.faults([{ action: 'userinfov2', kind: 'status', status: 401, msg: '登录已失效，请重新登录' }]);
        expect((await run(() => AIApi.userInfo())).status).toBe(401);
        // The ad stays until it ends; the launch then hands over on the renewed session.
        expect(DFAppNavigator.routeNames()).toEqual(routes);
        expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
        expect(await requests('update')).toBe(0);
        await run(() => ad.onSkip());
      },
    ],
  ])('%s: the launch still ends on the main screen, with the update check and the OAID report', async (_name, arrange, meanwhile) => {
    await arrange();
    const auth = await launch({ stored: AGREED });
    await meanwhile();
    await onMainScreen();
    // The login screen never came in between.
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
    expect(auth.user?.uid).toBe('u10001');
    await until(async () => expect(await requests('report_oaid')).toBe(1));
    await until(async () => expect(await requests('update')).toBe(1));
  });
});

describe('finishing the launch', () => {
  it('checks for an update quietly and reports the OAID it has', async () => {
    await launch({ stored: AGREED });
    await onLoginScreen();
    await until(async () => expect(await requests('report_oaid')).toBe(1));
    const [report] = await server.requests({ action: 'report_oaid' });
    expect(report.headers.oaid).toBe('oaid-1');
    await until(async () => expect(await requests('update')).toBe(1));
    // The launch asks for the update check with `isToast: false`, so its outcome must leave no
    // message on the login screen.
    expect(DFToast.current).toBeNull();
  });

  it('reports no OAID when it has none', async () => {
    // The background OAID retry, tested with the application object, would outlive this test.
    const retry = jest
      .spyOn(AIApp.prototype as unknown as { _retry(times: number): Promise<void> }, '_retry')
      .mockResolvedValue(undefined);
    await launch({ stored: AGREED, device: testDevice({ analytics: 'none' }) });
    await onLoginScreen();
    // `_leave` starts the update check and then decides on the OAID report in the same synchronous
    // run. Once the update call has arrived, that decision has been made, so the zero below is
    // meaningful.
    await until(async () => expect(await requests('update')).toBe(1));
    expect(await requests('report_oaid')).toBe(0);
    expect(retry).toHaveBeenCalledWith(0);
  });

  it('leaves the splash controller out of the locator with its screen', async () => {
    await holdHost();
    await launch({ stored: AGREED });
    await hostHeld();
    // The held host call keeps the launch on the splash screen, so the controller is sure to be
    // registered at this point.
    expect(DFLocator.isRegistered(SplashController)).toBe(true);
    await releaseHost();
    await onLoginScreen();
    await until(() => expect(DFLocator.isRegistered(SplashController)).toBe(false));
    // The session service outlives the splash screen; only the controller leaves with it.
    expect(DFLocator.isRegistered(AuthService)).toBe(true);
  });
});


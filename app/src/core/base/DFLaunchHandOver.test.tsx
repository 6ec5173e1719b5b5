/**
 * The two-stage start-up as the program runs it, against the stand-in server: the first stage's picture and
 * what the user does in it while the second stage is held back by the test, then the hand-over.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import * as secondStageModule from '@/app/secondStage';
import { AuthService } from '@/modules/common/AuthService';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { LaunchHandOver, launchHandOver } from '@/core/base/DFLaunchHandOver';
import { DFToast } from '@/core/ui/component/DFToast';
import { Root, startFirstStage, type SecondStage } from '@/main';
import { exitProcess } from '@/platform/processExit';

import { openedLinks, prepareApp, settle, storedFlag, until, type StartOptions } from '@test/startApp';
import { standInServerPerFile } from '@test/standInServer';

// Jest lifts these calls above the imports, so the replacements are in place before `@/main`
// loads. Each factory calls `jest.requireActual` itself because a lifted factory cannot use the
// imports of this file.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// The test process carries on after an "exit", so a case can still check what happens after a
// refusal.
jest.mock('@/platform/processExit', () => ({ exitProcess: jest.fn() }));
// A phone without insets, as its safe-area module reports the window at start (SafeAreaContextModule.kt:15-27).
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 360, height: 780 } },
}));

const server = standInServerPerFile();

afterEach(async () => {
  // Waits before restoring, so work left over from a case still meets that case's spies and not
  // the real functions.
  await settle();
  jest.restoreAllMocks();
});

interface Held<T> {
  promise: Promise<T>;
  release(value: T): void;
}

function held<T>(): Held<T> {
  // A promise runs its executor at once, so `release` is assigned before `held` returns; the `!`
  // tells the type checker so. A second `release` changes nothing, because a promise settles once.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Starts the first stage as the program does, with the second stage's file held until `release`; its root view
 * can be held on its own (`holdView`), so start-up and the launch's calls run while the screens are not in.
 */
async function launch(options: StartOptions = {}, { holdView = false, painted = Promise.resolve() } = {}) {
  await prepareApp(server, options);
  const file = held<SecondStage>();
  const view = held<void>();
  // `startSecondStage` is read here, when `launch` runs. A test that spies on it must do so before
  // it calls `launch`, or the stage carries the real function.
  const stage: SecondStage = {
    startSecondStage: secondStageModule.startSecondStage,
    rootView: async () => {
      if (holdView) await view.promise;
      return secondStageModule.rootView();
    },
  };
  const loading = jest.fn(() => file.promise);
  // Not awaited: the file it is given resolves only through `release`, which the caller does not
  // have until `launch` returns.
  void startFirstStage(loading, () => painted);
  await render(<Root />);
  await until(() => screen.getByTestId('launch-screen'));
  return {
    loading,
    // Awaiting this only resolves the file's promise. The second stage then runs on by itself, so
    // callers wait for its effects with `until` or `settle`.
    release: async () => file.release(stage),
    // Has an effect only with `holdView`; otherwise `rootView` does not wait for this promise.
    releaseView: async () => view.release(),
  };
}

/**
 * The flag reads the other way round from consent: false means agreed, and it is still undefined
 * after a refusal.
 */
const AGREED = { FIRST_OPEN: false };
/**
 * Puts each request into one word, in the order the server lists them: `ads` for the ad origin,
 * otherwise the action, as in `['get_host', 'login', 'ads']`.
 */
const calls = async () => (await server.requests()).map((entry) => (entry.origin === 'ads' ? 'ads' : entry.action));
/**
 * While the user has not answered, `liftWhenReady` needs both the splash screen drawn and the
 * take-over that `markDialogDrawn` installs. The launch screen being gone therefore shows that the
 * real dialog is up.
 */
const realDialogDrawn = () => until(() => expect(screen.queryByTestId('launch-screen')).toBeNull());

// First in the file: the login screen's code, once run, stays in for the file's other cases.
describe('the login screen’s code', () => {
  it.each<[string, object, string, boolean]>([
    ['a signed-in device goes to the main page without it', { deviceUser: '13800000000' }, 'main-page', false],
    ['a device without a user runs it for the login screen', {}, 'login-page', true],
  ])('%s', async (_, scenario, lands, loaded) => {
    await server.scenario({ ...scenario, ads: { allowed: false } });
    let ran = false;
    // `doMock` is not lifted, so the factory can set the local `ran`. It takes effect for a later
    // require of the page, so it has to come before `launch`.
    jest.doMock('@/modules/login/LoginPage', () => {
      ran = true;
      return jest.requireActual('@/modules/login/LoginPage');
    });
    try {
      const { release } = await launch({ stored: AGREED });
      await release();
      await until(() => screen.getByTestId(lands));
      // A check that something did not run needs this wait; without it, code loaded a little after
      // the main page would be missed.
      await settle();
      expect(ran).toBe(loaded);
      if (!loaded) expect(DFLocator.find(AuthService).user).toBeDefined();
    } finally {
      // In `finally`, so a failed case does not leave its factory to the cases after it.
      jest.dontMock('@/modules/login/LoginPage');
    }
  });
});

describe('the first stage before the second is in', () => {
  it.each<[string, 'privacy-link-policy' | 'privacy-link-agreement', RegExp]>([
    ['the policy', 'privacy-link-policy', /act=policy_url&package=com\.quenrod\.pnvr$/],
    ['the agreement', 'privacy-link-agreement', /act=agreement_url&package=com\.quenrod\.pnvr$/],
  ])('a tap on %s opens its page once the second stage is in, exactly once', async (_, link, page) => {
    const { release } = await launch();
    const user = userEvent.setup();
    await user.press(await screen.findByTestId(link));
    // Without a take-over, `tapLink` puts the link in `pendingLinks`; it opens when the first
    // stage's views lift.
    expect(openedLinks).toEqual([]);
    await release();
    await realDialogDrawn();
    await until(() => expect(openedLinks).toHaveLength(1));
    expect(openedLinks[0]).toMatch(page);
    // the real dialog is the one up now, and its links open pages by themselves
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    // Gives a second opening time to show up. `splice(0)` empties `pendingLinks` as it is read, so
    // the count must stay at 1.
    await settle();
    expect(openedLinks).toHaveLength(1);
  });

  it('an early "同意" is answered once: one consent, one device login, and no dialog after the hand-over', async () => {
    const { release } = await launch();
    const user = userEvent.setup();
    const agree = await screen.findByTestId('alert-dialog-confirm');
    await user.press(agree);
    // the first picture has taken the answer: its dialog is gone, the splash background stays
    expect(screen.queryByTestId('alert-dialog-confirm')).toBeNull();
    // The early answer sets `answered` to true and no more. The later `consent` call finds it and
    // returns the agreed value without calling `show`, so no second dialog appears.
    expect(await calls()).toEqual([]);
    await release();
    await until(async () => expect(await calls()).toEqual(expect.arrayContaining(['get_host', 'login'])));
    await until(() => screen.getByTestId('login-page'));
    // `arrayContaining` above would accept a repeated call or another order. This exact
    // comparison, made once the login page is in, rejects both.
    expect((await calls()).filter((c) => c === 'get_host' || c === 'login')).toEqual(['get_host', 'login']);
    expect(await storedFlag('FIRST_OPEN')).toBe(false);
    expect(screen.queryByText('同意')).toBeNull();
  });

  it('an early "不同意" ends the app at once, with status 0, and the second stage never starts', async () => {
    // Placed before `launch`, which copies the function into the stage it hands over.
    const start = jest.spyOn(secondStageModule, 'startSecondStage');
    const { release } = await launch();
    const user = userEvent.setup();
    await user.press(await screen.findByTestId('alert-dialog-cancel'));
    // Checked before `release`: `answer(false)` calls the exit function itself when there is no
    // take-over, so a refusal does not wait for the second stage.
    expect(exitProcess).toHaveBeenCalledTimes(1);
    expect(exitProcess).toHaveBeenCalledWith(0);
    // The file still arrives after the refusal, which shows that its arrival alone does not start
    // the second stage.
    await release();
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(await calls()).toEqual([]);
    expect(await storedFlag('FIRST_OPEN')).toBeUndefined();
  });

  it('sends nothing before consent, with the second stage in and its dialog up', async () => {
    const { release } = await launch();
    await release();
    await realDialogDrawn();
    await settle();
    expect(await calls()).toEqual([]);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: '同意' }));
    await until(async () => expect(await calls()).toEqual(expect.arrayContaining(['get_host', 'login'])));
  });
});

/** The phone's back button as Android reports it: a device event without data. */
const pressBack = () =>
  act(async () => {
    // Listeners run inside `emit`; the surrounding `act` applies the renders they cause before the
    // next check.
    DeviceEventEmitter.emit('hardwareBackPress');
  });

/** A clock that moves only when the test moves it. */
function stoppedClock() {
  let now = Date.now();
  // Stops `Date.now` alone. Timers, such as the one that hides the hint, still run in real time.
  // `afterEach` puts the real clock back.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  return (ms: number) => {
    now += ms;
  };
}

describe('the back button in the first stage', () => {
  // The mock is shared by the whole file, and these cases expect one call or none, so earlier
  // calls must not count.
  beforeEach(() => jest.mocked(exitProcess).mockClear());

  // Times are milliseconds from the first press, and the last column counts presses from 1. In the
  // second row, 2001 is too late after 0 and starts afresh; 4001 is 2000 after that, so the third
  // press ends the app.
  it.each<[string, number[], number]>([
    ['a second press 2000 ms after the first ends the app', [0, 2000], 2],
    ['a second press 2001 ms after the first is a new first press', [0, 2001, 4001], 3],
  ])('%s', async (_, times, leavingPress) => {
    await launch();
    // Stopped after `launch`, so start-up itself runs on the real clock.
    const advance = stoppedClock();
    let now = 0;
    for (const [i, at] of times.entries()) {
      // `advance` takes a step, not a time: for 0, 2001, 4001 the steps are 0, 2001 and 2000.
      advance(at - now);
      now = at;
      await pressBack();
      if (i + 1 < leavingPress) {
        expect(screen.getByText('再按一次退出')).toBeOnTheScreen();
        expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
        expect(exitProcess).not.toHaveBeenCalled();
      }
    }
    expect(exitProcess).toHaveBeenCalledTimes(1);
    expect(exitProcess).toHaveBeenCalledWith(0);
  });

  it('is the screens\' once they guard it: the hint is theirs and the app is left to the system', async () => {
    const { release } = await launch({ stored: AGREED });
    await release();
    await until(() => expect(screen.queryByTestId('launch-screen')).toBeNull());
    // With the clock stopped, both presses fall at the same millisecond, well inside the 2000 ms
    // limit. The missing exit call is therefore not due to a slow second press.
    stoppedClock();
    await pressBack();
    expect(DFToast.current).toEqual({ kind: 'text', message: '再按一次退出' });
    expect(screen.queryByTestId('launch-toast')).toBeNull();
    await pressBack();
    expect(exitProcess).not.toHaveBeenCalled();
  });
});

describe('a link and then "同意" in the first stage', () => {
  /** The real dialog's drawing, kept back until `drawn.release()`: the second stage has asked for consent, its dialog is coming in. */
  function holdRealDialog(): Held<void> {
    const drawn = held<void>();
    // Bound before the spy goes in. Taken afterwards, `markDrawn` would be the mock itself, and
    // each release would call it again without end.
    const markDrawn = launchHandOver.markDialogDrawn.bind(launchHandOver);
    jest.spyOn(launchHandOver, 'markDialogDrawn').mockImplementation(() => void drawn.promise.then(markDrawn));
    return drawn;
  }
  const firstStage = () => within(screen.getByTestId('launch-screen'));

  it.each<[string, boolean]>([
    ['before the second stage asks', false],
    ['while the real dialog is coming in', true],
  ])('%s: the document opens and the consent is given, each once', async (_, whileComing) => {
    // Keeps the first launch call unanswered, so the routes can be checked before the launch moves
    // on to the login screen.
    await server.scenario({ faults: [{ action: 'get_host', kind: 'hold' }] });
    const { release } = await launch();
    // The document opens for real, on a page above the dialog.
    jest.mocked(SessionLinks.open).mockRestore();
    const user = userEvent.setup();
    await user.press(await screen.findByTestId('privacy-link-policy'));
    if (whileComing) {
      // Must come before `release`, or the second stage could mark its dialog drawn before the spy
      // is there.
      const drawn = holdRealDialog();
      await release();
      // Two dialogs mean the real one is in beneath, while the held `markDialogDrawn` leaves the
      // hand-over without a take-over.
      await until(() => expect(screen.getAllByTestId('alert-dialog')).toHaveLength(2));
      // Looked up inside the launch screen because both dialogs have this button. The answer is
      // kept as `lateAnswer`, since the real dialog is pending.
      await user.press(firstStage().getByTestId('alert-dialog-confirm'));
      // Now the take-over is installed and the views lift: the kept answer goes to the real dialog
      // first, then the policy opens.
      drawn.release();
    } else {
      // Nothing is pending yet, so `answered` becomes true at once; `consent` later opens the kept
      // link and returns without a dialog.
      await user.press(firstStage().getByTestId('alert-dialog-confirm'));
      await release();
    }

    await until(async () => expect(await server.held('get_host')).toHaveLength(1));
    await until(() => screen.getByTestId('web-page'));
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'page']);
    expect(screen.queryByText('同意')).toBeNull();
    expect(await storedFlag('FIRST_OPEN')).toBe(false);
    await server.release('get_host');
    await until(() => screen.getByTestId('login-page'));
    expect(await server.requests({ action: 'get_host' })).toHaveLength(1);
  });
});

describe('a second stage whose file does not arrive', () => {
  // What the browser's loader rejects with when the file's request fails.
  const loadError = () => new Error('Loading module /_expo/static/js/web/secondStage-0.js failed.\n(error: /_expo/static/js/web/secondStage-0.js)');

  it.each<[string, StartOptions, 'before' | 'after' | 'given']>([
    ['a first launch, "同意" tapped before the failure', {}, 'before'],
    ['a first launch, "同意" tapped after it', {}, 'after'],
    ['a device that has agreed', { stored: AGREED }, 'given'],
  ])('%s: says so with "重试", loads again on the tap and goes on to the login screen', async (_, options, consent) => {
    await server.scenario({ ads: { allowed: false } });
    await prepareApp(server, options);
    const failure = held<void>();
    // The first load waits for `failure` and then rejects; later ones succeed. `launch` is not
    // used here because its loader cannot fail.
    const load = jest
      .fn<Promise<SecondStage>, []>()
      .mockImplementationOnce(async () => {
        await failure.promise;
        throw loadError();
      })
      .mockImplementation(async () => secondStageModule);
    void startFirstStage(load, async () => undefined);
    await render(<Root />);
    await until(() => screen.getByTestId('launch-screen'));
    const user = userEvent.setup();
    if (consent === 'before') await user.press(await screen.findByTestId('alert-dialog-confirm'));
    failure.release();
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    await settle();
    if (consent === 'after') {
      // The open dialog stays as it was until it is answered.
      expect(screen.queryByText('加载失败，请重试')).toBeNull();
      await user.press(screen.getByTestId('alert-dialog-confirm'));
    }

    // `failedToLoad` stays pending until `retry` runs. That clears its stored callback before
    // calling it, so one failure leads to one new load.
    const retry = await until(() => within(screen.getByTestId('launch-screen')).getByRole('button', { name: '重试' }));
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    expect(await calls()).toEqual([]);
    await user.press(retry);
    await until(() => screen.getByTestId('login-page'));
    expect(load).toHaveBeenCalledTimes(2);
    expect((await calls()).filter((c) => c === 'get_host' || c === 'login')).toEqual(['get_host', 'login']);
    expect(await storedFlag('FIRST_OPEN')).toBe(false);
    expect(screen.queryByText('同意')).toBeNull();
  });
});

describe('when the second stage is asked for', () => {
  it.each<[string, StartOptions, boolean]>([
    ['a first launch, once the dialog’s first picture is on the screen', {}, false],
    ['a device that has agreed, at once: its launch waits on it', { stored: AGREED }, true],
  ])('%s', async (_, options, atOnce) => {
    const painted = held<void>();
    const { loading } = await launch(options, { painted: painted.promise });
    // Gives a load that starts too early time to be counted; the first-launch row expects 0 here.
    await settle();
    expect(loading).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    painted.release();
    await until(() => expect(loading).toHaveBeenCalledTimes(1));
  });
});

describe('the first stage’s picture', () => {
  it('goes on an early "同意" that comes after the splash screen is drawn and before the consent step', () => {
    // A separate object, so the launch's shared `launchHandOver` keeps its state.
    const handOver = new LaunchHandOver();
    handOver.showDialog();
    // The splash screen is drawn, but the dialog is unanswered and has no take-over, so
    // `liftWhenReady` returns early and the views stay.
    handOver.markSplashDrawn();
    expect(handOver.covering).toBe(true);
    // With the answer in, the dialog no longer counts as visible and the same check lifts the
    // views. Without that second check inside `answer`, they would stay, as the splash screen is
    // marked only once.
    handOver.answer(true);
    expect(handOver.covering).toBe(false);
  });

  it('goes once the second stage’s root view is drawn, also when the splash screen never was', async () => {
    await prepareApp(server, { stored: AGREED });
    // A root view on another screen: the launch has moved on before the splash screen was committed.
    const Elsewhere = () => <View testID="elsewhere" />;
    // This second stage starts nothing and its root view has no splash screen, so the views must
    // lift without one.
    void startFirstStage(async () => ({ startSecondStage: async () => undefined, rootView: async () => Elsewhere }));
    await render(<Root />);
    await until(() => screen.getByTestId('elsewhere'));
    await until(() => expect(screen.queryByTestId('launch-screen')).toBeNull());
  });
});

describe('a device that has agreed', () => {
  it('sends the launch calls in order while the root view is still held, and then draws the screen they lead to', async () => {
    await server.scenario({ ads: { allowed: false } });
    const { release, releaseView } = await launch({ stored: AGREED }, { holdView: true });
    await release();
    await until(async () => expect(await calls()).toContain('ads'));
    // leaving the splash screen and the update check after it wait for the root view
    expect(await calls()).toEqual(['get_host', 'login', 'ads']);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    await releaseView();
    await until(() => screen.getByTestId('login-page'));
    await until(async () => expect(await calls()).toContain('update'));
    // Compares the first four only, leaving room for calls that follow the update check.
    expect((await calls()).slice(0, 4)).toEqual(['get_host', 'login', 'ads', 'update']);
  });

});

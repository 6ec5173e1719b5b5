/**
 * The update check against the stand-in server, the offer and the download dialog with the
 * installer's events sent by the test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFToast } from '@/core/ui/component/DFToast';
import * as packageInfoModule from '@/platform/packageInfo';
import { closedOrigin, PACKAGE, reconfigure, startApp } from '@test/startApp';
import { VersionModel } from '@/services/model';

import { resetFakeInstaller, runs } from '@test/fakes/fakeOtaInstaller';
import { captureLog } from '@test/logCapture';
import { flush, renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { UP_TO_DATE_TOAST, UpdateUtils } from './UpdateUtils';

// babel-jest lifts jest.mock calls above the imports, so the modules imported at the top already
// load with these replacements. The factories go through jest.requireActual because a lifted
// factory may not refer to the file's own imports.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// The factory answers the same module instance that the import of runs and resetFakeInstaller
// gets. That is why a download the app starts through the platform path can be seen and driven
// from runs here.
jest.mock('@/platform/otaInstaller', () => jest.requireActual('@test/fakes/fakeOtaInstaller'));

const server = standInServerPerFile();
let logged: ReturnType<typeof captureLog>;

// The order matters: the installer is reset first so counts of runs start from zero, the app is
// started before anything renders, and the log is captured last so that lines from starting up
// stay out of it.
beforeEach(async () => {
  resetFakeInstaller();
  await startApp(server);
  await renderWithApp(() => <View testID="home" />);
  logged = captureLog();
});
// The toast is state of the module, shared by the tests in this file; one left showing would turn
// up in the next test's check of DFToast.current.
afterEach(() => {
  logged.restore();
  DFToast.hide();
});

const offerShown = () => screen.queryByTestId('alert-dialog') !== null;
/**
 * Labels come in tree order and are compared as whole arrays, so an extra button or a swapped pair
 * fails as well as a missing one.
 */
const actionLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/**
 * With undefined the method is called without an argument, which exercises its own default instead
 * of a value chosen by the test. The flush afterwards lets work that the check started but did not
 * await settle before the assertions.
 */
async function check(isToast: boolean | undefined): Promise<void> {
  await act(async () => {
    await (isToast === undefined ? UpdateUtils.checkUpdate() : UpdateUtils.checkUpdate({ isToast }));
  });
  await flush();
}

describe('checkUpdate', () => {
  type Outcome = { offer: boolean; toast: { kind: string; message?: string } | null };
  const OFFER: Outcome = { offer: true, toast: null };
  // Each setup runs inside its test, after beforeEach has started the app. The last one points
  // requests at a closed origin, so the check fails without a server answer and there is no server
  // message to show.
  const setups: Record<string, () => Promise<void>> = {
    'an offer': () => server.scenario({ update: { mode: 'optional', version: '9.0.0' } }),
    'no newer version': async () => {},
    'a failure with a message': () =>
      server.scenario({ faults: [{ action: 'update', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }] }),
    'a failure without a message': async () => reconfigure(await closedOrigin(), 5_000),
  };

  // Passing false drops the spinner and the up-to-date toast, but a failure message from the
  // server is shown either way, and so is an offer. A failure without a message ends with no toast
  // in both modes.
  it.each<[keyof typeof setups, boolean | undefined, Outcome]>([
    ['an offer', undefined, OFFER],
    ['an offer', false, OFFER],
    ['no newer version', undefined, { offer: false, toast: { kind: 'success', message: UP_TO_DATE_TOAST } }],
    ['no newer version', false, { offer: false, toast: null }],
    ['a failure with a message', undefined, { offer: false, toast: { kind: 'error', message: '服务繁忙，请稍后再试' } }],
    ['a failure with a message', false, { offer: false, toast: { kind: 'error', message: '服务繁忙，请稍后再试' } }],
    ['a failure without a message', undefined, { offer: false, toast: null }],
    ['a failure without a message', false, { offer: false, toast: null }],
  ])('%s, isToast %p', async (setup, isToast, outcome) => {
    await setups[setup]();
    const overlays: string[] = [];
    // The first call is recorded, then the spy is removed before the real method is called;
    // without that order the call would land in the spy again and recurse. The real spinner
    // therefore runs, and the later check that nothing is left spinning means something.
    const loading = jest.spyOn(DFToast, 'loading').mockImplementation(() => {
      overlays.push('loading');
      loading.mockRestore();
      return DFToast.loading();
    });
    await check(isToast);
    expect(overlays).toEqual(isToast === false ? [] : ['loading']);
    // Nothing is left spinning, whatever the outcome.
    expect(DFToast.current).toEqual(outcome.toast);
    expect(offerShown()).toBe(outcome.offer);
    // Needed for the rows with isToast false, where the spinner is not shown and so the callback
    // that removes the spy has not run.
    loading.mockRestore();
  });

  describe('a version name the request cannot be written from', () => {
    const spies: jest.SpyInstance[] = [];
    // splice(0) hands back the spies and empties the list in one step, so the next test starts
    // with an empty one.
    afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

    it.each([
      ['two pieces', '1.2'],
      ['one piece', '7'],
      ['nothing', ''],
    ])('%s: the launch check shows nothing and asks nothing', async (_name, versionName) => {
      jest.spyOn(packageInfoModule, 'packageInfo').mockReturnValue({ ...PACKAGE, versionName });
      // An offer is waiting on the server, so a missing dialog cannot be explained by there being
      // nothing to offer.
      await server.scenario({ update: { mode: 'optional', version: '9.0.0' } });
      // These spies have no implementation of their own and call through, so DFToast.current below
      // still reflects real toast state.
      const shown = [jest.spyOn(DFToast, 'loading'), jest.spyOn(DFToast, 'error'), jest.spyOn(DFToast, 'success')];
      spies.push(...shown);
      await check(false);
      for (const toast of shown) expect(toast).not.toHaveBeenCalled();
      expect(DFToast.current).toBeNull();
      expect(offerShown()).toBe(false);
      expect(await server.requests({ action: 'update' })).toEqual([]);
    });

    it('the user\'s own check still says why it cannot ask', async () => {
      jest.spyOn(packageInfoModule, 'packageInfo').mockReturnValue({ ...PACKAGE, versionName: '1.2' });
      await check(undefined);
      expect(DFToast.current).toEqual({ kind: 'error', message: '版本号错误' });
    });
  });

  it('shows one offer when the launch check and a link answer together', async () => {
    await server.scenario({ update: { mode: 'forced', version: '9.0.0' } });
    await act(async () => {
      // Both checks start before either has an answer, so neither can find the other's offer
      // already open when it begins.
      await Promise.all([UpdateUtils.checkUpdate({ isToast: false }), UpdateUtils.checkUpdate()]);
    });
    await flush();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    // The route stack is checked as well as the rendered titles: a second dialog would add another
    // entry here.
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    expect(DFToast.current).toBeNull();
  });
});

const PACKAGE_SIZE = 262_144;
/**
 * isForce 1 makes the offer compulsory and 0 optional. Going through fromJson keeps the server's
 * field names in play, and the address is compared as text by the download tests.
 */
const version = (isForce: number, appUrl = 'http://127.0.0.1:1/download/penvoro-9.0.0.apk') =>
  VersionModel.fromJson({ app_url: appUrl, app_title: '发现新版本', app_intro: '1. 写作体验优化', is_force: isForce, app_size: PACKAGE_SIZE });

/**
 * Opens the offer directly, without asking the server, so these tests depend on the dialogs alone.
 */
async function offer(isForce: number): Promise<void> {
  await act(async () => UpdateUtils.showUpdateDialog(version(isForce)));
  await flush();
}

/**
 * getByRole throws when no button or more than one has the label, so each tap also asserts that
 * exactly one such button is there.
 */
async function tap(label: string): Promise<void> {
  await userEvent.setup().press(screen.getByRole('button', { name: label }));
  await flush();
}

/**
 * Events go to the latest run: after a retry, the second download receives them and the first
 * hears nothing more. With no run at all nothing is sent, and the assertions that follow have to
 * catch it.
 */
async function send(status: Parameters<(typeof runs)[number]['emit']>[0]['status'], value?: string): Promise<void> {
  await act(async () => runs.at(-1)?.emit({ status, value }));
  await flush();
}

const fillWidth = () => screen.getByTestId('update-progress-fill').props.style.width as string;

describe('the offer', () => {
  it.each([
    ['optional', 0, ['取消', '立即更新']],
    ['compulsory', 1, ['立即更新']],
  ])('%s: its actions', async (_name, isForce, labels) => {
    await offer(isForce);
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('发现新版本');
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent('1. 写作体验优化');
    expect(actionLabels()).toEqual(labels);
  });

  it('stays when the area around it is tapped', async () => {
    await offer(0);
    await userEvent.setup().press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(offerShown()).toBe(true);
  });

  it('starts one download however often "立即更新" is tapped', async () => {
    await offer(0);
    // The button is looked up once and kept, because a second lookup could throw if the first
    // press has already taken the offer away.
    const button = screen.getByRole('button', { name: '立即更新' });
    const user = userEvent.setup();
    await user.press(button);
    await user.press(button);
    await flush();
    expect(runs).toHaveLength(1);
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
  });
});

describe('whatever opens after the offer', () => {
  const page = (url: string) => () => DFAppNavigator.push('web', { url: `https://pages.example/${url}` });
  const replaced = () => DFAppNavigator.replaceAll('web', { url: 'https://pages.example/signed-in' });
  // The result of fn is dropped, not awaited, so a navigation promise that stays pending cannot
  // hold up the test; flush gives the screen time to settle.
  const step = async (fn: () => unknown) => {
    await act(async () => void fn());
    await flush();
  };

  it.each<[string, 'offer first' | 'page first', number]>([
    ['a compulsory offer', 'offer first', 1],
    ['a compulsory offer', 'page first', 1],
    ['an optional offer', 'offer first', 0],
    ['an optional offer', 'page first', 0],
  ])('%s stays on top, %s, through a page and a new route stack', async (_name, order, isForce) => {
    if (order === 'page first') await step(page('scan-login'));
    await offer(isForce);
    if (order === 'offer first') await step(page('scan-login'));
    expect(DFAppNavigator.routeKinds().at(-1)).toBe('dialog');
    // Signing in on the page replaces every route.
    await step(replaced);
    // The nameless entry is the dialog. Replacing the routes leaves one page, yet the offer is
    // carried over and still lies above it.
    expect(DFAppNavigator.routeNames()).toEqual(['web', '']);
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('发现新版本');
    await tap('立即更新');
    // The same rule is checked for the download dialog: a page pushed while it is open goes
    // beneath it.
    await step(page('another'));
    expect(DFAppNavigator.routeKinds().at(-1)).toBe('dialog');
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
  });
});

describe('the download dialog', () => {
  async function downloading(): Promise<void> {
    await offer(0);
    await tap('立即更新');
    // Comparing the whole list proves that exactly one download was started, which the later
    // counts and the stop check build on.
    expect(runs.map((r) => r.url)).toEqual(['http://127.0.0.1:1/download/penvoro-9.0.0.apk']);
  }

  it('follows the installer: progress, a value that is no number, failure, retry, installing', async () => {
    await downloading();
    expect(screen.getByText('正在下载更新')).toBeOnTheScreen();
    expect(fillWidth()).toBe('0%');

    await send('downloading', '35');
    expect(fillWidth()).toBe('35%');
    // A value that does not parse sets the bar back to 0% instead of leaving it at the previous
    // 35%.
    await send('downloading', 'abc');
    expect(fillWidth()).toBe('0%');

    await send('downloadError', 'HTTP 404');
    expect(screen.getByText('下载更新失败')).toBeOnTheScreen();
    expect(actionLabels()).toEqual(['取消', '重试']);

    await tap('重试');
    expect(runs).toHaveLength(2);
    // The failure view stays until the new download says something.
    expect(screen.getByText('下载更新失败')).toBeOnTheScreen();
    await send('downloading', '5');
    expect(fillWidth()).toBe('5%');

    await send('installing');
    expect(screen.queryByTestId('update-dialog')).not.toBeOnTheScreen();
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
    // arrayContaining ignores order and other lines, such as the one for the retried download. The
    // last entry ends after the colon because installing was sent without a value.
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'ota update status: downloading, value:35',
        'ota update status: downloading, value:abc',
        'ota update status: downloadError, value:HTTP 404',
        'ota update status: installing, value:',
      ]),
    );
  });

  it.each(['alreadyRunning', 'permissionNotGranted', 'internalError', 'checksumError', 'cancelled'] as const)(
    'shows the failure view for %s',
    async (status) => {
      await downloading();
      await send(status, 'details');
      expect(screen.getByText('下载更新失败')).toBeOnTheScreen();
    },
  );

  it('shows the failure view and logs when the installer cannot start', async () => {
    // requireMock reaches the fake through the path the app uses. The error has to be in place
    // before the tap, since that tap is what starts the installer.
    const { startFailure } = jest.requireMock<typeof import('@test/fakes/fakeOtaInstaller')>('@/platform/otaInstaller');
    startFailure.next = new Error('no installer');
    await offer(0);
    await tap('立即更新');
    expect(screen.getByText('下载更新失败')).toBeOnTheScreen();
    // Both conditions are tested on the same line, so the prefix and the cause must have been
    // logged together.
    expect(logged.lines.some((l) => l.startsWith('Failed to make OTA update. Details: ') && l.includes('no installer'))).toBe(true);
  });

  it("gives the installer the offer's size and the request layer's time limit", async () => {
    // The limit is set before the download starts and must come out unchanged: 4,321 here is the
    // idleLimitMs of 4,321 below.
    reconfigure(server.origin, 4_321);
    await downloading();
    expect(runs[0].options).toEqual({ expectedSize: PACKAGE_SIZE, idleLimitMs: 4_321 });
  });

  it('stops the download when it is cancelled after a failure', async () => {
    await downloading();
    await send('downloadError', 'cut off');
    await tap('取消');
    expect(screen.queryByTestId('update-dialog')).not.toBeOnTheScreen();
    // every is true for an empty list, but downloading() has already established that there is a
    // run to stop.
    expect(runs.every((r) => r.stopped)).toBe(true);
  });
});

describe('after the download dialog closes', () => {
  it.each([
    ['an optional offer ends', 0, 'downloadError', false],
    ['a compulsory offer comes back after a failure', 1, 'downloadError', true],
    ['a compulsory offer comes back behind the installer', 1, 'installing', true],
  ] as const)('%s', async (_name, isForce, status, back) => {
    await offer(isForce);
    await tap('立即更新');
    await send(status);
    // Installing closes the dialog by itself. The offer that then returns is compulsory and has no
    // cancel button, so a tap on one would throw.
    if (status !== 'installing') await tap('取消');
    expect(screen.queryByTestId('update-dialog')).not.toBeOnTheScreen();
    expect(offerShown()).toBe(back);
    if (back) expect(actionLabels()).toEqual(['立即更新']);
  });

  it('a compulsory offer keeps coming back', async () => {
    await offer(1);
    // Each round starts one download, cancels it and closes the dialog, so three rounds give three
    // runs. The stack must still be one page and one dialog at the end: returning offers do not
    // pile up.
    for (let round = 1; round <= 3; round += 1) {
      await tap('立即更新');
      await send('cancelled');
      await tap('取消');
      expect(offerShown()).toBe(true);
    }
    expect(runs).toHaveLength(3);
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
  });
});

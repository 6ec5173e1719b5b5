/**
 * The login screen as a route of the real navigator, and the shared back-button
 * rule of the root screens on Android's back button.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { DFToast } from '@/core/ui/component/DFToast';
import { showAlert } from '@/modules/common/widget/AIAlertDialog';

import { openRoute, renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { run, settle, startApp, until } from '@test/startApp';
import { LoginPage } from './LoginPage';

// Jest hoists this call above the imports, so modules that import the secure store get the
// in-memory one from their first load.
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const server = standInServerPerFile();

// settle() is awaited before the spies are restored, so exitApp is still replaced while leftover
// work finishes.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * The scenario is set before startApp, and the device login runs only after the render. The page
 * therefore mounts with wechatOnly undefined and has to change its view while mounted. Passing
 * false for deviceLogin stops at that empty state.
 */
async function loginScreen(scenario: unknown = {}, deviceLogin = true) {
  await server.scenario(scenario);
  const auth = await startApp(server);
  await renderWithApp(() => <LoginPage />);
  if (deviceLogin) await run(() => auth.deviceLogin());
  return auth;
}

/**
 * Emits the event React Native's BackHandler listens for on Android, so the registered handlers
 * run as for a real press.
 */
const back = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('LoginPage', () => {
  it('shows nothing before the first device login, then the view it names', async () => {
    const auth = await loginScreen({}, false);
    expect(screen.getByTestId('login-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-view-phone')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('login-view-wechat')).not.toBeOnTheScreen();
    await run(() => auth.deviceLogin());
    expect(screen.getByTestId('login-view-phone')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string, boolean]>([
    ['phone sign-in', { deviceLogin: { phone_login: 1 } }, 'login-view-phone', true],
    ['WeChat only', { deviceLogin: { phone_login: 0 } }, 'login-view-wechat', false],
  ])('%s: its own view', async (_name, scenario, view, phoneFields) => {
    await loginScreen(scenario);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '账号登录' })).toBeOnTheScreen();
    // One comparison serves both rows: on the WeChat-only view the query gives null, so the left
    // side is false, which equals phoneFields.
    expect(screen.queryByTestId('login-phone') !== null).toBe(phoneFields);
  });

  it('lets a guest in from the phone view when the server offers no scan-login page', async () => {
    const user = userEvent.setup();
    const auth = await loginScreen({ deviceLogin: { login_url: '' } });
    await user.press(screen.getByRole('button', { name: '暂不注册' }));
    // getByTestId throws while the main page is absent, which keeps until() waiting. The route
    // list then shows that the login route was replaced, not left underneath.
    await until(() => screen.getByTestId('main-page'));
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
    expect(auth.isGuest).toBe(true);
  });
});

describe('the back button on the root screens', () => {
  it('hints on the first press and leaves on a second one within two seconds', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await loginScreen();
    await back();
    expect(DFToast.current).toEqual({ kind: 'text', message: '再按一次退出' });
    expect(exit).not.toHaveBeenCalled();
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // A press remembered only inside the login screen's component would be lost when the main screen
  // takes its place, and the second press would then hint again instead of leaving.
  it('counts a press on the login screen and one on the main screen as two presses', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const auth = await loginScreen();
    await back();
    await run(() => auth.guestLogin());
    await until(() => screen.getByTestId('main-page'));
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('leaves a dialog above the screen to close itself first', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await loginScreen();
    const result = await openRoute(() => showAlert({ title: '提示', confirmText: '好的' }));
    await back();
    await run(() => undefined);
    // The alert's promise resolves with undefined rather than rejecting, and the empty toast shows
    // the press went no further than the dialog. The next press gets the first-press hint, so the
    // one the dialog took was not counted.
    expect(result.outcome).toStrictEqual({ value: undefined });
    expect(DFToast.current).toBeNull();
    await back();
    expect(DFToast.current).toEqual({ kind: 'text', message: '再按一次退出' });
    expect(exit).not.toHaveBeenCalled();
  });
});

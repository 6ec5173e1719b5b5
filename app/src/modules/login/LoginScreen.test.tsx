/**
 * The login screen as the session service opens it: the view it follows, the
 * page rules for the keyboard and its height, and a sign-in through its
 * controls against the stand-in server.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { DFToast } from '@/core/ui/component/DFToast';
import type { AuthService } from '@/modules/common/AuthService';
import { WechatService } from '@/modules/common/WechatService';
import { createWechatSimulator, readWechatSettings } from '@/platform/wechat/simulator';

import { flush, renderWithApp, styleOf } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { settle, startApp, until } from '@test/startApp';
import { LoginPage } from './LoginPage';

// Swaps in the library's own Jest mock, because the native module behind it does not exist under
// Jest.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const server = standInServerPerFile();

afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * The device login runs unless the option is exactly false. For wechat only presence counts, so an
 * empty object is enough to register the service with the simulator's settings.
 */
async function loginPage(options: { deviceLogin?: boolean; scenario?: unknown; wechat?: Record<string, unknown> } = {}) {
  if (options.scenario) await server.scenario(options.scenario);
  const auth = await startApp(server);
  if (options.wechat) {
    // The 20 ms delay comes before the spread, so a test can override it through its own wechat
    // options.
    const sdk = createWechatSimulator(readWechatSettings({ delayMs: 20, ...options.wechat }));
    // Registered before the render, because the controller's onReady looks the service up to
    // choose between the WeChat hint and the scan-login page.
    DFLocator.put(new WechatService(sdk, { appId: 'wx0123456789abcdef', universalLink: 'https://www.penvoro.test/' }));
  }
  if (options.deviceLogin !== false) await act(() => auth.deviceLogin());
  await renderWithApp(() => <LoginPage />);
  return auth;
}

/**
 * Queries the screen on each call, so it reports the view as last rendered; "none" means neither
 * view is mounted.
 */
const view = () => {
  if (screen.queryByTestId('login-view-phone')) return 'phone';
  if (screen.queryByTestId('login-view-wechat')) return 'wechat';
  return 'none';
};

describe('the login screen', () => {
  it('shows nothing until the device login, then the view it names, on white', async () => {
    const auth = await loginPage({ deviceLogin: false });
    expect(view()).toBe('none');
    expect(styleOf(screen.getByTestId('login-page')).backgroundColor).toBe('#FFFFFF');

    await act(() => auth.deviceLogin());
    expect(view()).toBe('phone');
    // Sets the observable directly, with no new device login, to show that the mounted page
    // follows wechatOnly. The act wrapper lets the observer render again before the check.
    await act(async () => {
      runInAction(() => {
        auth.wechatOnly = true;
      });
    });
    expect(view()).toBe('wechat');
  });

  it('keeps its height when the keyboard makes the window shorter', async () => {
    await loginPage();
    const page = screen.getByTestId('login-page');
    const content = () => styleOf(screen.getByTestId('login-content'));
    // Jest computes no layout, so the event is fired by hand. The page keeps the largest height:
    // 780 is stored first, 460 is not greater and leaves 780, then 800 replaces it.
    const layout = (height: number) =>
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

    await layout(780);
    expect(content().height).toBe(780);
    await layout(460);
    expect(content().height).toBe(780);
    await layout(800);
    expect(content().height).toBe(800);
  });

  it('closes the keyboard on a tap that no control takes', async () => {
    await loginPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const page = screen.getByTestId('login-page');
    // The page must claim the touch for the release to reach it, so the claim is checked
    // separately from the release that dismisses the keyboard.
    expect(page.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(page, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('suggests WeChat once it is ready, when WeChat is installed', async () => {
    await loginPage({ wechat: {} });
    // The controller sleeps for READY_DELAY_MS, 200 ms, before it shows the toast, so the check
    // has to be retried.
    await until(() => expect(DFToast.current).toEqual({ kind: 'text', message: '建议使用下方微信登录' }));
  });

  it('signs in through its controls and leaves for the main screen', async () => {
    const user = userEvent.setup();
    // With WeChat present, onReady only shows a toast; without it, the scan-login page would be
    // opened while the form is being filled in.
    const auth = await loginPage({ wechat: {} });
    await user.type(screen.getByTestId('login-phone'), '13800000000');
    await user.type(screen.getByTestId('login-password'), 'secret123');
    // Ticking the box first lets onPressedLogin skip the agreement dialog and go straight to the
    // request. No code is typed, so a session that needed one for sign-in would stop at
    // ENTER_CODE.
    await user.press(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
    await user.press(screen.getByRole('button', { name: '登录' }));
    await until(() => expect(screen.getByTestId('main-page')).toBeOnTheScreen());
    expect(auth.user?.uid).toBe('u10001');
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('starts empty and unticked each time it is opened again', async () => {
    const user = userEvent.setup();
    const auth: AuthService = await loginPage();
    await user.type(screen.getByTestId('login-phone'), '138');
    await user.press(screen.getByRole('checkbox'));
    // Logging out opens the login page anew with a new LoginController, whose phone is empty and
    // whose isAgree is false, so neither "138" nor the tick carries over.
    await act(() => auth.logout());
    await flush();
    expect(DFAppNavigator.routeNames()).toHaveLength(1);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

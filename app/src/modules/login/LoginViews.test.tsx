/**
 * The two login views on the real session service after a device login at the
 * stand-in server: what each element says under each flag, and that it follows
 * a flag that changes while it is shown.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { TestInstance } from 'test-renderer';

import { px } from '@/core/extension/numFit';
import type { AuthService } from '@/modules/common/AuthService';

import { flush, renderWithApp, styleOf } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { openedLinks, settle, startApp, until } from '@test/startApp';
import { LoginController } from './LoginController';
import { PhoneLogin } from './PhoneLogin';
import { WechatLogin } from './WechatLogin';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding; each
// one loads its replacement itself through requireActual.
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const server = standInServerPerFile();

afterEach(async () => {
  // Settling comes before the restore, so a spy such as the one on onPressedLogin stays in place
  // until settle has finished.
  await settle();
  jest.restoreAllMocks();
});

/**
 * The view is not handed auth: PhoneLogin finds its AuthService through DFLocator. The tests rely
 * on that being the instance returned here, or setFlags would change a session the view does not
 * watch. The controller is new on each call, so no typed text or tick carries over between tests.
 */
async function shown(view: 'phone' | 'wechat', options: { deviceLogin?: boolean } = {}) {
  const auth = await startApp(server);
  // Compared with false, so leaving the option out still logs in. The login is awaited before the
  // render, so the first drawing already has its results.
  if (options.deviceLogin !== false) await act(() => auth.deviceLogin());
  const controller = new LoginController();
  const View = view === 'phone' ? PhoneLogin : WechatLogin;
  await renderWithApp(() => <View controller={controller} />);
  return { auth, controller };
}

/** Sets session flags as the device login or a link would, while the view is shown. */
async function setFlags(auth: AuthService, flags: { isRegister?: boolean; needCode?: boolean; loginUrl?: string }) {
  // runInAction groups the changes, so observers react once to the final set and not to a
  // half-changed one; act lets the resulting re-render finish before the test goes on.
  await act(async () => {
    runInAction(() => {
      // changeRegister takes no target value, so it is called only when the wanted mode differs
      // from the current one.
      if (flags.isRegister !== undefined && flags.isRegister !== auth.isRegister) auth.changeRegister();
      // Tested against undefined, not for truth: false here and '' for loginUrl are real values to
      // write, while a flag left out keeps what it had.
      if (flags.needCode !== undefined) auth.needCode = flags.needCode;
      if (flags.loginUrl !== undefined) auth.loginUrl = flags.loginUrl;
    });
  });
}

/** The testIDs of the given elements in the order they are drawn, top to bottom in the tree. */
function drawnOrder(ids: string[]): string[] {
  // The result follows the tree, not the order of ids, and an id that is not drawn is simply
  // absent. The Set keeps the first place of a testID that is found on more than one node.
  const found = screen.root?.queryAll((node) => ids.includes(node.props.testID as string)) ?? [];
  return [...new Set(found.map((node) => node.props.testID as string))];
}

/**
 * A function, so that the origin is read while a test runs and not while the file loads.
 */
const SCAN = () => `${server.pagesOrigin}/scan-login`;

describe('the phone-number view', () => {
  // What a row of the table below expects on screen. The suffix and bottom unions each name two
  // alternatives, and the test checks both that the right one is there and that the other is not.
  interface Labels {
    title: string;
    passwordHint: string;
    /** What sits at the end of the password field. */
    suffix: 'forgot' | 'eye';
    code: boolean;
    account: string;
    button: string;
    bottom: 'wechat' | 'guest';
  }

  // Login rows add code and account themselves, because both vary with the flags; register rows
  // share fixed values for them. "as const" keeps 'forgot' and 'eye' as literal types, so the
  // spread objects still fit Labels.
  const login = { title: '账号登录', passwordHint: '密码', suffix: 'forgot', button: '登录' } as const;
  const register = { title: '账号注册', passwordHint: '设置密码', suffix: 'eye', code: false, account: '账号登录', button: '注册' } as const;

  // Login mode is covered with all four pairs of needCode and loginUrl. In register mode needCode
  // must have no effect: its rows expect code false even where the flag is true. The table is
  // built at load time, so it holds the marker 'scan', which the test body swaps for the address.
  it.each<[string, { isRegister: boolean; needCode: boolean; loginUrl: 'scan' | '' }, Labels]>([
    ['login, no code, a scan-login page', { isRegister: false, needCode: false, loginUrl: 'scan' }, { ...login, code: false, account: '没有账号？建议点击下方微信登录', bottom: 'wechat' }],
    ['login, a code, a scan-login page', { isRegister: false, needCode: true, loginUrl: 'scan' }, { ...login, code: true, account: '没有账号？建议点击下方微信登录', bottom: 'wechat' }],
    ['login, no code, no scan-login page', { isRegister: false, needCode: false, loginUrl: '' }, { ...login, code: false, account: '没有账号？', bottom: 'guest' }],
    ['login, a code, no scan-login page', { isRegister: false, needCode: true, loginUrl: '' }, { ...login, code: true, account: '没有账号？', bottom: 'guest' }],
    ['register, no code', { isRegister: true, needCode: false, loginUrl: 'scan' }, { ...register, bottom: 'wechat' }],
    ['register, a code: none is asked for', { isRegister: true, needCode: true, loginUrl: 'scan' }, { ...register, bottom: 'wechat' }],
    ['register, no scan-login page', { isRegister: true, needCode: true, loginUrl: '' }, { ...register, bottom: 'guest' }],
  ])('%s', async (_name, flags, labels) => {
    const { auth } = await shown('phone');
    // From the opposite of every flag, so each label has to follow a change.
    await setFlags(auth, { isRegister: !flags.isRegister, needCode: !flags.needCode, loginUrl: flags.loginUrl === '' ? SCAN() : '' });
    // For the first row the view has just been in register mode with needCode true and no address;
    // this call turns all three, so a label that was read only once would now be stale.
    await setFlags(auth, { ...flags, loginUrl: flags.loginUrl === 'scan' ? SCAN() : '' });

    expect(screen.getByRole('header')).toHaveTextContent(labels.title, { exact: true });
    expect(screen.getByTestId('login-phone')).toHaveProp('placeholder', '手机号');
    expect(screen.getByTestId('login-phone')).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.getByTestId('login-password')).toHaveProp('placeholder', labels.passwordHint);
    // Holds for register rows too: the eye of a new controller has not been pressed.
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    // Searching within the line proves that the suffix belongs to the password field and is not
    // just somewhere on the page.
    const line = screen.getByTestId('login-password-line');
    if (labels.suffix === 'forgot') {
      expect(within(line).getByRole('button', { name: '忘记密码？' })).toHaveTextContent('忘记密码？');
      expect(screen.queryByTestId('login-eye')).toBeNull();
    } else {
      expect(within(line).getByRole('button', { name: '显示密码' })).toBeOnTheScreen();
      expect(screen.queryByText('忘记密码？')).toBeNull();
    }
    if (labels.code) {
      expect(screen.getByTestId('login-code')).toHaveProp('placeholder', '授权码');
    } else {
      expect(screen.queryByTestId('login-code')).toBeNull();
    }
    // Exact, because '没有账号？' is also the beginning of the longer label and a partial match would
    // let one pass for the other.
    expect(screen.getByTestId('login-account')).toHaveTextContent(labels.account, { exact: true });
    // The accessible name and the drawn text are set separately in PhoneLogin; finding the same
    // element by both keeps them in step.
    expect(screen.getByRole('button', { name: labels.account })).toBe(screen.getByTestId('login-account'));
    expect(screen.getByTestId('login-submit')).toHaveTextContent(labels.button, { exact: true });
    expect(screen.getByRole('button', { name: labels.button })).toBeEnabled();
    // Comparing presence with a boolean checks both directions: for 'wechat' the icon must be
    // there and, on the next line, the guest button must not.
    expect(screen.queryByTestId('login-wechat-icon') !== null).toBe(labels.bottom === 'wechat');
    expect(screen.queryByRole('button', { name: '暂不注册' }) !== null).toBe(labels.bottom === 'guest');

    const order = ['login-title', 'login-phone', 'login-password', 'login-code', 'login-account', 'login-submit', 'login-agree', 'login-bottom'];
    // The code field drops out of the expected list when the row has none, leaving seven of the
    // eight ids in the same order.
    expect(drawnOrder(order)).toEqual(order.filter((id) => labels.code || id !== 'login-code'));
  });

  it('keeps a gap above the code field only while the field is there', async () => {
    const { auth } = await shown('phone');
    // From the line up to its FieldRow, then up to the column that holds all the rows. Another
    // wrapper in either place would break these steps.
    const column = () => screen.getByTestId('login-password-line').parent!.parent!;
    // Counted while needCode is still off, so the difference below is what the code field brings.
    const pieces = column().children.length;
    await setFlags(auth, { needCode: true });
    const row = screen.getByTestId('login-code-line').parent!;
    const at = column().children.indexOf(row);
    // Two more children: the spacer and the row. PhoneLogin adds them under the same condition, so
    // no double gap remains when the field is gone.
    expect(column().children.length).toBe(pieces + 2);
    const gap = column().children[at - 1] as TestInstance;
    expect(styleOf(gap).height).toBeCloseTo(px(20));
    // An empty view is a plain spacer; this rules out that the child before the row is another
    // field.
    expect(gap.children).toHaveLength(0);
  });

  it('shows the password while the eye is open, in register mode only', async () => {
    const { auth, controller } = await shown('phone');
    await setFlags(auth, { isRegister: true });
    const password = () => screen.getByTestId('login-password');
    expect(password()).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(controller.isVisible).toBe(true);
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeOnTheScreen();

    // Back to login mode: the password is hidden again whatever the eye said.
    await setFlags(auth, { isRegister: false });
    expect(password()).toHaveProp('secureTextEntry', true);
    await setFlags(auth, { isRegister: true });
    // Visible at once, without a new press: login mode hides the password through the register
    // half of the condition and leaves controller.isVisible true.
    expect(password()).toHaveProp('secureTextEntry', false);

    await fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: '显示密码' })).toBeOnTheScreen();
  });

  it('ticks and unticks the agreement, a checkbox, with its mark', async () => {
    const { controller } = await shown('phone');
    const radio = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(radio()).not.toBeChecked();
    // The mark's testID changes with its state, so finding "login-agree-off" already proves the
    // state; the colour is checked on top of that.
    expect(screen.getByTestId('login-agree-off')).toHaveStyle({ borderColor: '#C9C9C9' });

    await fireEvent.press(radio());
    expect(controller.isAgree).toBe(true);
    expect(radio()).toBeChecked();
    expect(screen.getByTestId('login-agree-on')).toHaveStyle({ borderColor: '#2A55F2' });

    await fireEvent.press(radio());
    expect(radio()).not.toBeChecked();
  });

  // The last column is how often preventDefault must run. Space is taken over by the box and its
  // default stopped; Tab must keep its default, or the focus could not move on from the box.
  it.each([
    [' ', true, 1],
    ['Tab', false, 0],
  ])('takes the key %j on the agreement box: ticked %p', async (key, ticked, prevented) => {
    const { controller } = await shown('phone');
    const preventDefault = jest.fn();
    await act(async () => screen.getByTestId('login-agree').props.onKeyDown({ key, preventDefault }));
    expect(controller.isAgree).toBe(ticked);
    expect(preventDefault).toHaveBeenCalledTimes(prevented);
  });

  // The code field is drawn only with needCode on, so each row brings the flag its field needs.
  it.each([
    ['the password field', 'login-password', { needCode: false }],
    ['the code field', 'login-code', { needCode: true }],
  ])('signs in from the keyboard\'s action key in %s, as the button does', async (_case, field, flags) => {
    const { auth, controller } = await shown('phone');
    await setFlags(auth, flags);
    // The spy can be set after the render because the view looks up onPressedLogin on the
    // controller at the moment of submitting. The mocked result keeps a real sign-in from
    // starting.
    const submit = jest.spyOn(controller, 'onPressedLogin').mockResolvedValue(undefined);
    expect(screen.getByTestId(field)).toHaveProp('returnKeyType', 'go');
    await act(async () => fireEvent(screen.getByTestId(field), 'submitEditing'));
    expect(submit).toHaveBeenCalledTimes(1);
    // The phone field's key only moves on: a half-filled form is not sent from it.
    await act(async () => fireEvent(screen.getByTestId('login-phone'), 'submitEditing'));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('draws the corner circle in the light tint at 16 %', async () => {
    await shown('phone');
    // The expected alpha is 0.161 and not 0.16: 16 % of 255 rounds to 41, and 41 / 255 is about
    // 0.161.
    expect(screen.getByTestId('login-circle', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: 'rgba(181, 197, 254, 0.161)' });
  });

  it('hands what is typed to the controller and shows what the controller holds', async () => {
    const user = userEvent.setup();
    const { auth, controller } = await shown('phone');
    // Without this there would be no code field to type into.
    await setFlags(auth, { needCode: true });
    // The inner spaces and the emoji show that the text reaches the controller unchanged, neither
    // trimmed nor filtered.
    await user.type(screen.getByTestId('login-phone'), '138 0');
    await user.type(screen.getByTestId('login-password'), 'a b🔑');
    await user.type(screen.getByTestId('login-code'), 'PV');
    expect([controller.phone, controller.password, controller.code]).toEqual(['138 0', 'a b🔑', 'PV']);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('138 0');

    // Switching modes keeps what was typed.
    await setFlags(auth, { isRegister: true });
    // Register mode takes the code field out of the tree, so its text can come back only from the
    // controller.
    await setFlags(auth, { isRegister: false });
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('a b🔑');
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('PV');
  });

  // Links are functions for the same reason as SCAN: the origin is read inside the test.
  it.each<[string, string, () => string[]]>([
    ['忘记密码？', 'login-forgot', () => [`${server.pagesOrigin}/pages/forget-pwd`]],
    ['the account button', 'login-account', () => [`${server.pagesOrigin}/pages/set-account`]],
    ['用户协议', 'login-user-protocol', () => [`${server.pagesOrigin}/api/ai.html?act=agreement_url&package=com.quenrod.pnvr`]],
    ['隐私政策', 'login-privacy', () => [`${server.pagesOrigin}/api/ai.html?act=policy_url&package=com.quenrod.pnvr`]],
  ])('%s opens its page', async (_name, testID, links) => {
    await shown('phone');
    await fireEvent.press(screen.getByTestId(testID));
    // The whole list is compared, so a press that opened a second page would fail as well.
    expect(openedLinks).toEqual(links());
  });

  it('"暂不注册" enters the main screen as a guest', async () => {
    const { auth } = await shown('phone');
    // The guest button takes the place of the WeChat icon only when the address is empty.
    await setFlags(auth, { loginUrl: '' });
    await fireEvent.press(screen.getByRole('button', { name: '暂不注册' }));
    await until(() => expect(screen.getByTestId('main-page')).toBeOnTheScreen());
    expect(auth.isGuest).toBe(true);
  });

  it('the WeChat icon, 40 by 40 fitted units, opens the scan-login page without WeChat', async () => {
    const { auth } = await shown('phone');
    const icon = screen.getByRole('button', { name: '微信登录' });
    const image = screen.getByTestId('login-wechat-icon-image');
    expect(styleOf(image).width).toBeCloseTo(px(40));
    expect(styleOf(image).height).toBeCloseTo(px(40));
    await fireEvent.press(icon);
    // The view discards the promise of onPressedWechatLogin, so the press gives the test nothing
    // to wait for; flush lets that work run before the links are read.
    await flush();
    expect(openedLinks).toEqual([`${SCAN()}?ssk=${auth.ssk}`]);
  });

  it('shows no bottom entry before any configuration', async () => {
    // Without the device login there is no loginConfig, and BottomEntry draws nothing. An empty
    // loginUrl alone is not enough for that: it would bring up the guest button, which is why its
    // text is looked for too.
    await shown('phone', { deviceLogin: false });
    expect(screen.queryByTestId('login-bottom')).toBeNull();
    expect(screen.queryByText('暂不注册')).toBeNull();
  });

  it('names and marks every control for assistive technology', async () => {
    const { auth } = await shown('phone');
    await setFlags(auth, { needCode: true });
    for (const name of ['忘记密码？', '没有账号？建议点击下方微信登录', '登录', '微信登录']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('link', { name: '用户协议' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '隐私政策' })).toBeOnTheScreen();
    // The fields have no separate label on screen, so the hint must also serve as the accessible
    // name.
    for (const hint of ['手机号', '密码', '授权码']) expect(screen.getByLabelText(hint)).toBeOnTheScreen();
  });
});

describe('the WeChat-only view', () => {
  it('holds the title, the icon, the button and the agreement, whatever the mode', async () => {
    const { auth } = await shown('wechat');
    // These values would turn the phone view into registration with a guest entry; here they must
    // change nothing.
    await setFlags(auth, { isRegister: true, needCode: true, loginUrl: '' });
    expect(screen.getByRole('header')).toHaveTextContent('账号登录', { exact: true });
    expect(screen.getByTestId('login-wechat-button')).toHaveTextContent('微信登录', { exact: true });
    // The icon and the main button share this name, so a lookup for a single button by name would
    // throw; the sign-in test below picks them by testID instead.
    expect(screen.getAllByRole('button', { name: '微信登录' })).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-phone')).toBeNull();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-account')).toBeNull();
    expect(screen.queryByText('暂不注册')).toBeNull();
    const order = ['login-title', 'login-wechat-icon', 'login-wechat-button', 'login-agree'];
    expect(drawnOrder(order)).toEqual(order);
  });

  // Both controls must lead to the same address, so neither can drift to a handler of its own.
  it.each(['login-wechat-icon', 'login-wechat-button'])('%s signs in through WeChat, here the scan-login page', async (testID) => {
    const { auth } = await shown('wechat');
    await fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(openedLinks).toEqual([`${SCAN()}?ssk=${auth.ssk}`]);
  });

  it('ticks the agreement like the phone view', async () => {
    const { controller } = await shown('wechat');
    // The role alone is enough, because the view holds a single checkbox.
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(controller.isAgree).toBe(true);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

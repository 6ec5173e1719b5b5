/**
 * The login controller against the stand-in server, with the real session
 * service, request layer, navigator and agreement dialog; WeChat is the web
 * build's simulator, the one part that cannot run here.
 */
import { constants, createHash, publicEncrypt } from 'node:crypto';
import { request } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { setLoggingEnabled } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';
import type { AuthService } from '@/modules/common/AuthService';
import { WechatService } from '@/modules/common/WechatService';
import { createWechatSimulator, readWechatSettings } from '@/platform/wechat/simulator';

import { captureLog } from '@test/logCapture';
import { flush, renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile, type LoggedRequest } from '@test/standInServer';
import { openedLinks, settle, startApp, until } from '@test/startApp';
import { LoginController } from './LoginController';

// Jest hoists this call above the imports, so the factory can't use an imported name and loads the
// package's own mock itself. The mock stands in for a native module that doesn't exist under Jest.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const ACCOUNT = { phone: '13800000000', password: 'secret123', uid: 'u10001' };
/**
 * The same phone as ACCOUNT, so registering it is answered with "该手机号已注册".
 */
const TAKEN = ACCOUNT.phone;
/**
 * A phone with no account until a test registers it. Several tests do so and each expects success,
 * so an account made in one test must not survive into the next.
 */
const FRESH = '13600000009';
/**
 * The server reports this code as "matches"; the near miss PV2023 in the table below comes back as
 * "mismatch".
 */
const AUTH_CODE = 'PV2024';
/**
 * The tests wait for this text to know that the agreement dialog is up and its buttons can be
 * pressed.
 */
const DIALOG_TITLE = '服务协议及隐私保护';

const server = standInServerPerFile();
/**
 * Replaced before each test, so the log assertions read only the lines of their own test.
 */
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logged = captureLog();
});
afterEach(async () => {
  // Settling comes first, while the log capture and the spies are still in place, so work left
  // over from the test does not run on after they are undone.
  await settle();
  logged.restore();
  // Puts back spies on shared objects such as DFAppNavigator.showDialog. Left in place, their call
  // counts would add up from one table row to the next and break the exact counts.
  jest.restoreAllMocks();
});

interface Setup {
  scenario?: unknown;
  timeoutMs?: number;
  isRegister?: boolean;
  /** WeChat as the simulator plays it; absent: no WeChat service at all. */
  wechat?: Record<string, unknown>;
}

/** A started app past its device login, with an empty request log and a fresh controller. */
async function loginScreen(setup: Setup = {}): Promise<{ auth: AuthService; controller: LoginController }> {
  // The scenario has to be in place before the device login below, because that login's answer
  // brings the configuration (need_agree, login_url and the like) that the scenario changes.
  // Faults in a scenario name the sign-in action, so the device login itself gets through.
  if (setup.scenario) await server.scenario(setup.scenario);
  const auth = await startApp(server, { timeoutMs: setup.timeoutMs });
  // An empty object is enough to register the service with a working simulator; only an absent
  // value leaves the app without WeChat.
  if (setup.wechat) {
    // The 20 ms delay comes before the spread, so a test's own delayMs would win.
    const sdk = createWechatSimulator(readWechatSettings({ delayMs: 20, ...setup.wechat }));
    DFLocator.put(new WechatService(sdk, { appId: 'wx0123456789abcdef', universalLink: 'https://www.penvoro.test/' }));
  }
  await renderWithApp(() => <View testID="home" />);
  await act(() => auth.deviceLogin());
  // A failed device login stops the test here instead of surfacing later as a missing dialog or
  // link.
  expect(auth.loginConfig).toBeDefined();
  // Register mode is kept in the AuthService and the controller reads it at each press, so it is
  // switched there.
  if (setup.isRegister) auth.changeRegister();
  // Drops the requests of the start and the device login, so the tests can expect exact lists of
  // what their own presses sent.
  await server.clearLog();
  return { auth, controller: new LoginController() };
}

/**
 * Goes through the change handlers, as the screen's inputs would, so their logging runs too. An
 * absent field is left untouched, while an empty string is passed on as typed text.
 */
function type(controller: LoginController, fields: { phone?: string; password?: string; code?: string }): void {
  if (fields.phone !== undefined) controller.onPhoneChanged(fields.phone);
  if (fields.password !== undefined) controller.onPasswordChanged(fields.password);
  if (fields.code !== undefined) controller.onCodeChanged(fields.code);
}

/**
 * The first two are the buttons of the simple agreement dialog. "确定" belongs to the one shown with
 * need_agree 1, which only asks for the tick: pressing it sends nothing and leaves isAgree off.
 */
type Answer = '同意' | '不同意' | '确定';

/** Runs one press of a button to its end, answering the agreement dialog when it shows. */
async function press(run: () => Promise<void>, answer?: Answer): Promise<void> {
  let finished = false;
  // The run is started but not awaited inside act. With a dialog open it can't end until the
  // button below is pressed, so awaiting it here would hang the test.
  await act(async () => {
    void run().then(() => {
      finished = true;
    });
  });
  if (answer) {
    // The dialog appears some time after the press, so its title is waited for before a button is
    // looked up.
    await until(() => screen.getByText(DIALOG_TITLE));
    await fireEvent.press(screen.getByRole('button', { name: answer }));
  }
  // This is also the check for a dialog nobody expected: with no answer given, the run stays
  // pending on it, the flag stays false and the wait fails. A rejected run fails here in the same
  // way.
  await until(() => expect(finished).toBe(true));
  await flush();
}

/**
 * The main screen and other parts of the app send requests of their own; filtering by these
 * actions keeps them out of the exact comparisons.
 */
const SIGN_IN_ACTIONS = new Set(['signin', 'register', 'wesignin']);
async function signInRequests(): Promise<LoggedRequest[]> {
  return (await server.requests({ origin: 'api' })).filter((e) => SIGN_IN_ACTIONS.has(e.action));
}

const onMainScreen = () => screen.queryByTestId('main-page') !== null;

describe('the main button', () => {
  // The optional members carry meaning by their absence: without "sent" no sign-in request may
  // leave the app, and without "signedIn" the user must stay signed out with the typed texts kept.
  // A toast of null demands that none is shown, while an absent one is not compared.
  interface Case {
    phone?: string;
    password?: string;
    code?: string;
    needCode?: boolean;
    isRegister?: boolean;
    isAgree?: boolean;
    /** need_agree of the configuration. */
    needAgree?: number;
    /** The agreement dialog shows and is answered so; absent: it must not show. */
    dialog?: Answer;
    /** What the user is left looking at; absent when the main screen replaced everything. */
    toast?: { kind: string; message: string } | null;
    sent?: { action: string; decoded: Record<string, string> };
    /** The account signed in at the end; "new" for one made by registration. */
    signedIn?: string;
  }

  const signIn = { phone: ACCOUNT.phone, password: ACCOUNT.password };
  // The server reports what it decrypted in reduced form: the phone keeps its first three and last
  // four characters, so 13800000000 reads 138****0000, and the password shows only as having the
  // form of an MD5 digest.
  const signedInAs = { action: 'signin', decoded: { phone: '138****0000', pwd: 'md5-hex' } };

  // The rows with two things missing pin the order of the checks: phone, password, code, then
  // agreement. With both the code and the tick missing, for example, the code message shows and no
  // dialog opens. The row with 300 characters has no "sent", because the app must give up before a
  // request leaves.
  it.each<[string, Case]>([
    ['nothing typed', { toast: { kind: 'info', message: '请输入手机号' } }],
    ['only a password', { password: 'x', toast: { kind: 'info', message: '请输入手机号' } }],
    ['no password', { phone: ACCOUNT.phone, toast: { kind: 'info', message: '请输入密码' } }],
    [
      'no code when the server needs one',
      { ...signIn, needCode: true, isAgree: true, toast: { kind: 'info', message: '请输入授权码' } },
    ],
    [
      'no password and no code when the server needs one: the password comes first',
      { phone: ACCOUNT.phone, needCode: true, toast: { kind: 'info', message: '请输入密码' } },
    ],
    [
      'the code is checked before the agreement',
      { ...signIn, needCode: true, toast: { kind: 'info', message: '请输入授权码' } },
    ],
    ['no code when none is needed', { ...signIn, isAgree: true, sent: signedInAs, signedIn: ACCOUNT.uid }],
    [
      'the right code',
      {
        ...signIn,
        code: AUTH_CODE,
        needCode: true,
        isAgree: true,
        sent: { action: 'signin', decoded: { ...signedInAs.decoded, code: 'matches' } },
        signedIn: ACCOUNT.uid,
      },
    ],
    [
      'a wrong code',
      {
        ...signIn,
        code: 'PV2023',
        needCode: true,
        isAgree: true,
        sent: { action: 'signin', decoded: { ...signedInAs.decoded, code: 'mismatch' } },
        toast: { kind: 'error', message: '授权码错误' },
      },
    ],
    [
      'no code in register mode, where none is asked for',
      {
        phone: FRESH,
        password: 'new-pass-9',
        needCode: true,
        isRegister: true,
        dialog: '同意',
        sent: { action: 'register', decoded: { phone: '136****0009', pwd: 'md5-hex' } },
        signedIn: 'new',
      },
    ],
    ['the agreement given in the dialog', { ...signIn, dialog: '同意', sent: signedInAs, signedIn: ACCOUNT.uid }],
    ['the agreement refused in the dialog', { ...signIn, dialog: '不同意', toast: null }],
    ['the agreement the server wants ticked on the screen', { ...signIn, needAgree: 1, dialog: '确定', toast: null }],
    ['the tick already on with need_agree 1', { ...signIn, needAgree: 1, isAgree: true, sent: signedInAs, signedIn: ACCOUNT.uid }],
    [
      'a wrong password',
      { ...signIn, password: 'secret124', isAgree: true, sent: signedInAs, toast: { kind: 'error', message: '手机号或密码错误' } },
    ],
    [
      'an unknown phone',
      {
        phone: '13500000000',
        password: ACCOUNT.password,
        isAgree: true,
        sent: { action: 'signin', decoded: { phone: '135****0000', pwd: 'md5-hex' } },
        toast: { kind: 'error', message: '手机号或密码错误' },
      },
    ],
    [
      'registering a new phone',
      {
        phone: FRESH,
        password: 'new-pass-9',
        isRegister: true,
        isAgree: true,
        sent: { action: 'register', decoded: { phone: '136****0009', pwd: 'md5-hex' } },
        signedIn: 'new',
      },
    ],
    [
      'registering a taken phone',
      {
        phone: TAKEN,
        password: 'new-pass-9',
        isRegister: true,
        isAgree: true,
        sent: { action: 'register', decoded: { phone: '138****0000', pwd: 'md5-hex' } },
        toast: { kind: 'error', message: '该手机号已注册，请直接登录' },
      },
    ],
    [
      'a phone of 300 characters, too long for one RSA block',
      { ...signIn, phone: '1'.repeat(300), isAgree: true, toast: { kind: 'error', message: '手机号过长' } },
    ],
  ])('%s', async (_name, c) => {
    // Without needAgree the device login's answer is left as the server gives it; with it, only
    // that member is changed.
    const { auth, controller } = await loginScreen({
      scenario: { needCode: c.needCode ?? false, deviceLogin: c.needAgree === undefined ? {} : { need_agree: c.needAgree } },
      isRegister: c.isRegister,
    });
    // Fields a row leaves out become empty strings, the controller's starting values, so the same
    // object serves for typing and for the comparison after a failure.
    const typed = { phone: c.phone ?? '', password: c.password ?? '', code: c.code ?? '' };
    type(controller, typed);
    if (c.isAgree) controller.onPressedAgree();
    // Set up only now, so that dialogs from the start-up would not count. The spy calls through,
    // and the real dialog still opens for press to answer.
    const showDialog = jest.spyOn(DFAppNavigator, 'showDialog');

    await press(() => controller.onPressedLogin(), c.dialog);

    expect(showDialog).toHaveBeenCalledTimes(c.dialog ? 1 : 0);
    const sent = await signInRequests();
    // Comparing the whole list also catches a second request and a request sent although a check
    // or a refusal should have stopped it.
    expect(sent.map((e) => e.action)).toEqual(c.sent ? [c.sent.action] : []);
    // Exact equality matters for registration: the row with needCode and register mode expects no
    // code member, so sending one would fail here.
    if (c.sent) expect(sent[0].decoded).toEqual(c.sent.decoded);
    // The tick follows the dialog's answer; a refusal leaves it off.
    expect(controller.isAgree).toBe(c.isAgree === true || c.dialog === '同意');
    if (c.signedIn === undefined) {
      expect(auth.user).toBeUndefined();
      expect(onMainScreen()).toBe(false);
      // What was typed stays, and no overlay is left spinning.
      expect({ phone: controller.phone, password: controller.password, code: controller.code }).toEqual(typed);
      if (c.toast !== undefined) expect(DFToast.current).toEqual(c.toast);
      // Also checked when the row names no toast; with none showing, the kind is undefined, which
      // passes.
      expect(DFToast.current?.kind).not.toBe('loading');
    } else {
      // The server picks the uid of a new account, so only its shape is checked here, and the next
      // check rules out that the existing account was signed in instead.
      if (c.signedIn === 'new') expect(auth.user?.uid).toMatch(/^u\d+$/);
      else expect(auth.user?.uid).toBe(c.signedIn);
      if (c.signedIn === 'new') expect(auth.user?.uid).not.toBe(ACCOUNT.uid);
      // The main screen takes over some time after the user is set, so it is waited for.
      await until(() => expect(onMainScreen()).toBe(true));
    }
  });

  it('sends the phone as typed, spaces and all', async () => {
    const { controller } = await loginScreen();
    // Thirteen characters go out, of which the first three are " 13" and the last four "000 ".
    // Trimming anywhere on the way would show as 138****0000 instead.
    type(controller, { phone: ` ${ACCOUNT.phone} `, password: ACCOUNT.password });
    controller.onPressedAgree();
    await press(() => controller.onPressedLogin());
    const [sent] = await signInRequests();
    // The server masks all but the first three and the last four characters it decrypted.
    expect(sent.decoded.phone).toBe(' 13****000 ');
    // With the spaces no account has this phone, so the server answers as it does for an unknown
    // one.
    expect(DFToast.current).toEqual({ kind: 'error', message: '手机号或密码错误' });
  });
});

/**
 * Makes an account the way another client would: the digest computed by Node
 * over the password's UTF-8 bytes, encrypted by Node. If the app signs in to
 * it, the app digests the same bytes.
 */
function registerElsewhere(phone: string, password: string): Promise<unknown> {
  return postElsewhere('register', phone, password);
}

/** The same from another client, with extra members (a session key to sign in on). */
function postElsewhere(act: string, phone: string, password: string, extra: Record<string, string> = {}): Promise<unknown> {
  // Each value is encrypted on its own with the server's public key and sent as base64.
  const encrypt = (text: string) =>
    publicEncrypt({ key: server.publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
      'base64',
    );
  // URLSearchParams escapes the "+", "/" and "=" of the base64 text; a bare "+" in a form body
  // would be read back as a space.
  const form = new URLSearchParams({
    phone: encrypt(phone),
    pwd: encrypt(createHash('md5').update(password, 'utf8').digest('hex')),
    ...extra,
  }).toString();
  // Node's own client is used so that the app's request layer and its session take no part in this
  // call.
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.origin}/api/ai.html?act=${act}`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a Chinese character whole when its three UTF-8 bytes are
        // split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}

describe('what is typed in the password', () => {
  // Each part can expose a different mistake: the outer spaces show trimming, the Chinese
  // characters take three bytes each in UTF-8, and the key emoji takes four bytes there but two
  // units in a JavaScript string, so a digest over anything but the UTF-8 bytes would differ.
  const PASSWORD = ' 论文 pass 🔑 ';

  it.each([
    ['exactly as it was set', PASSWORD, true],
    ['without the spaces around it', PASSWORD.trim(), false],
  ])('signs in %s only when it matches byte for byte', async (_name, typed, letIn) => {
    // The success check keeps the second row honest: without the account, its sign-in would be
    // refused for the wrong reason.
    expect(await registerElsewhere(FRESH, PASSWORD)).toMatchObject({ status: 0 });
    const { auth, controller } = await loginScreen();
    type(controller, { phone: FRESH, password: typed });
    controller.onPressedAgree();
    await press(() => controller.onPressedLogin());
    expect(auth.user !== undefined).toBe(letIn);
    if (!letIn) {
      expect(DFToast.current).toEqual({ kind: 'error', message: '手机号或密码错误' });
      expect(controller.password).toBe(typed);
    }
  });
});

describe('faults on the way', () => {
  // The columns are the scenario, the app's timeout in milliseconds and the expected toast. Where
  // the toast is undefined, only its being an error is checked, not its wording. The held answer
  // gets a 600 ms timeout so that the row ends soon.
  it.each<[string, unknown, number | undefined, { kind: string; message: string } | undefined]>([
    ['a refusal with a message', { faults: [{ action: 'signin', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }] }, undefined, { kind: 'error', message: '服务繁忙，请稍后再试' }],
    ['an answer that comes too late', { faults: [{ action: 'signin', kind: 'hold' }] }, 600, { kind: 'error', message: '请求超时' }],
    ['a connection cut before the answer', { faults: [{ action: 'signin', kind: 'drop' }] }, undefined, undefined],
    ['a body that is not JSON', { faults: [{ action: 'signin', kind: 'html' }] }, undefined, undefined],
    ['a success without a user record', { faults: [{ action: 'signin', kind: 'patch', unset: ['data'] }] }, undefined, { kind: 'error', message: '登录失败，请重试' }],
    ['a success whose user record is null', { faults: [{ action: 'signin', kind: 'patch', set: { data: null } }] }, undefined, { kind: 'error', message: '登录失败，请重试' }],
  ])('%s: a message, the typed fields kept, still signed out', async (_name, scenario, timeoutMs, toast) => {
    const { auth, controller } = await loginScreen({ scenario, timeoutMs });
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password });
    controller.onPressedAgree();
    await press(() => controller.onPressedLogin());

    expect(auth.user).toBeUndefined();
    expect(onMainScreen()).toBe(false);
    expect([controller.phone, controller.password]).toEqual([ACCOUNT.phone, ACCOUNT.password]);
    if (toast) expect(DFToast.current).toEqual(toast);
    else expect(DFToast.current?.kind).toBe('error');
    // One request exactly: the app does not repeat a sign-in on its own after a fault, since the
    // server may already have carried it out.
    expect((await signInRequests()).map((e) => e.action)).toEqual(['signin']);
  });

  it('with an empty refusal message hides the overlay and shows no empty toast', async () => {
    const { controller } = await loginScreen({ scenario: { faults: [{ action: 'signin', kind: 'status', msg: '' }] } });
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password });
    controller.onPressedAgree();
    await press(() => controller.onPressedLogin());
    // The error message normally takes the spinner's place. With no text to show, the spinner
    // still has to go, so null is expected rather than a loading or an empty error toast.
    expect(DFToast.current).toBeNull();
  });
});

describe('a sign-in after the session key was lost', () => {
  // The first two rows only arm a fault that strikes on the first tap. The third signs in from
  // another client on the app's own session key, so the server has replaced that key before the
  // app sends anything.
  it.each<[string, (auth: AuthService) => Promise<unknown>, { kind: string; message?: string }]>([
    [
      'an answer cut off in its body after the server signed in',
      () => server.scenario({ faults: [{ action: 'signin', kind: 'dropMidBody' }] }),
      { kind: 'error', message: '网络未连接' },
    ],
    [
      'a connection cut before any answer after the server signed in',
      () => server.scenario({ faults: [{ action: 'signin', kind: 'dropAfterAction' }] }),
      { kind: 'error', message: '网络未连接' },
    ],
    [
      'a key replaced by a sign-in elsewhere, answered 401',
      (auth) => postElsewhere('signin', ACCOUNT.phone, ACCOUNT.password, { ssk: auth.ssk }),
      { kind: 'error', message: '登录已失效，请重新登录' },
    ],
  ])('%s: the next tap signs in, with what was typed', async (_name, loseKey, firstToast) => {
    const { auth, controller } = await loginScreen();
    await act(async () => {
      await loseKey(auth);
    });
    // In the third row the sign-in from the other client is in the log as well and would be
    // counted among the app's two.
    await server.clearLog();
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password });
    controller.onPressedAgree();

    // The first tap uses up the armed fault or meets the 401. It must leave the session in a state
    // from which a new sign-in works, which for a lost answer is why the controller calls
    // answerLost.
    await press(() => controller.onPressedLogin());
    expect(DFToast.current).toEqual(firstToast);
    expect(auth.user).toBeUndefined();
    expect([controller.phone, controller.password]).toEqual([ACCOUNT.phone, ACCOUNT.password]);

    // The tick is still on from the first attempt, so no dialog has to be answered here.
    await press(() => controller.onPressedLogin());
    expect(auth.user?.uid).toBe(ACCOUNT.uid);
    await until(() => expect(onMainScreen()).toBe(true));
    const signIns = (await server.requests({ origin: 'api' })).filter((e) => e.action === 'signin');
    // A request whose answer was cut off has no status in the log, hence undefined; the replaced
    // key gives 401. The second attempt ends with 0 in each row.
    expect(signIns.map((e) => e.answer.status)).toEqual([firstToast.message === '网络未连接' ? undefined : 401, 0]);
  });
});

describe('a second tap while a sign-in runs', () => {
  it.each([
    ['at once', false],
    ['while the overlay spins', true],
  ])('%s makes no second sign-in and leaves no overlay', async (_name, whileWaiting) => {
    // Holding the answer keeps the first sign-in running until the release below, so the second
    // tap is sure to land in the middle of it.
    const { auth, controller } = await loginScreen({ scenario: { faults: [{ action: 'signin', kind: 'hold' }] } });
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password });
    controller.onPressedAgree();
    const login = jest.spyOn(auth, 'login');

    let finished = 0;
    // An ignored tap resolves at once, so the counter reaches 2 only when the real sign-in has
    // ended too.
    const tap = () => void controller.onPressedLogin().then(() => (finished += 1));
    if (whileWaiting) {
      await act(async () => tap());
      // The request has reached the server, so this tap arrives in the waiting phase and not
      // before the send.
      await until(async () => expect(await server.held('signin')).toHaveLength(1));
      expect(DFToast.current?.kind).toBe('loading');
      await act(async () => tap());
    } else {
      // Both taps land in one act, before the overlay can be drawn. Only the busy flag, which the
      // first tap sets before its first await, can stop the second.
      await act(async () => {
        tap();
        tap();
      });
    }
    await server.release('signin');
    await until(() => expect(finished).toBe(2));
    await flush();

    expect((await signInRequests()).map((e) => e.action)).toEqual(['signin']);
    expect(login).toHaveBeenCalledTimes(1);
    expect(DFToast.current?.kind).not.toBe('loading');
    await until(() => expect(onMainScreen()).toBe(true));
  });

  it('shows one agreement dialog for two quick taps', async () => {
    const { controller } = await loginScreen();
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password });
    const showDialog = jest.spyOn(DFAppNavigator, 'showDialog');
    // The first call is left pending on the dialog. The second returns immediately because the
    // controller is busy, so press ends with the dialog still open and needs no answer.
    await press(async () => {
      void controller.onPressedLogin();
      await controller.onPressedLogin();
    });
    await until(() => screen.getByText(DIALOG_TITLE));
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Refusing lets the first call finish, so nothing stays pending after the test.
    await fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await flush();
    expect(await signInRequests()).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  interface Case {
    wechat: Record<string, unknown>;
    scenario?: unknown;
    isAgree?: boolean;
    dialog?: Answer;
    /** WeChat was asked for an authorisation. */
    asked: boolean;
    sent?: Record<string, string>;
    signedIn?: string;
    toast?: { kind: string; message: string } | null;
  }

  // In the cancelled and refused rows WeChat is asked but the server is not, since there is no
  // code to send. In the last row the share answer must not settle the waiting authorisation; only
  // the auth answer after it may.
  it.each<[string, Case]>([
    ['granted, with the tick on', { wechat: {}, isAgree: true, asked: true, sent: { code: 'accepted' }, signedIn: 'u10004' }],
    ['granted after the agreement dialog', { wechat: {}, dialog: '同意', asked: true, sent: { code: 'accepted' }, signedIn: 'u10004' }],
    ['with the agreement refused', { wechat: {}, dialog: '不同意', asked: false, toast: null }],
    ['with need_agree 1 and no tick', { wechat: {}, scenario: { deviceLogin: { need_agree: 1 } }, dialog: '确定', asked: false, toast: null }],
    ['cancelled in WeChat', { wechat: { result: 'cancel' }, isAgree: true, asked: true, toast: { kind: 'error', message: '微信授权失败' } }],
    [
      'refused by WeChat with its message',
      { wechat: { result: 'error', errStr: '用户拒绝授权' }, isAgree: true, asked: true, toast: { kind: 'error', message: '用户拒绝授权' } },
    ],
    [
      'with a code the server refuses',
      { wechat: { code: 'wx-sim-stale' }, isAgree: true, asked: true, sent: { code: 'refused' }, toast: { kind: 'error', message: '微信授权失败，请重试' } },
    ],
    [
      'a share answer arriving first, which is not the answer',
      { wechat: { otherResponseFirst: true }, isAgree: true, asked: true, sent: { code: 'accepted' }, signedIn: 'u10004' },
    ],
  ])('%s', async (_name, c) => {
    const { auth, controller } = await loginScreen({ wechat: c.wechat, scenario: c.scenario });
    const wechat = DFLocator.find(WechatService);
    const auth$ = jest.spyOn(wechat, 'auth');
    // An incomplete phone on purpose: the WeChat way doesn't look at these fields, and a failure
    // must leave them as they were.
    type(controller, { phone: '138', password: 'typed' });
    if (c.isAgree) controller.onPressedAgree();

    await press(() => controller.onPressedWechatLogin(), c.dialog);

    // A refused agreement must stop the press before WeChat is opened, not merely before the
    // server is called.
    expect(auth$).toHaveBeenCalledTimes(c.asked ? 1 : 0);
    const sent = await signInRequests();
    expect(sent.map((e) => e.decoded)).toEqual(c.sent ? [c.sent] : []);
    expect(sent.map((e) => e.action)).toEqual(c.sent ? ['wesignin'] : []);
    // With WeChat installed, the scan-login page must not open, even after a failed authorisation.
    expect(openedLinks).toEqual([]);
    if (c.signedIn) {
      expect(auth.user?.uid).toBe(c.signedIn);
      await until(() => expect(onMainScreen()).toBe(true));
    } else {
      expect(auth.user).toBeUndefined();
      expect([controller.phone, controller.password]).toEqual(['138', 'typed']);
      if (c.toast !== undefined) expect(DFToast.current).toEqual(c.toast);
      expect(controller.isAgree).toBe(c.isAgree === true || c.dialog === '同意');
    }
  });

  // Both rows end in the same fallback: a service that reports WeChat as missing, and no service
  // at all.
  it.each([
    ['WeChat is not installed', { installed: false }],
    ['the app has no WeChat service', undefined],
  ])('opens the scan-login page with the session key when %s, asking no agreement', async (_name, wechat) => {
    const { auth, controller } = await loginScreen({ wechat });
    const showDialog = jest.spyOn(DFAppNavigator, 'showDialog');
    await press(() => controller.onPressedWechatLogin());
    expect(openedLinks).toEqual([`${server.pagesOrigin}/scan-login?ssk=${auth.ssk}`]);
    // The fallback is taken before the tick is looked at, so an unticked agreement doesn't hold it
    // up.
    expect(showDialog).not.toHaveBeenCalled();
    expect(await signInRequests()).toEqual([]);
  });

  it('opens nothing without a scan-login page', async () => {
    const { controller } = await loginScreen({ wechat: { installed: false }, scenario: { deviceLogin: { login_url: '' } } });
    await press(() => controller.onPressedWechatLogin());
    expect(openedLinks).toEqual([]);
  });

  it('lets a new tap start over while WeChat never answered the first', async () => {
    const { auth, controller } = await loginScreen({ wechat: { result: 'none' } });
    controller.onPressedAgree();
    const wechat = DFLocator.find(WechatService);
    // Not awaited, because with this setting the simulator never answers and the call would not
    // return.
    const first = controller.onPressedWechatLogin();
    // Lets the first tap get past its guarded part and wait for WeChat with the busy flag cleared.
    // Without this pause the second tap would find the flag set and be ignored.
    await flush();
    const second = controller.onPressedWechatLogin();
    await flush();
    // WeChat answers the second request; the first was given up.
    await act(async () => {
      wechat._listenResp({ kind: 'auth', errCode: 0, code: 'wx-sim-ok', state: 'auth' });
      await Promise.all([first, second]);
    });
    await flush();
    expect(auth.user?.uid).toBe('u10004');
    // Both calls have ended, but only the second got a code, so a single request goes out.
    expect((await signInRequests()).map((e) => e.action)).toEqual(['wesignin']);
  });
});

describe('when the screen is ready', () => {
  // The WeChat-only view with WeChat installed returns before the delay, as there is nothing to
  // suggest. Without WeChat the scan-login page opens in both views, provided the configuration
  // has an address for it.
  it.each<[string, 'toast' | 'scan' | 'nothing', Setup]>([
    ['WeChat installed, phone view', 'toast', { wechat: {} }],
    ['WeChat installed, WeChat-only view', 'nothing', { wechat: {}, scenario: { deviceLogin: { phone_login: 0 } } }],
    ['WeChat not installed', 'scan', { wechat: { installed: false } }],
    ['WeChat not installed, WeChat-only view', 'scan', { wechat: { installed: false }, scenario: { deviceLogin: { phone_login: 0 } } }],
    ['WeChat not installed and no scan-login page', 'nothing', { wechat: { installed: false }, scenario: { deviceLogin: { login_url: '' } } }],
  ])('%s: %s after the delay, nothing before', async (_name, outcome, setup) => {
    const { auth, controller } = await loginScreen(setup);
    const text = jest.spyOn(DFToast, 'text');
    // Switched on only after loginScreen, whose real requests and waits need a running clock.
    jest.useFakeTimers();
    try {
      let done = false;
      void controller.onReady().then(() => {
        done = true;
      });
      // The screen waits 200 ms after it is ready.
      await act(() => jest.advanceTimersByTimeAsync(199));
      expect(text).not.toHaveBeenCalled();
      expect(openedLinks).toEqual([]);

      // The 200th millisecond: the delay ends exactly here, which fixes READY_DELAY_MS from both
      // sides.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(done).toBe(true);
      expect(text.mock.calls).toEqual(outcome === 'toast' ? [['建议使用下方微信登录']] : []);
      expect(openedLinks).toEqual(outcome === 'scan' ? [`${auth.loginUrl}?ssk=${auth.ssk}`] : []);
    } finally {
      // In a finally block, since a failed check would otherwise leave the clock frozen for the
      // cleanup and the tests that follow.
      jest.useRealTimers();
    }
  });

  it('does nothing once the screen has gone', async () => {
    const { controller } = await loginScreen({ wechat: { installed: false } });
    const done = controller.onReady();
    // The screen closes only after onReady has started, during its delay. WeChat is missing here,
    // so without the check after the delay the scan-login page would open.
    jest.spyOn(controller, 'isClosed', 'get').mockReturnValue(true);
    await act(() => done);
    expect(openedLinks).toEqual([]);
  });
});

describe('the links', () => {
  // A function rather than a constant, so the server's addresses are read while a test runs and
  // not when the tests are collected.
  const pages = () => ({
    set_account_url: `${server.pagesOrigin}/pages/set-account`,
    forget_pwd_url: `${server.pagesOrigin}/pages/forget-pwd`,
    agreement_url: `${server.origin}/docs/agreement`,
    policy_url: `${server.origin}/docs/policy`,
  });

  it.each<[string, (c: LoginController) => void, keyof ReturnType<typeof pages>]>([
    ['"没有账号？" opens the set-account page', (c) => c.onPressedRegister(), 'set_account_url'],
    ['"忘记密码？" opens the forgotten-password page', (c) => c.onPressedForgot(), 'forget_pwd_url'],
    ['"用户协议" opens the agreement', (c) => c.onPressedUserProtocol(), 'agreement_url'],
    ['"隐私政策" opens the policy', (c) => c.onPressedPrivacy(), 'policy_url'],
  ])('%s', async (_name, pressed, member) => {
    const { controller } = await loginScreen({ scenario: { deviceLogin: pages() } });
    pressed(controller);
    // Compared in full: unlike the scan-login page, these addresses open without the session key
    // added.
    expect(openedLinks).toEqual([pages()[member]]);
  });

  it('"账号登录" in register mode still opens the set-account page and leaves the mode alone', async () => {
    const { auth, controller } = await loginScreen({ scenario: { deviceLogin: pages() }, isRegister: true });
    controller.onPressedRegister();
    expect(openedLinks).toEqual([pages().set_account_url]);
    expect(auth.isRegister).toBe(true);
  });

  it('opens nothing for an empty address or before any configuration', async () => {
    const { controller } = await loginScreen({ scenario: { deviceLogin: { set_account_url: '', forget_pwd_url: '' } } });
    controller.onPressedRegister();
    controller.onPressedForgot();
    expect(openedLinks).toEqual([]);

    // Starts the app again but makes no device login, so there is no configuration and the
    // controller has no address to open.
    await startApp(server);
    const early = new LoginController();
    early.onPressedRegister();
    early.onPressedForgot();
    expect(openedLinks).toEqual([]);
  });
});

describe('the developer log', () => {
  it('shows each phone text as it is typed, and never the password or the code', async () => {
    const { controller } = await loginScreen({ scenario: { needCode: true } });
    // A partial text first, so that the log must show each change and not just the final phone.
    type(controller, { phone: '1380' });
    type(controller, { phone: ACCOUNT.phone, password: ACCOUNT.password, code: AUTH_CODE });
    controller.onPressedAgree();
    await press(() => controller.onPressedLogin());
    expect(logged.lines).toEqual(expect.arrayContaining(['1380', ACCOUNT.phone]));
    // The whole sign-in, its request and answer lines included.
    expect(logged.lines.some((l) => l.includes('request url: '))).toBe(true);
    // The check before this one proves that request lines were captured; without it, an empty log
    // would pass here too.
    expect(logged.lines.filter((l) => l.includes(ACCOUNT.password) || l.includes(AUTH_CODE))).toEqual([]);
  });

  it('writes nothing when logging is off', async () => {
    const { controller } = await loginScreen();
    // The switch is shared by the whole app, so it is turned back on in the finally block even
    // when the check fails; the log checks of later tests depend on it.
    setLoggingEnabled(false);
    try {
      controller.onPhoneChanged(ACCOUNT.phone);
      expect(logged.lines).not.toContain(ACCOUNT.phone);
    } finally {
      setLoggingEnabled(true);
    }
  });
});

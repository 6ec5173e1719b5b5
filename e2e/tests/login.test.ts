import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { eventually, shot, stillShot } from '../support/browser.js';
import type { LogEntry } from '../support/standInServer.js';
import { useJourney, type Opened, type OpenOptions } from '../support/journey.js';

const journey = useJourney();

const JOURNEY = 'login';
const ACCOUNT = { phone: '13800000000', password: 'secret123', uid: 'u10001' };
/**
 * Spread this first and add other top-level keys after it. The spread is shallow, so a second
 * simulators key would replace this one whole, delay included, which is why the cancelled case
 * writes out its own.
 */
const WECHAT_INSTALLED = { simulators: { wechat: { installed: true, delayMs: 300 } } };
const AGREEMENT_TITLE = '服务协议及隐私保护';

/** A phone that has never run the app: consent given, the login screen shown. */
async function loginScreen(scenario: Record<string, unknown> = {}, options: OpenOptions = {}): Promise<Opened> {
  // The options pass straight through to the journey; the WeChat-only test uses them to ask for a
  // controlled clock.
  const { context, page, log } = await journey.open(scenario, options);
  await page.getByText('PenvoroAi论文隐私政策').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Attached, not visible: without WeChat the scan-login page soon covers it.
  await page.getByTestId('login-page').waitFor({ state: 'attached' });
  return { context, page, log };
}

/** What the stand-in server saw of one action since the last reset, from its control origin. */
async function served(action: string): Promise<LogEntry[]> {
  // Entries carry a seq that tests compare to tell what came before what. Callers also take the
  // first entry as the first attempt, so a request that should not have gone out shows up as a
  // wrong first entry or a wrong count.
  return journey.server.control.requests({ action, origin: 'api' });
}

/**
 * A frame locator is looked up again at each use, so it can be made before the web page is open
 * and stays good when the page is closed and opened again.
 */
const webPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-page-view-frame"]');

/**
 * Only waits; the caller has already started the sign-in. The main page can be there while the
 * login page is still in the document, so both conditions are needed before a test looks at the
 * result.
 */
async function signedIn(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** With WeChat there, the phone view suggests it once; later toasts must not race that one. */
async function suggestionShown(page: Page): Promise<void> {
  // The order matters: waiting only for the toast to be gone would succeed at once if it had not
  // appeared yet, and it would then turn up in the middle of the test.
  const suggestion = page.getByText('建议使用下方微信登录');
  await suggestion.waitFor();
  await suggestion.waitFor({ state: 'detached' });
}

/** Toasts fade in; the picture is taken once the screen has come to rest. */
async function toastShot(page: Page, name: string): Promise<void> {
  await stillShot(page, JOURNEY, name);
}

async function typeSignIn(page: Page, phone: string, password: string): Promise<void> {
  // Filling sets the whole value in one step and replaces what was there, with no key presses. The
  // first test types on the keyboard instead because it is about focus.
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
}

describe('the phone-number view', () => {
  it('signs in after the agreement dialog, keeping the keyboard rules of the page', async () => {
    const { context, page, log } = await loginScreen(WECHAT_INSTALLED);
    const view = page.getByTestId('login-view-phone');
    await view.waitFor();
    await page.getByText('建议使用下方微信登录').waitFor();
    await shot(page, JOURNEY, '01-phone-view');
    await suggestionShown(page);

    // A real tap focuses the field and keeps it focused; a tap on the empty page closes the keyboard.
    const phone = page.getByTestId('login-phone');
    await phone.click();
    await page.keyboard.type(ACCOUNT.phone);
    assert.equal(await phone.evaluate((el) => el === document.activeElement), true);
    // A fixed point on the phone-sized screen that must stay free of controls; a layout change
    // that puts one there would change what this tap does.
    await page.mouse.click(180, 640);
    assert.equal(await phone.evaluate((el) => el === document.activeElement), false);
    // Includes on an array compares whole entries, so one log line must equal the number exactly.
    // The password check further down searches inside each line instead, which also catches it as
    // part of a longer one.
    assert.ok(log.includes(ACCOUNT.phone), 'the phone number as typed is in the developer log');

    await page.getByTestId('login-password').fill(ACCOUNT.password);
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'password');
    // The agreement box has not been ticked, which is what brings up the dialog. Tests that are
    // not about the dialog tick the box first and go straight to the request.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText(AGREEMENT_TITLE).waitFor();
    await shot(page, JOURNEY, '02-agreement-dialog');
    await page.getByRole('button', { name: '同意', exact: true }).click();

    await signedIn(page);
    const [sent] = await served('signin');
    // The server's entry keeps the first three and last four digits, so 13800000000 reads
    // 138****0000, and gives only the form of the password, never its value.
    assert.deepEqual(sent.decoded, { phone: '138****0000', pwd: 'md5-hex' });
    assert.equal(sent.answer.status, 0);
    assert.ok(!log.some((l) => l.includes(ACCOUNT.password)), 'the password never reaches the log');
    await shot(page, JOURNEY, '03-signed-in');
    await context.close();
  });

  it('refuses a wrong password with the server message and keeps what was typed', async () => {
    const { context, page } = await loginScreen(WECHAT_INSTALLED);
    await suggestionShown(page);
    // Differs from the right password in its last character only, so the form is otherwise valid
    // and the refusal has to come from the server.
    await typeSignIn(page, ACCOUNT.phone, 'secret124');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('手机号或密码错误').waitFor();
    await toastShot(page, '04-wrong-password');
    assert.equal(await page.getByTestId('login-phone').inputValue(), ACCOUNT.phone);
    assert.equal(await page.getByTestId('login-password').inputValue(), 'secret124');
    assert.equal((await served('signin'))[0]?.answer.status, 1);
    // Count does not wait. It means something here because the refusal has already been shown and
    // the server's answer read.
    assert.equal(await page.getByTestId('main-page').count(), 0);
    await context.close();
  });

  it('signs in with a second tap on "登录" after the answer to the first was cut off', async () => {
    // The server runs the sign-in (and replaces the key), then the connection is cut before the answer.
    const { context, page } = await loginScreen({ ...WECHAT_INSTALLED, faults: [{ action: 'signin', kind: 'dropAfterAction' }] });
    await suggestionShown(page);
    await typeSignIn(page, ACCOUNT.phone, ACCOUNT.password);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    const submit = page.getByRole('button', { name: '登录', exact: true });
    await submit.click();
    // The server has run it and replaced the key; the answer's headers came, then the connection went, so
    // the browser does not send it again by itself. The app fetches a fresh session before anything else.
    await eventually(async () => {
      // On early polls there may be no entry yet, hence the optional access below. The failed
      // assertion makes eventually try again, and it also keeps cut.seq from being read while cut
      // is undefined.
      const [cut] = await served('signin');
      assert.equal(cut?.answer.fault, 'dropAfterAction');
      // Only a login with a higher seq than the cut sign-in counts; one made when the app started
      // would otherwise satisfy this at once.
      assert.ok((await served('login')).some((e) => e.seq > cut.seq), 'no fresh session yet');
    });
    assert.equal((await served('signin')).length, 1, 'the cut sign-in went out once');
    await toastShot(page, '04b-sign-in-cut-off');
    await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
    // Checked after the toast has gone, so a main page opened late by the lost answer has had that
    // time to appear.
    assert.equal(await page.getByTestId('main-page').count(), 0);
    // The login screen stays as it was, with what was typed.
    assert.equal(await page.getByTestId('login-phone').inputValue(), ACCOUNT.phone);
    assert.equal(await page.getByTestId('login-password').inputValue(), ACCOUNT.password);
    assert.equal(await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).isChecked(), true);

    await submit.click();
    await signedIn(page);
    const signIns = await served('signin');
    assert.equal(signIns.length, 2, 'the cut one and the one that signed in');
    const [first, last] = signIns;
    assert.ok(first && last);
    assert.equal(last.answer.status, 0);
    // The one that signed in went out on a fresh key from a device login after the lost answer.
    assert.notEqual(last.body?.ssk, first.body?.ssk);
    const logins = await served('login');
    // Ties the three requests together: with the cut sign-in at seq 7 and the second at 9, a login
    // at 8 must have handed out the very key the second one was sent with. A login outside that
    // range, or one with another key, does not count.
    assert.ok(logins.some((e) => e.seq > first.seq && e.seq < last.seq && e.answer.ssk === last.body?.ssk), 'no device login between');
    await context.close();
  });

  it('tells an empty field and a phone too long to encrypt, sending nothing', async () => {
    const { context, page } = await loginScreen(WECHAT_INSTALLED);
    await suggestionShown(page);
    const submit = page.getByRole('button', { name: '登录', exact: true });
    // The box is measured from the viewport, so a sideways scroll changes x even though the title
    // has not moved within the page.
    const titleLeft = async () => (await page.getByTestId('login-title').boundingBox())?.x;
    const left = await titleLeft();
    // Both fields are empty and the box is unticked, yet the message is about the phone number:
    // that check does not wait for the agreement.
    await submit.click();
    await page.getByText('请输入手机号').waitFor();
    await typeSignIn(page, '1'.repeat(300), ACCOUNT.password);
    await page.getByRole('checkbox').click();
    await submit.click();
    await page.getByText('手机号过长').waitFor();
    await toastShot(page, '05-phone-too-long');
    // Nothing sticks out of the page for the journey.browser to scroll sideways to.
    assert.equal(await titleLeft(), left);
    // The field keeps the full 300 digits, so the length is refused on submit and not cut down
    // while typing.
    assert.equal((await page.getByTestId('login-phone').inputValue()).length, 300);
    assert.deepEqual(await served('signin'), []);
    await context.close();
  });

  it('asks for the authorisation code when the server needs one, then signs in with it', async () => {
    const { context, page } = await loginScreen({ ...WECHAT_INSTALLED, needCode: true });
    const code = page.getByTestId('login-code');
    await suggestionShown(page);
    await code.waitFor();
    assert.equal(await code.getAttribute('placeholder'), '授权码');
    await typeSignIn(page, ACCOUNT.phone, ACCOUNT.password);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请输入授权码').waitFor();
    await toastShot(page, '06-code-needed');

    await code.fill('PV2024');
    // The click waits until the button can receive it, so a toast still covering the screen delays
    // this step but does not break it.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await signedIn(page);
    // The entry holds a verdict on the code, not the code itself. That the first entry already has
    // it also shows that the attempt without a code sent no request.
    assert.equal((await served('signin'))[0]?.decoded.code, 'matches');
    await context.close();
  });

  it('switches to registration through the link of the set-account page, and registers', async () => {
    // The server is told to need a code so that the missing code field in registration mode proves
    // something; without needCode the field could be absent for another reason.
    const { context, page } = await loginScreen({ ...WECHAT_INSTALLED, needCode: true });
    await suggestionShown(page);
    await page.getByRole('button', { name: '没有账号？建议点击下方微信登录' }).click();
    const frame = webPage(page);
    await frame.locator('#set-account-register').waitFor();
    await shot(page, JOURNEY, '07-set-account-page');
    await frame.locator('#set-account-register').click();
    // The link inside the page leaves the web page open, so it is closed by hand before the login
    // screen underneath is looked at.
    await page.getByTestId('web-page-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: '账号注册' }).waitFor();
    assert.equal(await page.getByTestId('login-password').getAttribute('placeholder'), '设置密码');
    assert.equal(await page.getByTestId('login-code').count(), 0, 'registration asks for no code');
    assert.equal(await page.getByText('忘记密码？').count(), 0);
    // Spaces at both ends, Chinese characters and an emoji outside the basic plane: the password
    // must still arrive in the same hashed form as a plain one.
    await typeSignIn(page, '13600000009', ' 新 pass 🔑 ');
    await page.getByRole('button', { name: '显示密码' }).click();
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'text');
    await shot(page, JOURNEY, '08-register-mode');

    await page.getByRole('button', { name: '注册', exact: true }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await signedIn(page);
    const [sent] = await served('register');
    assert.deepEqual(sent.decoded, { phone: '136****0009', pwd: 'md5-hex' });
    assert.equal(sent.answer.status, 0);
    await context.close();
  });

  it('opens the forgotten-password page, which answers the same for any number', async () => {
    const { context, page } = await loginScreen(WECHAT_INSTALLED);
    await suggestionShown(page);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    const frame = webPage(page);
    await frame.locator('#forget-pwd-phone').fill(ACCOUNT.phone);
    await shot(page, JOURNEY, '09-forget-password');
    await frame.locator('#forget-pwd-submit').click();
    await frame.locator('#forget-pwd-done').waitFor();
    await context.close();
  });

  it('enters as a guest with "暂不注册" when the server offers no scan-login page', async () => {
    const { context, page } = await loginScreen({ deviceLogin: { login_url: '' } });
    // Names match by substring unless exact is set, and the phone view has a longer label that
    // begins with these same words.
    await page.getByRole('button', { name: '没有账号？', exact: true }).waitFor();
    await shot(page, JOURNEY, '10-guest-entry');
    await page.getByRole('button', { name: '暂不注册' }).click();
    await page.getByTestId('main-page').waitFor();
    await context.close();
  });
});

describe('WeChat', () => {
  it('signs in with the simulator after the agreement', async () => {
    const { context, page } = await loginScreen(WECHAT_INSTALLED);
    await suggestionShown(page);
    // Exact is needed because the label of the no-account button ends in the same words and would
    // match too.
    await page.getByRole('button', { name: '微信登录', exact: true }).click();
    await page.getByText(AGREEMENT_TITLE).waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await signedIn(page);
    const [sent] = await served('wesignin');
    assert.deepEqual(sent.decoded, { code: 'accepted' });
    await context.close();
  });

  it('tells a cancelled authorisation and stays', async () => {
    const { context, page } = await loginScreen({ simulators: { wechat: { installed: true, result: 'cancel' } } });
    await suggestionShown(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录', exact: true }).click();
    await page.getByText('微信授权失败').waitFor();
    await toastShot(page, '11-wechat-cancelled');
    // A cancelled authorisation yields no code, and the app must not ask the server to sign in
    // without one.
    assert.deepEqual(await served('wesignin'), []);
    await context.close();
  });

  it('opens the scan-login page by itself without WeChat, and signs in through its link', async () => {
    const { context, page } = await loginScreen();
    const frame = webPage(page);
    await frame.getByText('等待扫码').waitFor();
    await shot(page, JOURNEY, '12-scan-login');
    await frame.locator('#scan-confirm-u10001').click();
    await frame.locator('#scan-return').click();
    await signedIn(page);
    await context.close();
  });

  it('opens the scan-login page from the WeChat icon without WeChat, asking no agreement', async () => {
    const { context, page } = await loginScreen();
    await webPage(page).getByText('等待扫码').waitFor();
    // The page that opened by itself is closed and waited out first, so that the one seen after
    // the tap can only come from the tap.
    await page.getByTestId('web-page-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '微信登录', exact: true }).click();
    await webPage(page).getByText('等待扫码').waitFor();
    // Read once the scan page is up, when a dialog asked for by the tap would have come before it.
    assert.equal(await page.getByText(AGREEMENT_TITLE).count(), 0);
    await context.close();
  });

  it('shows the WeChat-only view and signs in from its button', async () => {
    const { context, page } = await loginScreen({ ...WECHAT_INSTALLED, deviceLogin: { phone_login: 0 } }, { clock: true });
    await page.getByTestId('login-view-wechat').waitFor();
    assert.equal(await page.getByTestId('login-phone').count(), 0);
    assert.equal(await page.getByText('暂不注册').count(), 0);
    // well past the moment the phone view would make its suggestion, on the page's own clock
    await page.clock.runFor(1_000);
    // The clock has been moved on by 1000 ms without a real wait, so this absence does not depend
    // on how fast the machine is.
    assert.equal(await page.getByText('建议使用下方微信登录').count(), 0, 'no suggestion on the WeChat-only view');
    await shot(page, JOURNEY, '13-wechat-only');
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-wechat-button').click();
    await signedIn(page);
    assert.equal((await served('wesignin')).length, 1);
    await context.close();
  });
});

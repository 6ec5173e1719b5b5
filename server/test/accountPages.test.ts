/*
 * Checks over HTTP the two pages that the login configuration points to: set-account and forgotten
 * password. The cases share one test server, started once and reset before each of them. Page
 * addresses are read from the device login answer, so a page moved without its configuration fails
 * here. The form cases post straight to the pages origin and judge the returned HTML.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deviceLogin, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * Lists the link targets in page order, so a comparison with a whole array also fails on an extra
 * link.
 */
const hrefs = (page: string) => [...page.matchAll(/href="([^"]*)"/g)].map((m) => m[1] ?? '');

describe('the pages the login screen opens', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  beforeEach(() => t.control('/reset'));

  const configured = async () => {
    const config = (await t.api('login')).json.data as { set_account_url: string; forget_pwd_url: string };
    return { setAccount: config.set_account_url, forgetPwd: config.forget_pwd_url };
  };

  it('serves the set-account page at the configured address, with the link that switches the app to registration', async () => {
    const { setAccount } = await configured();
    const answer = await t.get(setAccount);
    assert.equal(answer.httpStatus, 200);
    assert.match(answer.contentType, /^text\/html/);
    assert.match(answer.text, /<title>账号注册<\/title>/);
    assert.deepEqual(hrefs(answer.text), ['zobrint://open/register']);
  });

  it('names the signed-in user of a page token and nobody without one', async () => {
    const ssk = await deviceLogin(t);
    // Signing in replaces the session key, so the exchange below must use the key from this
    // answer; `ssk` is forgotten by then.
    const signed = await signIn(t, ssk, '13800000000', 'secret123');
    const { setAccount } = await configured();
    const exchanged = await t.api('get_auth_token', { ssk: signed.json.ssk, form: { url: setAccount } });
    assert.match((await t.browser().get(exchanged.json.data.url)).text, /当前账号：测试用户/);
    // The same address without a token must name nobody, which shows that the name above came from
    // the token.
    assert.doesNotMatch((await t.get(setAccount)).text, /当前账号/);
  });

  it('serves the forgotten-password form at the configured address', async () => {
    const { forgetPwd } = await configured();
    const answer = await t.get(forgetPwd);
    assert.equal(answer.httpStatus, 200);
    assert.match(answer.text, /<title>找回密码<\/title>/);
    assert.match(answer.text, /<form id="forget-pwd-form" method="post" action="\/pages\/forget-pwd">/);
    assert.match(answer.text, /name="phone" type="tel"/);
  });

  const post = async (phone: string) => {
    const r = await fetch(`${t.srv.pagesOrigin}/pages/forget-pwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone }).toString(),
    });
    return { status: r.status, text: await r.text() };
  };

  it('answers a registered and an unknown number alike, so the page reveals no account', async () => {
    const known = await post('13800000000');
    const unknown = await post('13512345678');
    assert.equal(known.status, 200);
    assert.match(known.text, /id="forget-pwd-done"/);
    // The whole bodies are compared, so even echoing the typed number would fail, as the two
    // numbers differ.
    assert.equal(known.text, unknown.text);
  });

  // The last two get past careless checks: "1380000000a" has the right length of eleven, and the
  // markup holds a valid number between its tags.
  for (const [name, phone] of [
    ['nothing', ''],
    ['too few digits', '1380000'],
    ['letters', '1380000000a'],
    ['markup', '<b>13800000000</b>'],
  ] as const) {
    it(`asks again for ${name}, showing what was typed as text`, async () => {
      const answer = await post(phone);
      assert.equal(answer.status, 200);
      assert.match(answer.text, /id="forget-pwd-problem"[^>]*>请输入正确的手机号</);
      assert.doesNotMatch(answer.text, /id="forget-pwd-done"/);
      // A raw tag in the answer would mean the typed text was put into the page unescaped.
      assert.doesNotMatch(answer.text, /<b>/);
    });
  }
});

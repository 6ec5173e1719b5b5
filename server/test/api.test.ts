/*
 * Drives the app's API as a client would, from device login through sign-in, registration and
 * address exchange to the update offer and the server-built payloads. One server serves the whole
 * run, and a reset before each case discards accounts, sessions and scenario changes. Most cases
 * first obtain a session key by device login, then pass it on as `ssk`; a successful sign-in
 * answers a new key that must be used from there on. Refusals are read from the `status` and `msg`
 * of the JSON envelope, since the HTTP status stays 200 for them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deviceLogin, md5, signIn, startTestServer, type TestServer } from './helpers.ts';
import { DEVICE_LOGIN, DEVICE_LOGIN_SIGNED_IN, HOME, HOST, problems, USER, USER_INFO, VERSION } from './models.ts';

/**
 * Assigned only when the `before` hook runs. Code that runs while the suites are being declared,
 * such as the case tables, must not read it yet.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
beforeEach(async () => {
  // A reset that failed would leak state from one case into the next, so it is checked here and
  // not left to show up as a puzzling failure later.
  assert.equal((await t.control('/reset')).httpStatus, 200);
});

describe('envelope and transport', () => {
  it('answers a GET that carries the form content type and no body', async () => {
    const a = await t.api('get_host', { method: 'GET' });
    assert.equal(a.httpStatus, 200);
    assert.match(a.contentType, /^application\/json/);
    // The whole envelope is compared, so an additional member, such as a session key, would fail
    // too.
    assert.deepEqual(a.json, { status: 0, msg: '', data: { host: t.srv.origin, need_code: 0 } });
    // `problems` answers a list of mismatches with the model; comparing it with an empty array
    // prints them when the case fails.
    assert.deepEqual(problems(a.json.data, HOST), []);
  });

  it('answers a POST with an empty form body', async () => {
    // Uses `fetch` directly to send the form content type with no body at all: no key, no members,
    // and still a successful login.
    const r = await fetch(`${t.srv.origin}/api/ai.html?act=login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    assert.equal(r.status, 200);
    assert.equal(((await r.json()) as { status: number }).status, 0);
  });

  it('refuses an unknown action inside the envelope', async () => {
    const a = await t.api('no_such_act');
    // An unknown action is a failure of the envelope, not of HTTP: the status line says 200 and
    // `status` says 1.
    assert.equal(a.httpStatus, 200);
    assert.equal(a.json.status, 1);
    assert.equal(typeof a.json.msg, 'string');
  });
});

describe('host request and device login', () => {
  it('gives a configuration on its own origin and a session key', async () => {
    const a = await t.api('login', { headers: { androidid: 'dev-a' } });
    assert.equal(a.json.status, 0);
    assert.deepEqual(problems(a.json.data, DEVICE_LOGIN), []);
    assert.equal(a.json.data.info, undefined);
    assert.equal(a.json.data.host, t.srv.origin);
    // The policy pages and the other pages below live on the pages origin, while `host` above is
    // the API's own origin.
    assert.equal(a.json.data.policy_url, `${t.srv.pagesOrigin}/api/ai.html?act=policy_url&package=com.quenrod.pnvr`);
    assert.equal(a.json.data.agreement_url, `${t.srv.pagesOrigin}/api/ai.html?act=agreement_url&package=com.quenrod.pnvr`);
    assert.equal(a.json.data.login_url, `${t.srv.pagesOrigin}/scan-login`);
    assert.equal(a.json.data.write_record_url, `${t.srv.pagesOrigin}/pages/write-record`);
    assert.equal(a.json.data.client_ip, '127.0.0.1');
    assert.equal(typeof a.json.ssk, 'string');
    assert.notEqual(a.json.ssk, '');
  });

  it('continues a session by its key or by the device, and mints one for a forgotten key', async () => {
    const first = await deviceLogin(t, 'dev-b');
    assert.equal(await deviceLogin(t, 'dev-b'), first, 'same device, no key');
    // The device id is blanked so that only the key can identify the session. The store tries the
    // key first, then the device, and creates a session when neither is known.
    const byKey = await t.api('login', { ssk: first, headers: { androidid: '' } });
    assert.equal(byKey.json.ssk, first);
    const stale = await t.api('login', { ssk: 'forgotten-key' });
    assert.equal(stale.json.status, 0, 'a device login is never refused for an old key');
    assert.notEqual(stale.json.ssk, first);
  });

  it('hands scenario flags and member overrides through as they are, wrong types included', async () => {
    // Both the flag and the member are set for the same value: `needCode` alone would give 1, as
    // the next case shows, but the override of 2 has to win. The odd types below must reach the
    // client unconverted.
    await t.control('/scenario', { needCode: true, host: { need_code: 2 }, deviceLogin: { phone_login: 0, need_agree: '1', ad_codeid: '' } });
    const host = await t.api('get_host', { method: 'GET' });
    assert.equal(host.json.data.need_code, 2);
    const login = await t.api('login');
    assert.equal(login.json.data.phone_login, 0);
    assert.equal(login.json.data.need_agree, '1');
    assert.equal(login.json.data.ad_codeid, '');
  });

  it('reports the need for an authorisation code in the host answer', async () => {
    await t.control('/scenario', { needCode: true });
    assert.equal((await t.api('get_host', { method: 'GET' })).json.data.need_code, 1);
  });

  it('includes the user a device is signed in as, until that user signs out', async () => {
    // The scenario names the user by phone; this number belongs to the seeded account u10002.
    await t.control('/scenario', { deviceUser: '13900000000' });
    const a = await t.api('login', { headers: { androidid: 'dev-c' } });
    assert.deepEqual(problems(a.json.data, DEVICE_LOGIN_SIGNED_IN), []);
    assert.equal(a.json.data.info.uid, 'u10002');
    assert.equal((await t.api('logout', { ssk: a.json.ssk })).json.status, 0);
    // Signing out keeps the key valid but marks the session as signed out. Without that mark the
    // scenario's `deviceUser` would sign the device in again here.
    const again = await t.api('login', { ssk: a.json.ssk, headers: { androidid: 'dev-c' } });
    assert.equal(again.json.data.info, undefined);
  });

  it('remembers a sign-in for the next launch of the same device', async () => {
    const ssk = await deviceLogin(t, 'dev-d');
    const s = await signIn(t, ssk, '13800000000', 'secret123');
    const relaunch = await t.api('login', { ssk: s.json.ssk, headers: { androidid: 'dev-d' } });
    assert.equal(relaunch.json.data.info.uid, 'u10001');
    // No key is passed this time, so the session can only be found through the device id, which by
    // now leads to the key issued at sign-in.
    const wiped = await t.api('login', { headers: { androidid: 'dev-d' } });
    assert.equal(wiped.json.data.info.uid, 'u10001', 'the device is known even without a stored key');
  });
});

describe('password sign-in', () => {
  // `pwd` is a function because the table is built before the server exists, and encrypting needs
  // the running server. A wrong password and an unknown phone share one message, so the answer
  // does not tell which was wrong. A value that was not encrypted gets a different message,
  // because it fails before any password is compared.
  const cases: Array<{ name: string; phone: string; pwd: (tt: TestServer) => string; status: number; msg: string }> = [
    { name: 'right digest', phone: '13800000000', pwd: (tt) => tt.encrypt(md5('secret123')), status: 0, msg: '登录成功' },
    { name: 'wrong password', phone: '13800000000', pwd: (tt) => tt.encrypt(md5('secret124')), status: 1, msg: '手机号或密码错误' },
    { name: 'unknown phone', phone: '13800000009', pwd: (tt) => tt.encrypt(md5('secret123')), status: 1, msg: '手机号或密码错误' },
    { name: 'the password itself instead of its digest', phone: '13800000000', pwd: (tt) => tt.encrypt('secret123'), status: 1, msg: '手机号或密码错误' },
    { name: 'an upper-case digest', phone: '13800000000', pwd: (tt) => tt.encrypt(md5('secret123').toUpperCase()), status: 1, msg: '手机号或密码错误' },
    { name: 'a digest not encrypted', phone: '13800000000', pwd: () => md5('secret123'), status: 1, msg: '参数错误，请重试' },
  ];
  for (const c of cases) {
    it(`answers ${c.status} for ${c.name}`, async () => {
      const ssk = await deviceLogin(t);
      const a = await t.api('signin', { ssk, form: { phone: t.encrypt(c.phone), pwd: c.pwd(t), code: '' } });
      assert.equal(a.json.status, c.status);
      assert.equal(a.json.msg, c.msg);
      // `USER` describes the account data of a success; a refusal must carry no `data` member at
      // all.
      if (c.status === 0) assert.deepEqual(problems(a.json.data, USER), []);
      else assert.equal(a.json.data, undefined);
    });
  }

  it('refuses a phone number that is not encrypted', async () => {
    const ssk = await deviceLogin(t);
    // The password is valid and encrypted, so the clear phone number alone causes the refusal.
    const a = await t.api('signin', { ssk, form: { phone: '13800000000', pwd: t.encrypt(md5('secret123')), code: '' } });
    assert.equal(a.json.msg, '参数错误，请重试');
  });

  it('rotates the session key: the new one is signed in, the old one is forgotten', async () => {
    const old = await deviceLogin(t);
    const a = await signIn(t, old, '13800000000', 'secret123');
    assert.notEqual(a.json.ssk, old);
    const info = await t.api('userinfov2', { ssk: a.json.ssk });
    assert.equal(info.json.data.info.uid, 'u10001');
    // The old key is deleted from the store at sign-in, so a client that kept it gets 401 even for
    // the home screen, which needs no signed-in user.
    assert.equal((await t.api('home', { method: 'GET', ssk: old })).json.status, 401);
  });

  // Each row gives the name, the code sent, and the expected status and message. Phone and
  // password are right in all three, so the code alone decides.
  const codeCases: Array<[string, string, number, string]> = [
    ['no code', '', 1, '请输入授权码'],
    ['a wrong code', 'PV2025', 1, '授权码错误'],
    ['the code', 'PV2024', 0, '登录成功'],
  ];
  for (const [name, code, status, msg] of codeCases) {
    it(`with a code demanded, answers ${status} for ${name}`, async () => {
      await t.control('/scenario', { needCode: true });
      const a = await signIn(t, await deviceLogin(t), '13800000000', 'secret123', code);
      assert.deepEqual([a.json.status, a.json.msg], [status, msg]);
    });
  }

  it('ignores the code when none is demanded', async () => {
    const a = await signIn(t, await deviceLogin(t), '13800000000', 'secret123', 'anything');
    assert.equal(a.json.status, 0);
  });
});

describe('registration', () => {
  // Encrypts what it is given but does not hash it: callers pass the MD5 digest themselves, which
  // lets a case below send a bare password.
  const register = (ssk: string, phone: string, pwd: string) => t.api('register', { ssk, form: { phone: t.encrypt(phone), pwd: t.encrypt(pwd) } });

  it('refuses a phone number already taken', async () => {
    const a = await register(await deviceLogin(t), '13800000000', md5('whatever1'));
    assert.deepEqual([a.json.status, a.json.msg], [1, '该手机号已注册，请直接登录']);
  });

  it('creates a new account, signs it in, and lets it sign in again later', async () => {
    const a = await register(await deviceLogin(t), '13612345678', md5('newpass1'));
    assert.equal(a.json.status, 0);
    assert.deepEqual(problems(a.json.data, USER), []);
    // The default name ends in the last four digits of the phone number: 13612345678 gives 5678.
    assert.equal(a.json.data.uname, '用户5678');
    assert.equal((await t.api('userinfov2', { ssk: a.json.ssk })).json.data.info.uid, a.json.data.uid);
    // Another device is used so that the session from registration cannot carry over; only the
    // stored account can make this succeed.
    const again = await signIn(t, await deviceLogin(t, 'other-device'), '13612345678', 'newpass1');
    assert.equal(again.json.data.uid, a.json.data.uid);
  });

  // Each row has one fault only: the first pairs a short number with a proper digest, the second
  // an eleven-digit number with a password left unhashed.
  const refused: Array<[string, string, string, string]> = [
    ['a phone number of ten digits', '1361234567', md5('x'), '请输入正确的手机号'],
    ['a password that is not a digest', '13612345679', 'newpass1', '密码格式错误'],
  ];
  for (const [name, phone, pwd, msg] of refused) {
    it(`refuses ${name}`, async () => {
      assert.equal((await register(await deviceLogin(t), phone, pwd)).json.msg, msg);
    });
  }

  it('forgets new accounts on reset', async () => {
    await register(await deviceLogin(t), '13612345670', md5('newpass1'));
    await t.control('/reset');
    // The reset drops sessions as well as accounts, hence the fresh device login before trying to
    // sign in.
    assert.equal((await signIn(t, await deviceLogin(t), '13612345670', 'newpass1')).json.status, 1);
  });
});

describe('WeChat sign-in', () => {
  // Each row gives the name, the scenario change, the code and the expected status. The last two
  // show that `acceptedCodes` replaces the default list and does not add to it: with only "wx-2"
  // accepted, "wx-sim-ok" is refused.
  const cases: Array<[string, Record<string, unknown>, string, number]> = [
    ['the simulator code', {}, 'wx-sim-ok', 0],
    ['an unknown code', {}, 'wx-sim-bad', 1],
    ['a code the scenario accepts', { wechat: { acceptedCodes: ['wx-2'] } }, 'wx-2', 0],
    ['the default code once the scenario replaced it', { wechat: { acceptedCodes: ['wx-2'] } }, 'wx-sim-ok', 1],
  ];
  for (const [name, scenario, code, status] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      await t.control('/scenario', scenario);
      const a = await t.api('wesignin', { ssk: await deviceLogin(t), form: { code: t.encrypt(code) } });
      assert.equal(a.json.status, status);
      // u10004 is the seeded account without a phone number, so password sign-in cannot reach it.
      if (status === 0) assert.equal(a.json.data.uid, 'u10004');
      else assert.equal(a.json.msg, '微信授权失败，请重试');
    });
  }

  it('refuses a code sent in clear', async () => {
    const a = await t.api('wesignin', { ssk: await deviceLogin(t), form: { code: 'wx-sim-ok' } });
    assert.equal(a.json.status, 1);
  });
});

describe('session checks', () => {
  // The calls are made without form members, yet the answer is 401 and not a complaint about
  // parameters, so the key has to be checked first. `login` is left out because it answers an
  // unknown key with a session.
  const calls: Array<[string, 'GET' | 'POST']> = [
    ['report_oaid', 'POST'], ['signin', 'POST'], ['register', 'POST'], ['wesignin', 'POST'], ['logout', 'POST'],
    ['userinfov2', 'POST'], ['get_auth_token', 'POST'], ['update', 'POST'], ['home', 'GET'],
  ];
  for (const [action, method] of calls) {
    it(`${action} answers 401 for a key the server does not know`, async () => {
      const a = await t.api(action, { method, ssk: 'unknown-key' });
      assert.equal(a.httpStatus, 200);
      assert.deepEqual([a.json.status, a.json.msg], [401, '登录已失效，请重新登录']);
    });
  }

  it('answers 401 for the user centre without a signed-in user', async () => {
    const a = await t.api('userinfov2', { ssk: await deviceLogin(t) });
    // The status is the same as for an unknown key, but the message differs: here the session
    // exists and merely has no user.
    assert.deepEqual([a.json.status, a.json.msg], [401, '请先登录']);
  });

  it('reads the key of a POST from its body only', async () => {
    const s = await signIn(t, await deviceLogin(t), '13800000000', 'secret123');
    // The key is valid and signed in but stands only in the address, so a server that read it from
    // there would answer 0.
    const r = await fetch(`${t.srv.origin}/api/ai.html?act=userinfov2&ssk=${encodeURIComponent(s.json.ssk)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(((await r.json()) as { status: number }).status, 401);
  });

  it('signs out but keeps the key', async () => {
    const s = await signIn(t, await deviceLogin(t), '13800000000', 'secret123');
    assert.equal((await t.api('logout', { ssk: s.json.ssk })).json.status, 0);
    // This message, unlike the one for an unknown key, shows that the session survived and lost
    // only its user. The home screen below therefore still answers.
    assert.equal((await t.api('userinfov2', { ssk: s.json.ssk })).json.msg, '请先登录');
    assert.equal((await t.api('home', { method: 'GET', ssk: s.json.ssk })).json.status, 0);
  });
});

describe('address exchange', () => {
  it('signs addresses of its pages origin for the page, and leaves others alone, its API origin too', async () => {
    const s = await signIn(t, await deviceLogin(t), '13900000000', 'vip12345');
    const own = await t.api('get_auth_token', { ssk: s.json.ssk, form: { url: `${t.srv.pagesOrigin}/pages/write-record?tab=1` } });
    const signed = new URL(own.json.data.url);
    // Only origin and path are compared, because signing adds to the query. The next check makes
    // sure that the query already there was kept.
    assert.equal(signed.origin + signed.pathname, `${t.srv.pagesOrigin}/pages/write-record`);
    assert.equal(signed.searchParams.get('tab'), '1');
    // Opening the address spends its token: the store swaps it for a page session, whose cookie
    // value then leads to the user.
    const pageText = (await t.browser().get(own.json.data.url)).text;
    assert.match(pageText, /会员小张/);
    // The second address has the same path as the signed one but the API's origin, so it is the
    // origin that decides, not the path.
    for (const url of ['https://example.org/a?b=1', `${t.srv.origin}/pages/write-record`, `${t.srv.elsewhereOrigin}/elsewhere`]) {
      const other = await t.api('get_auth_token', { ssk: s.json.ssk, form: { url } });
      assert.equal(other.json.data.url, url);
    }
  });

  it('shows a signed-out page for a token issued without a user', async () => {
    // A device session has no user, so the token is stored with an empty uid. It still opens a
    // page session, but looking up its account finds none and the page shows its signed-out text.
    const a = await t.api('get_auth_token', { ssk: await deviceLogin(t), form: { url: `${t.srv.pagesOrigin}/pages/write-record` } });
    const text = (await t.browser().get(a.json.data.url)).text;
    assert.match(text, /登录后可查看/);
  });

  it('refuses a request without an address', async () => {
    assert.equal((await t.api('get_auth_token', { ssk: await deviceLogin(t) })).json.status, 1);
  });
});

describe('update offer', () => {
  // `no` is the client's major version and `sno` its other two digits, so "2" and "15" stand for
  // 2.1.5. The forced offer of 3.0.0 meets 2.9.9, where comparing "99" with "00" alone would
  // wrongly call the client newer. Rows without `force` expect no offer, either because the mode
  // is "none" or because the client is as new or newer.
  const cases: Array<{ name: string; update: Record<string, unknown>; no: string; sno: string; force?: number }> = [
    { name: 'no offer', update: { mode: 'none' }, no: '1', sno: '00' },
    { name: 'an optional offer', update: { mode: 'optional', version: '2.1.6' }, no: '2', sno: '15', force: 0 },
    { name: 'a forced offer', update: { mode: 'forced', version: '3.0.0' }, no: '2', sno: '99', force: 1 },
    { name: 'an offer of the version the client has', update: { mode: 'forced', version: '2.1.5' }, no: '2', sno: '15' },
    { name: 'an offer older than the client', update: { mode: 'optional', version: '2.1.5' }, no: '3', sno: '00' },
  ];
  for (const c of cases) {
    it(`${c.force === undefined ? 'gives no data' : `offers is_force ${c.force}`} for ${c.name}`, async () => {
      await t.control('/scenario', { update: c.update });
      const a = await t.api('update', { ssk: await deviceLogin(t), form: { no: c.no, sno: c.sno } });
      assert.equal(a.json.status, 0);
      if (c.force === undefined) {
        // Having nothing to offer is still a success with status 0; the missing `data` is what
        // tells the client.
        assert.equal(a.json.data, undefined);
        return;
      }
      assert.deepEqual(problems(a.json.data, VERSION), []);
      assert.equal(a.json.data.is_force, c.force);
    });
  }

  it('refuses version members that are not numbers', async () => {
    assert.equal((await t.api('update', { form: { no: 'v2', sno: '15' } })).json.status, 1);
  });

  it('serves the offered package at its address with the size it announced, or fails when told to', async () => {
    await t.control('/scenario', { update: { mode: 'optional', version: '9.1.0' } });
    const offer = (await t.api('update', { form: { no: '2', sno: '00' } })).json.data;
    const r = await fetch(offer.app_url);
    assert.equal(r.status, 200);
    // Counts the bytes received against the offer, because a client may have only `app_size` to
    // judge whether a download is complete.
    assert.equal((await r.arrayBuffer()).byteLength, offer.app_size);
    await t.control('/scenario', { update: { downloadFails: true } });
    // The address that just worked now has to fail: `downloadFails` is looked at on each request,
    // before anything is sent.
    assert.equal((await fetch(offer.app_url)).status, 404);
  });
});

describe('server-built screens', () => {
  /** Every http address in a payload that points at this server. */
  function ownLinks(value: unknown, origin: string, out: string[] = []): string[] {
    // Walks arrays and objects alike through `Object.values`, adding to the one shared `out`. Null
    // needs its own check because its `typeof` is also "object".
    if (typeof value === 'string' && value.startsWith(origin)) out.push(value);
    else if (typeof value === 'object' && value !== null) for (const v of Object.values(value)) ownLinks(v, origin, out);
    return out;
  }

  it('sends a writing home whose every member has the type the client reads, and whose links resolve', async () => {
    const a = await t.api('home', { method: 'GET', ssk: await deviceLogin(t) });
    assert.deepEqual(problems(a.json.data, HOME), []);
    assert.deepEqual(a.json.data.menu_list.map((m: { menu_type: string }) => m.menu_type), ['v1', 'v2', 'v3', 'v4']);
    const links = [...new Set(ownLinks(a.json.data, t.srv.origin))];
    // Guards the loop below, which would pass without checking anything if the payload held no
    // links.
    assert.ok(links.length > 10);
    for (const link of links) assert.equal((await fetch(link)).status, 200, link);
  });

  it('sends a user centre whose every member has the type the client reads, and whose links resolve', async () => {
    // This seeded account is the one whose menu is hidden, which the check of `hide_menu` below
    // relies on.
    const s = await signIn(t, await deviceLogin(t), '13700000000', 'review123');
    const a = await t.api('userinfov2', { ssk: s.json.ssk });
    assert.deepEqual(problems(a.json.data, USER_INFO), []);
    assert.equal(a.json.data.info.hide_menu, 1);
    for (const link of new Set(ownLinks(a.json.data, t.srv.origin))) assert.equal((await fetch(link)).status, 200, link);
  });

  it('lets the scenario replace members of both payloads', async () => {
    // An empty list and a null are the values most easily mistaken for "not set"; both must
    // replace the default member.
    await t.control('/scenario', { home: { category: [] }, userInfo: { bonus: null } });
    const home = await t.api('home', { method: 'GET' });
    assert.deepEqual(home.json.data.category, []);
    const s = await signIn(t, await deviceLogin(t), '13800000000', 'secret123');
    assert.equal((await t.api('userinfov2', { ssk: s.json.ssk })).json.data.bonus, null);
  });

  it('acknowledges an OAID report with an empty success', async () => {
    const a = await t.api('report_oaid', { ssk: await deviceLogin(t), headers: { oaid: 'oaid-1' } });
    // Success without a result leaves `data` out of the envelope entirely.
    assert.deepEqual(a.json, { status: 0, msg: '' });
  });
});

describe('body encoding', () => {
  it('reads members from a form body only, not from JSON', async () => {
    const ssk = await deviceLogin(t);
    // The JSON holds both a valid key and an address, but neither is read. The answer is therefore
    // the one for a missing `url`, and not 401, since a request with no key is not treated like
    // one with an unknown key.
    const r = await fetch(`${t.srv.origin}/api/ai.html?act=get_auth_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ssk, url: `${t.srv.origin}/pages/vip` }),
    });
    assert.equal(r.status, 200);
    assert.deepEqual(await r.json(), { status: 1, msg: '缺少参数url' });
  });
});

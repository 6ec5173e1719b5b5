/*
 * Drives a running test server over HTTP through its app, ad-event and control origins. Most tests
 * post a scenario patch to the control origin, send requests as a client would, then read the
 * scenario or the request log back to see the effect. One server is shared by the file and reset
 * before each test, so no test has to undo its own changes. Tests that need other listen settings
 * start a second server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deviceLogin, fingerprint, logged, md5, startTestServer, until, type TestServer } from './helpers.ts';

/**
 * Set only when the before hook runs. The describe bodies run earlier, while tests are being
 * registered, so a table built there must not read t directly; it has to wrap the access in a
 * function or leave it to the test body.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
// Puts the scenario back to its defaults and empties the log. Tests rely on this when they take
// the first log entry as their own.
beforeEach(async () => {
  await t.control('/reset');
});

describe('scenario', () => {
  it('merges a patch member by member and shows the result', async () => {
    const before = (await t.peek('/scenario')).json;
    const a = await t.control('/scenario', { update: { mode: 'forced' }, simulators: { wechat: { installed: false } } });
    assert.equal(a.httpStatus, 200);
    const now = (await t.peek('/scenario')).json;
    assert.equal(now.update.mode, 'forced');
    assert.equal(now.update.version, before.update.version, 'members not in the patch stay');
    // Exact equality also shows that the default scenario has no other simulator member, since a
    // merge would have kept it.
    assert.deepEqual(now.simulators, { wechat: { installed: false } });
    // The answer to a patch is the whole merged scenario, not an echo of the patch.
    assert.deepEqual(a.json, now);
  });

  it('goes back to the defaults on reset, then takes an optional patch', async () => {
    const defaults = (await t.peek('/scenario')).json;
    await t.control('/scenario', { needCode: true, faults: [{ kind: 'drop' }] });
    assert.deepEqual((await t.control('/reset')).json, defaults);
    const patched = await t.control('/reset', { needCode: true });
    assert.equal(patched.json.needCode, true);
  });

  it('takes a reset with a JSON content type and an empty body', async () => {
    // JSON.parse throws on an empty text, so the server has to take an empty body as "no patch"
    // before parsing, even though the header announces JSON.
    const r = await fetch(`${t.srv.controlOrigin}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    assert.equal(r.status, 200);
  });

  // Each row holds a test name, a patch and a pattern for one expected problem. The patterns are
  // anchored because a problem starts with the path of the member at fault, with list positions in
  // brackets: a bad first fault gives "faults[0]: ...". Changing that format breaks these rows.
  const invalid: Array<[string, unknown, RegExp]> = [
    ['a flag that is a text', { needCode: 'yes' }, /^needCode:/],
    ['an unknown member', { adsAllowed: true }, /^adsAllowed: unknown/],
    ['an unknown update mode', { update: { mode: 'soon' } }, /^update\.mode:/],
    ['a version of two parts', { update: { version: '2.1' } }, /^update\.version:/],
    ['an HTTP status out of range', { ads: { httpStatus: 99 } }, /^ads\.httpStatus:/],
    ['an unknown fault kind', { faults: [{ kind: 'meltdown' }] }, /^faults\[0\]: kind must be one of/],
    ['a fault parameter of the wrong type', { faults: [{ kind: 'status', status: '5' }] }, /^faults\[0\]: status:/],
    ['a delay past the bound', { faults: [{ kind: 'delay', delayMs: 10_000_000 }] }, /^faults\[0\]: delayMs:/],
    ['a parameter of another kind', { faults: [{ kind: 'drop', msg: 'x' }] }, /^faults\[0\]: msg: unknown member/],
    ['zero uses', { faults: [{ kind: 'drop', times: 0 }] }, /^faults\[0\]: times:/],
    ['a list instead of an object', [], /^scenario must be an object/],
  ];
  for (const [name, patch, problem] of invalid) {
    it(`refuses ${name} and keeps the scenario`, async () => {
      const before = (await t.peek('/scenario')).json;
      const a = await t.control('/scenario', patch);
      assert.equal(a.httpStatus, 400);
      // One patch may yield several problems, so one match is enough. The full list becomes the
      // failure message.
      assert.ok(a.json.problems.some((p: string) => problem.test(p)), JSON.stringify(a.json.problems));
      // A refused patch must leave no part of itself behind, so validation has to finish before
      // anything is merged.
      assert.deepEqual((await t.peek('/scenario')).json, before);
    });
  }

  it('answers 400 for a body that is not JSON', async () => {
    const r = await fetch(`${t.srv.controlOrigin}/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    assert.equal(r.status, 400);
  });

  it('refuses a release whose action is not a text', async () => {
    assert.equal((await t.control('/release', { action: 5 })).httpStatus, 400);
    // A list has no action member, so a check of action alone would see undefined, the same as
    // when no action is given. The shape of the body needs its own check.
    assert.equal((await t.control('/release', [])).httpStatus, 400);
  });

  it('tells tests where the server is and which accounts exist', async () => {
    const info = (await t.peek('/info')).json;
    assert.equal(info.origin, t.srv.origin);
    assert.equal(info.publicKeyPem, t.srv.publicKeyPem);
    assert.ok(info.accounts.some((a: { phone: string }) => a.phone === '13800000000'));
  });
});

describe('request log', () => {
  it('records what the client sent, with the key fingerprinted and the secrets left out', async () => {
    await t.control('/scenario', { needCode: true });
    const ssk = await deviceLogin(t, 'dev-log');
    // Kept in a variable so that the log can be compared with the very text that was sent, not
    // with a second encryption of the same number.
    const phoneCipher = t.encrypt('13800000000');
    await t.api('signin', { ssk, headers: { oaid: 'o-1', androidid: 'dev-log' }, form: { phone: phoneCipher, pwd: t.encrypt(md5('secret123')), code: 'PV2024' } });
    await t.api('home', { method: 'GET', ssk });

    const log = await t.peek('/log');
    const text = log.text;
    // Searches the raw text of the whole log instead of chosen members, so a secret that slips
    // into any entry or member fails the test.
    for (const secret of [ssk, 'PV2024', md5('secret123'), '13800000000']) assert.equal(text.includes(secret), false, 'a secret in clear');

    const [signin] = (await t.peek('/log?action=signin')).json.entries;
    assert.equal(signin.method, 'POST');
    assert.equal(signin.headers.oaid, 'o-1');
    assert.equal(signin.headers['content-type'], 'application/x-www-form-urlencoded');
    // Comparing key lists also fixes their order: the form members as sent, then ssk, which the
    // call passes apart from the form.
    assert.deepEqual(Object.keys(signin.body), ['phone', 'pwd', 'code', 'ssk']);
    assert.equal(signin.body.phone, phoneCipher);
    assert.equal(signin.body.ssk, fingerprint(ssk));
    assert.equal(signin.body.code, '***');
    // What the server found by decrypting, reduced to what a test needs: 13800000000 keeps its
    // first three and last four digits, the password is described only by its form, and the code
    // only by whether it matched.
    assert.deepEqual(signin.decoded, { phone: '138****0000', pwd: 'md5-hex', code: 'matches' });
    assert.equal(signin.answer.status, 0);
    assert.match(signin.answer.ssk, /^#fp:[0-9a-f]{12}$/);

    const [home] = (await t.peek('/log?action=home')).json.entries;
    // A GET is logged with a null body, not an empty object, and its ssk is found in the query,
    // fingerprinted the same way.
    assert.equal(home.body, null);
    assert.equal(home.query.ssk, fingerprint(ssk));
  });

  it('tells a digest from a password sent by mistake', async () => {
    // The password is encrypted without being hashed first. Its nine characters cannot be an MD5
    // digest, which is 32 hex digits, so the log can report the mistake without showing the text.
    await t.api('signin', { ssk: await deviceLogin(t), form: { phone: t.encrypt('13800000000'), pwd: t.encrypt('secret123') } });
    assert.equal((await t.peek('/log?action=signin')).json.entries[0].decoded.pwd, 'not-md5-hex');
  });

  it('lists entries after a sequence number, and empties on reset', async () => {
    await t.api('get_host', { method: 'GET' });
    const [first] = (await t.peek('/log')).json.entries;
    await t.api('login');
    // The bound is exclusive: the entry whose own number is given is not listed again, so a caller
    // can pass the last number it has seen.
    const later = (await t.peek(`/log?since=${first.seq}`)).json.entries;
    assert.deepEqual(later.map((e: { action: string }) => e.action), ['login']);
    await t.control('/reset');
    assert.deepEqual((await t.peek('/log')).json.entries, []);
  });
});

describe('ad-event origin', () => {
  const form = 'uid&platform=thesis&ip=&oaid=&androidId=a1&userAgent=UA&brand=b&openvp=0';
  const postAd = (headers: Record<string, string> = {}) =>
    fetch(`${t.srv.adOrigin}/event/ads`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: form });

  // Rows hold a name, the ads patch, the expected HTTP status and the expected body. An answer
  // member is sent as given: with only a code in it, showads is not filled in from the defaults.
  // An undefined body means that the content is not compared.
  const cases: Array<[string, Record<string, unknown>, number, unknown]> = [
    ['ads not allowed (the default)', {}, 200, { code: '200', showads: '0' }],
    ['ads allowed', { allowed: true }, 200, { code: '200', showads: '1' }],
    ['numbers instead of texts', { answer: { code: 200, showads: 1 } }, 200, { code: 200, showads: 1 }],
    ['a missing member', { answer: { code: '200' } }, 200, { code: '200' }],
    ['HTTP 500', { allowed: true, httpStatus: 500 }, 500, undefined],
  ];
  for (const [name, ads, httpStatus, body] of cases) {
    it(`answers ${name}`, async () => {
      await t.control('/scenario', { ads });
      const r = await postAd();
      assert.equal(r.status, httpStatus);
      // Checked for the HTTP 500 row too: without this header a browser hides even the status from
      // a page of another origin.
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
      const text = await r.text();
      if (body !== undefined) assert.deepEqual(JSON.parse(text), body);
    });
  }

  it('holds the answer for the scenario delay until the client gives up', async () => {
    await t.control('/scenario', { ads: { allowed: true, delayMs: 30_000 } });
    const giveUp = new AbortController();
    const pending = fetch(`${t.srv.adOrigin}/event/ads`, { method: 'POST', body: form, signal: giveUp.signal });
    // The fetch is not awaited, so the request may still be on its way. Waiting for its log entry
    // before aborting makes sure the server is already holding the answer; an earlier abort might
    // end the request before it arrives.
    assert.deepEqual((await logged(t, 'event/ads')).answer, {}, 'not answered yet');
    giveUp.abort();
    await assert.rejects(pending, { name: 'AbortError' });
    // The server notices the closed connection on its own time, possibly after the client's
    // promise has rejected, so the log is polled instead of read once.
    await until(async () => ((await logged(t, 'event/ads')).answer.dropped ? true : undefined), 'the hang-up in the log');
  });

  it('answers a cross-origin preflight', async () => {
    // Node's fetch sends no preflight by itself, so the OPTIONS request is written out with the
    // headers a browser would add.
    const r = await fetch(`${t.srv.adOrigin}/event/ads`, {
      method: 'OPTIONS',
      headers: { origin: t.srv.origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    assert.match(r.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /content-type/);
  });

  it('logs the form with the bare "uid" key as an empty member', async () => {
    await postAd();
    const [entry] = (await t.peek('/log?origin=ads')).json.entries;
    assert.equal(entry.action, 'event/ads');
    assert.equal(entry.body.uid, '');
    assert.equal(entry.body.platform, 'thesis');
  });

  it('serves nothing else', async () => {
    assert.equal((await fetch(`${t.srv.adOrigin}/api/ai.html?act=get_host`)).status, 404);
    // The path is right but the method is GET, which this origin does not serve.
    assert.equal((await fetch(`${t.srv.adOrigin}/event/ads`)).status, 404);
  });
});

describe('listeners', () => {
  it('keeps the control origin on 127.0.0.1 when the others listen elsewhere', async () => {
    // Needs a system that accepts a second loopback address. Linux does so without setup;
    // elsewhere it may have to be configured first.
    const other = await startTestServer({ host: '127.0.0.2' });
    try {
      assert.match(other.srv.origin, /^http:\/\/127\.0\.0\.2:\d+$/);
      assert.match(other.srv.controlOrigin, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal((await fetch(`${other.srv.controlOrigin}/scenario`)).status, 200);
      const port = new URL(other.srv.controlOrigin).port;
      // fetch rejects only when no HTTP answer comes, so a 403 would not pass here: nothing may be
      // listening on that address and port.
      await assert.rejects(fetch(`http://127.0.0.2:${port}/scenario`));
    } finally {
      await other.close();
    }
  });

  it('puts the public origin in its answers when one is set', async () => {
    // The port is chosen beforehand because srv.origin will show the public origin, which does not
    // tell where the server really listens.
    const port = await freePort();
    // a name that is never looked up: requests go to the loopback listener itself
    const other = await startTestServer({ port, publicOrigin: 'http://penvoro.invalid:8787' });
    try {
      assert.equal(other.srv.origin, 'http://penvoro.invalid:8787');
      const r = await fetch(`http://127.0.0.1:${port}/api/ai.html?act=get_host`);
      assert.equal(((await r.json()) as { data: { host: string } }).data.host, 'http://penvoro.invalid:8787');
    } finally {
      await other.close();
    }
  });
});

/**
 * Listening on port 0 lets the system pick a port. The address is read before closing, as it is
 * gone afterwards, and the promise resolves only once the port is released. address() may also
 * give null or a text, hence the type check.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

/** A POST to the control origin with headers as any client could send them, Host included. */
function rawPost(pathname: string, headers: Record<string, string>, body = ''): Promise<number> {
  const url = new URL(pathname, t.srv.controlOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
      // The body is not needed, but it must be drained: with nobody reading it, "end" would never
      // fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('who may use the control origin', () => {
  const own = () => new URL(t.srv.controlOrigin).host;
  const json = { 'content-type': 'application/json' };
  // Each row breaks one rule and keeps the others: the Origin rows carry a correct Host and a JSON
  // type, and the 415 rows a correct Host. Plain text and form bodies matter because a page can
  // post them across origins without a preflight, which JSON would trigger.
  const refused: Array<[string, () => Record<string, string>, string, number]> = [
    ['a Host that is not a loopback name (a page of its own name that resolves here)', () => ({ ...json, host: 'attacker.test' }), '{}', 403],
    ['a Host that only starts like one', () => ({ ...json, host: 'localhost.attacker.test' }), '{}', 403],
    ['a foreign Origin', () => ({ ...json, host: own(), origin: 'http://attacker.test' }), '{}', 403],
    ['the Origin of the app server', () => ({ ...json, host: own(), origin: t.srv.origin }), '{}', 403],
    ['a text body, as a form of a page can send', () => ({ host: own(), 'content-type': 'text/plain' }), '{}', 415],
    ['a form body', () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }), 'a=1', 415],
    ['a body without a type', () => ({ host: own() }), '{}', 415],
  ];
  for (const [name, headers, body, status] of refused) {
    it(`refuses ${name} before changing anything`, async () => {
      // The flag and the login give a reset something to wipe. If the server acted first and
      // refused afterwards, the flag or the log length would show it.
      await t.control('/scenario', { needCode: true });
      await deviceLogin(t);
      const logBefore = (await t.peek('/log')).json.entries.length;
      assert.equal(await rawPost('/reset', headers(), body), status);
      assert.equal((await t.peek('/scenario')).json.needCode, true);
      assert.equal((await t.peek('/log')).json.entries.length, logBefore);
    });
  }

  it('serves its own clients on each loopback name', async () => {
    const port = new URL(t.srv.controlOrigin).port;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      // The connection goes to the same listener both times; only the Host and Origin headers
      // differ. The empty body carries no content type and is still accepted.
      assert.equal(await rawPost('/log/clear', { host, origin: `http://${host}` }), 200);
    }
  });

  it('keeps the state when a reset brings a patch it refuses', async () => {
    await t.control('/scenario', { needCode: true });
    await deviceLogin(t);
    const logBefore = (await t.peek('/log')).json.entries.length;
    // The patch has to be checked before the reset clears anything, otherwise a 400 would come
    // back with the scenario and the log already lost.
    assert.equal((await t.control('/reset', { needCode: 'yes' })).httpStatus, 400);
    assert.equal((await t.peek('/scenario')).json.needCode, true);
    assert.equal((await t.peek('/log')).json.entries.length, logBefore);
  });

});

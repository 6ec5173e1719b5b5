/*
 * Runs servers from startTestServer and checks the HTML, pictures and cookies they answer with
 * over real HTTP. The first three suites share one server each and post to /reset before every
 * test; the last starts a server per case, because its cases differ in start options. Values flow
 * from page to request: a ticket is read out of the served form and posted back, and a page
 * address comes from signing in and exchanging it through the API. Links are compared after entity
 * decoding, and pictures are parsed down to their pixel rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { APP_LINKS, COMMAND_LINKS, REFUSED_LINKS } from '../src/pages/recordPage.ts';
import { PAGE_COOKIE } from '../src/origins/pages.ts';
import { deviceLogin, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * &amp; has to be replaced last: "&amp;lt;" then becomes the text "&lt;", whereas decoding it
 * first would turn the same input into "<".
 */
const decodeEntities = (s: string) =>
  s.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** Every href of a page, as the browser reads it. */
const hrefs = (page: string) => [...page.matchAll(/href="([^"]*)"/g)].map((m) => decodeEntities(m[1] ?? ''));

/** Checks a PNG the way a decoder would: signature, chunk CRCs, and the pixel rows inflating to the size IHDR gives. */
function readPng(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Chunks start right after the eight signature bytes. Each is a four-byte length, a four-byte
  // type, the data and a four-byte CRC, all numbers big-endian.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (;;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('ascii');
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the range from at + 4
    // to at + 8 + length.
    assert.equal(crc, zlib.crc32(bytes.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    // The image data may be split over several IDAT chunks that form a single zlib stream, so they
    // are collected here and inflated together after the loop.
    if (type === 'IDAT') idat.push(data);
    // 12 is the length, type and CRC fields around the data. An IHDR with 13 data bytes moves at
    // from 8 to 33.
    at += 12 + length;
    // IEND is the normal way out. If the bytes stop before it, readUInt32BE throws a range error,
    // so a truncated picture fails instead of looping on.
    if (type === 'IEND') break;
  }
  // Each row is one filter byte plus three bytes per pixel, so this accepts 8-bit RGB without
  // alpha or interlacing. For 240 by 160 that is 160 * (1 + 720) = 115360 bytes.
  assert.equal(zlib.inflateSync(Buffer.concat(idat)).length, height * (1 + width * 3));
  return { width, height };
}

describe('web pages of the app', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  // The promise is returned so that the runner waits until the server has closed.
  after(() => t.close());
  beforeEach(() => t.control('/reset'));

  it('lists every app command, other-app link and refused link on the record page', async () => {
    const page = (await t.page('/pages/write-record')).text;
    const links = hrefs(page);
    for (const [, , href] of [...COMMAND_LINKS, ...APP_LINKS, ...REFUSED_LINKS]) assert.ok(links.includes(href), href);
    // Scheme and path are lower-cased here, so links written with capitals count as commands too;
    // the check for a capitalised form further down therefore goes back to links.
    const commands = links.filter((l) => l.toLowerCase().startsWith('zobrint:')).map((l) => l.toLowerCase());
    for (const path of ['/home', '/aitalk', '/allapp', '/mine', '/logout', '/login', '/register', '/phonelogin']) {
      // A prefix match, because a command may carry a query after its path.
      assert.ok(commands.some((l) => l.startsWith(`zobrint://open${path}`)), path);
    }
    for (const host of ['pay', 'checkupdate']) assert.ok(commands.some((l) => l.startsWith(`zobrint://${host}`)), host);
    assert.ok(links.some((l) => l !== l.toLowerCase() && l.toLowerCase() === 'zobrint://open/home'), 'a capitalised form');
  });

  for (const path of ['/pages/write-record', '/scan-login', '/pages/tool/thesis', '/img/photo/plain.png']) {
    it(`serves ${path} from the pages origin only, never from the app's`, async () => {
      assert.equal((await t.page(path)).httpStatus, 200);
      // t.get puts the app's origin before a path that does not start with "http", so the same
      // path is asked of both origins.
      assert.equal((await t.get(path)).httpStatus, 404);
    });
  }

  it('shows the done records for tab=done', async () => {
    assert.match((await t.page('/pages/write-record?tab=done')).text, /<h1 id="record-heading">已完成的记录<\/h1>/);
  });

  it('serves a page with a title and one without any title element', async () => {
    assert.match((await t.page('/pages/titled')).text, /<title>带标题的页面<\/title>/);
    const untitled = (await t.page('/pages/untitled')).text;
    // The pattern leaves out the closing bracket, so an empty title or one with attributes would
    // be caught as well.
    assert.equal(/<title/i.test(untitled), false);
    assert.match(untitled, /<h1>无标题的页面<\/h1>/);
  });

  // ORIGIN and APP stand for the two origins. This table is built while the suite is being
  // defined, before the server has started, so the real addresses are not known yet.
  const referers: Array<[string, Record<string, string>, number]> = [
    ['no referrer', {}, 403],
    ['the configured referrer', { referer: 'ORIGIN/' }, 200],
    ['a page of the site (what a browser sends)', { referer: 'ORIGIN/pages/write-record?tab=done' }, 200],
    ["the app's own origin (what the web build's download sends)", { referer: 'APP/' }, 200],
    ['another origin', { referer: 'http://elsewhere.test/' }, 403],
    ['a host that only begins like this one', { referer: 'ORIGIN.elsewhere.test/' }, 403],
  ];
  for (const [name, headers, status] of referers) {
    it(`answers ${status} for the referrer-checked photo with ${name}`, async () => {
      // The placeholders are filled in inside the test, when t is set. For example, 'ORIGIN/'
      // becomes the pages origin followed by a slash.
      const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', t.srv.pagesOrigin).replace('APP', t.srv.origin)]));
      // Uses fetch directly because the helpers read a body as text, and decoding PNG bytes as
      // UTF-8 would destroy them.
      const r = await fetch(`${t.srv.pagesOrigin}/img/photo/protected.png`, { headers: h });
      assert.equal(r.status, status);
      if (status === 200) readPng(Buffer.from(await r.arrayBuffer()));
    });
  }

  it('serves the plain photo to anyone as a valid PNG', async () => {
    const r = await fetch(`${t.srv.pagesOrigin}/img/photo/plain.png`);
    assert.equal(r.headers.get('content-type'), 'image/png');
    assert.deepEqual(readPng(Buffer.from(await r.arrayBuffer())), { width: 240, height: 160 });
  });

  it('answers 404 for a missing photo and HTML for the one posing as a photo', async () => {
    assert.equal((await fetch(`${t.srv.pagesOrigin}/img/photo/missing.png`)).status, 404);
    const fake = await fetch(`${t.srv.pagesOrigin}/img/photo/page.png`);
    assert.equal(fake.status, 200);
    // The status is 200 as for a real picture, so the content type is what tells the two apart;
    // the pattern leaves room for a charset after it.
    assert.match(fake.headers.get('content-type') ?? '', /^text\/html/);
  });

  it('writes the inline picture as a Base64 PNG', async () => {
    const page = (await t.page('/pages/write-record')).text;
    const m = /id="img-inline" src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(page);
    assert.ok(m);
    readPng(Buffer.from(m[1] ?? '', 'base64'));
  });

  it('answers an upload with the file name, and says so when no file came', async () => {
    const form = new FormData();
    // The third argument is the file name sent in the multipart body; its Chinese characters also
    // check that the name survives the round trip.
    form.append('file', new Blob([Buffer.from('img')], { type: 'image/png' }), '论文插图.png');
    const sent = await fetch(`${t.srv.pagesOrigin}/pages/upload`, { method: 'POST', body: form });
    assert.match(await sent.text(), /已收到文件：论文插图\.png/);
    const empty = await fetch(`${t.srv.pagesOrigin}/pages/upload`, { method: 'POST', body: new FormData() });
    assert.match(await empty.text(), /没有收到文件/);
  });
});

describe('scan login', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  beforeEach(() => t.control('/reset'));

  // Opens the scan page for a session and takes the hidden ticket that stands directly before the
  // given uid. The two inputs must keep this order and spacing in the markup, or the lookup fails
  // as "no confirmation".
  async function confirmForm(ssk: string, uid: string): Promise<Record<string, string>> {
    const page = (await t.page(`/scan-login?ssk=${encodeURIComponent(ssk)}`)).text;
    const form = new RegExp(`<input type="hidden" name="ticket" value="([0-9a-f]+)"><input type="hidden" name="uid" value="${uid}">`).exec(page);
    assert.ok(form, `no confirmation for ${uid}`);
    return { ticket: form[1] ?? '', uid };
  }

  const post = async (form: Record<string, string>) =>
    (
      await fetch(`${t.srv.pagesOrigin}/scan-login/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      })
    ).text();

  it('signs the session in and hands the new key and the user back through the app link', async () => {
    const ssk = await deviceLogin(t);
    const answer = await post(await confirmForm(ssk, 'u10002'));
    const link = hrefs(answer).find((h) => h.startsWith('zobrint://open/home?'));
    assert.ok(link, answer);
    // The query is cut off by hand and parsed with URLSearchParams, which also decodes the
    // percent-encoded user name.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    const fresh = query.get('ssk') ?? '';
    assert.notEqual(fresh, '');
    assert.notEqual(fresh, ssk);
    assert.equal(query.get('uid'), 'u10002');
    assert.equal(query.get('uname'), '会员小张');
    assert.equal(query.get('viptype'), '2');
    assert.equal(query.get('hide_menu'), '0');

    // The 401 is the status member of the JSON body, not the HTTP status. The key from before the
    // confirmation must stop working while the new one reads the chosen user.
    assert.equal((await t.api('userinfov2', { ssk })).json.status, 401);
    const info = await t.api('userinfov2', { ssk: fresh });
    assert.equal(info.json.data.info.uid, 'u10002');
  });

  it('takes a ticket once, and refuses accounts it does not offer', async () => {
    const ssk = await deviceLogin(t);
    const form = await confirmForm(ssk, 'u10001');
    assert.match(await post({ ...form, uid: 'u10003' }), /会话无效/);
    // A new form is fetched so that the next steps do not depend on whether the refused attempt
    // used up the first ticket.
    const again = await confirmForm(ssk, 'u10001');
    assert.match(await post(again), /登录成功/);
    assert.match(await post(again), /会话无效/);
  });

  it('offers no confirmation once the session is signed in', async () => {
    const ssk = await deviceLogin(t);
    await post(await confirmForm(ssk, 'u10001'));
    // Asks again with the device key from before the confirmation, not with the key handed out by
    // it.
    const page = (await t.page(`/scan-login?ssk=${encodeURIComponent(ssk)}`)).text;
    assert.match(page, /会话无效/);
    assert.equal(page.includes('name="ticket"'), false);
  });
});

describe('page tokens', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  beforeEach(() => t.control('/reset'));

  const SIGNED_IN = '当前账号：测试用户（id:u10001）';

  /** A page address exchanged by a signed-in user, as the app opens it. */
  async function exchanged(path = '/pages/write-record'): Promise<string> {
    // Two keys are involved: the device login's key is used to sign in, and the key in the sign-in
    // answer is the one that asks for the page address.
    const s = await signIn(t, await deviceLogin(t), '13800000000', 'secret123');
    const a = await t.api('get_auth_token', { ssk: s.json.ssk, form: { url: `${t.srv.pagesOrigin}${path}` } });
    return a.json.data.url as string;
  }

  const cases: Array<[string, (url: string) => Promise<unknown>, Record<string, unknown>, boolean]> = [
    // name, what happens before the browser opens the address, scenario, signed in
    ['a fresh token', async () => undefined, {}, true],
    ['a token used once already', (url) => t.browser().get(url), {}, false],
    ['an expired token', async () => undefined, { pageTokenLifetimeMs: 0 }, false],
    ['a token the server never issued', async () => undefined, {}, false],
  ];
  for (const [name, before, scenario, signedIn] of cases) {
    it(`opens ${signedIn ? 'a signed-in' : 'a signed-out'} page for ${name}`, async () => {
      // Set before the address is requested, so that a lifetime of 0 already holds when the token
      // is issued and still holds when it is opened.
      await t.control('/scenario', scenario);
      let url = await exchanged();
      // The row is recognised by its name, so renaming it would silently leave the real token in
      // the address.
      if (name.includes('never issued')) url = url.replace(/token=[0-9a-f]+/, 'token=0123456789abcdef0123456789abcdef');
      // In the "used once already" row a separate browser spends the token, so the one created
      // below still starts without cookies.
      await before(url);
      const b = t.browser();
      const page = await b.get(url);
      assert.equal(page.httpStatus, 200);
      assert.equal(page.text.includes(SIGNED_IN), signedIn, page.text);
      // The address that stays in the frame carries no token.
      assert.equal(new URL(page.url).searchParams.has('token'), false);
      // One redirect is expected for refused tokens too: from the address with the token to the
      // one without it.
      assert.equal(page.redirects.length, 1);
      assert.equal(b.cookies.has(PAGE_COOKIE), signedIn);
    });
  }

  it('keeps the links inside signed in without a token in them, and the page session out of reach of scripts', async () => {
    // Redirects are not followed because the cookie is set on the redirect answer itself, and
    // fetch would show only the headers of the last answer.
    const first = await fetch(await exchanged(), { redirect: 'manual' });
    const cookie = first.headers.getSetCookie().find((c) => c.startsWith(`${PAGE_COOKIE}=`)) ?? '';
    assert.match(cookie, /;\s*HttpOnly/i);
    // the app frames the pages from another site: only a partitioned cross-site cookie is set and sent there
    assert.match(cookie, /;\s*SameSite=None/i);
    assert.match(cookie, /;\s*Secure/i);
    assert.match(cookie, /;\s*Partitioned/i);

    // A second address is needed, as the fetch above has already used the first one's token.
    const url = await exchanged();
    const token = new URL(url).searchParams.get('token') ?? '';
    const b = t.browser();
    const record = await b.get(url);
    const links = hrefs(record.text).filter((l) => l.startsWith(t.srv.pagesOrigin));
    // Without this minimum the loop below would pass on a page that has no links of its own.
    assert.ok(links.length >= 2, record.text);
    for (const link of links) assert.equal(link.includes(token), false, link);
    for (const link of [links.find((l) => l.includes('tab=done')), `${t.srv.pagesOrigin}/pages/tool/thesis`]) {
      assert.ok(link);
      const inside = await b.get(link);
      assert.ok(inside.text.includes(SIGNED_IN), link);
      // A link to the review page is followed only where the page has one, which takes the check
      // one step deeper on the same cookies.
      const next = hrefs(inside.text).find((h) => h.includes('/pages/tool/review'));
      if (next !== undefined) assert.ok((await b.get(next)).text.includes(SIGNED_IN), next);
    }
  });

  // "Spent" leaves the address as it is, because the test's own first visit uses up the token; the
  // other row swaps in a made-up one.
  for (const [name, spoil] of [
    ['spent', (url: string) => url],
    ['never issued', (url: string) => url.replace(/token=[0-9a-f]+/, 'token=0123456789abcdef0123456789abcdef')],
  ] as const) {
    it(`keeps the page session of a browser that brings a token ${name}`, async () => {
      const b = t.browser();
      const url = await exchanged();
      assert.ok((await b.get(url)).text.includes(SIGNED_IN));
      const session = b.cookies.get(PAGE_COOKIE);
      const again = await b.get(spoil(url));
      assert.ok(again.text.includes(SIGNED_IN), again.text);
      // Equal values show that the bad token neither removed the cookie nor replaced it with a new
      // session.
      assert.equal(b.cookies.get(PAGE_COOKIE), session);
    });
  }
});

describe('the page session cookie by where the pages are', () => {
  // Each row holds the start options, a pattern the cookie must match and one it must not match,
  // or null when there is nothing to rule out.
  const cases: Array<[string, Parameters<typeof startTestServer>[0], RegExp, RegExp | null]> = [
    ['on a host of their own', {}, /; SameSite=None; Secure; Partitioned(;|$)/, null],
    ["on the app's host", { pagesHost: '127.0.0.1' }, /; SameSite=Lax(;|$)/, /Partitioned|Secure/],
  ];
  for (const [name, options, present, absent] of cases) {
    it(`is set for the app's frame when the pages are ${name}`, async () => {
      const other = await startTestServer(options);
      // The finally block closes this server even when an assertion throws; otherwise it would go
      // on listening after the test.
      try {
        const ssk = await deviceLogin(other);
        const exchange = await other.api('get_auth_token', { ssk, form: { url: `${other.srv.pagesOrigin}/pages/write-record` } });
        const first = await fetch(exchange.json.data.url, { redirect: 'manual' });
        const cookie = first.headers.getSetCookie().find((c) => c.startsWith(`${PAGE_COOKIE}=`)) ?? '';
        assert.match(cookie, present);
        if (absent) assert.doesNotMatch(cookie, absent);
      } finally {
        await other.close();
      }
    });
  }
});

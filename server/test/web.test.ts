/*
 * Starts a test server twice, once over a tiny web build on disk and once with none, and checks
 * what a browser gets from each. With a build, requests for the app's pages return index.html with
 * a settings script added, which runtimeOf evaluates so tests can compare the object with the
 * server's own state. Without one, the root page explains how to make a build, while the text
 * pages, the scan-login page and the pictures are still served. Tests within a suite share one
 * server, and the first suite's tests also share one build folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deviceLogin, startTestServer, tinyWebBuild, type TestServer } from './helpers.ts';
import { bridgeScript } from '../src/pages/layout.ts';
import { DEFAULT_APP_ICON } from '../src/server.ts';

const INDEX = '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div><script src="/app.js"></script></body></html>';

/** The settings object the page's inline script assigns, read the way the browser would. */
function runtimeOf(page: string): any {
  // The lazy group stops at the first closing script tag and the s flag lets it cross line breaks,
  // so a raw closing tag inside a value would cut the object short.
  const m = /<script>window\.__PENVORO_RUNTIME__=(.*?)<\/script>/s.exec(page);
  assert.ok(m, 'no run-time settings script');
  // Evaluates the text as a JavaScript expression, so escapes inside its strings are undone as
  // they would be in the page.
  return new Function(`return ${m[1]}`)();
}

describe('web build', () => {
  let t: TestServer;
  let build: ReturnType<typeof tinyWebBuild>;
  before(async () => {
    // The build has to exist first, because the server is given its folder. The icon path is
    // passed although no icon is there until the favicon test writes one.
    build = tinyWebBuild(INDEX);
    t = await startTestServer({ webDir: build.dir, appIcon: path.join(build.dir, 'icon.png') });
  });
  after(async () => {
    await t.close();
    build.remove();
  });

  it('injects the run-time settings into index.html before </head>', async () => {
    const simulators = { wechat: { installed: true, code: 'wx-sim-ok' }, analytics: { oaid: 'OA-1', imei: '' } };
    await t.control('/reset', { simulators });
    const a = await t.get('/');
    assert.match(a.contentType, /^text\/html/);
    assert.ok(a.text.indexOf('__PENVORO_RUNTIME__') < a.text.indexOf('</head>'));
    assert.ok(a.text.includes('<div id="root"></div>'));
    assert.deepEqual(runtimeOf(a.text), { origin: t.srv.origin, adOrigin: t.srv.adOrigin, documentsOrigin: t.srv.pagesOrigin, rsaPublicKey: t.srv.publicKeyPem, simulators });
  });

  it('asks for the split-off scripts from the head, not for those the page loads itself', async () => {
    const scripts = path.join(build.dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    // One file of each sort: index-1.js is loaded by the page itself, secondStage-2.js is not, and
    // the .map is no script. Only the second may be preloaded.
    for (const name of ['index-1.js', 'secondStage-2.js', 'index-1.js.map']) writeFileSync(path.join(scripts, name), '');
    // The server is already running, so the test relies on the next request seeing the changed
    // page and folder.
    writeFileSync(path.join(build.dir, 'index.html'), INDEX.replace('/app.js', '/_expo/static/js/web/index-1.js'));
    try {
      const page = (await t.get('/')).text;
      const head = page.slice(0, page.indexOf('</head>'));
      assert.deepEqual([...head.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]), ['/_expo/static/js/web/secondStage-2.js']);
      // Counts over the whole page, so a link placed outside the head would fail too.
      assert.equal([...page.matchAll(/<link /g)].length, 1);
    } finally {
      // Later tests use the same folder, so it is put back even when an assertion throws.
      rmSync(path.join(build.dir, '_expo'), { recursive: true, force: true });
      writeFileSync(path.join(build.dir, 'index.html'), INDEX);
    }
  });

  it('keeps a value holding "</script>" inside the settings', async () => {
    const simulators = { splashAd: { title: '</script><script>alert(1)</script>' } };
    await t.control('/reset', { simulators });
    const page = (await t.get('/')).text;
    // Two closing tags split the page into three pieces. The title holds two more, so left raw it
    // would give five.
    assert.equal(page.split('</script>').length, 3, 'only the settings script and the app script end');
    assert.deepEqual(runtimeOf(page).simulators, simulators);
  });

  const htmlPaths: Array<[string, string]> = [
    ['the root', '/'],
    ['index.html itself', '/index.html'],
    ['a path the app routes', '/login/phone'],
  ];
  // Inside this loop path is the URL path and hides the node:path module.
  for (const [name, path] of htmlPaths) {
    it(`answers ${name} with the page and its settings`, async () => {
      const a = await t.get(path, { accept: 'text/html,application/xhtml+xml' });
      assert.equal(a.httpStatus, 200);
      assert.ok(a.text.includes('__PENVORO_RUNTIME__'));
    });
  }

  it('serves the build files as they are, and 404 for missing files and non-page requests', async () => {
    const js = await t.get('/app.js');
    assert.equal(js.text, 'console.log("app")');
    assert.equal((await t.get('/missing.js')).httpStatus, 404);
    // The same address gives the page when HTML is accepted, so the Accept header decides here.
    // Under /api/ even a request for HTML gets 404.
    assert.equal((await t.get('/login/phone', { accept: 'application/json' })).httpStatus, 404);
    assert.equal((await t.get('/api/other', { accept: 'text/html' })).httpStatus, 404);
  });

  it('answers /favicon.ico with the app icon when there is one, else with a drawn one', async () => {
    const icon = path.join(build.dir, 'icon.png');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // The drawn icon must be requested before the file is written below. Plain fetch gives access
    // to the headers and raw bytes.
    const drawn = await fetch(`${t.srv.origin}/favicon.ico`);
    assert.equal(drawn.status, 200);
    assert.equal(drawn.headers.get('content-type'), 'image/svg+xml');
    assert.match(await drawn.text(), /^<svg /);
    writeFileSync(icon, png);
    const own = await fetch(`${t.srv.origin}/favicon.ico`);
    assert.equal(own.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await own.arrayBuffer()), png);
  });

  it('takes by default the launcher icon the app is built with', () => {
    // Three levels up from the icon's folder, assets/images/app, is the folder that holds
    // app.config.ts.
    const config = readFileSync(path.resolve(path.dirname(DEFAULT_APP_ICON), '../../../app.config.ts'), 'utf8');
    assert.match(config, new RegExp(`icon: './assets/images/app/${path.basename(DEFAULT_APP_ICON)}'`));
    assert.deepEqual(readFileSync(DEFAULT_APP_ICON).subarray(0, 8), Buffer.from('89504e470d0a1a0a', 'hex'));
  });

  it('keeps the API answering under the page fallback', async () => {
    const a = await t.get('/api/ai.html?act=get_host', { accept: 'text/html' });
    assert.equal(a.json.status, 0);
  });
});

describe('without a web build', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('says at "/" that the build is missing and how to make it', async () => {
    const a = await t.get('/');
    assert.equal(a.httpStatus, 200);
    assert.match(a.text, /未找到 Web 版本/);
    assert.match(a.text, /npm start/);
    assert.equal(a.text.includes('__PENVORO_RUNTIME__'), false);
  });

  // The privacy policy is listed for both origins. Its pattern uses [\s\S]* so the package name
  // from the query may follow the heading on a later line.
  const pages: Array<[string, 'api' | 'pages', string, RegExp]> = [
    ['the privacy policy', 'api', '/api/ai.html?act=policy_url&package=com.quenrod.pnvr', /隐私政策[\s\S]*com\.quenrod\.pnvr/],
    ['the user agreement', 'api', '/api/ai.html?act=agreement_url&package=com.quenrod.pnvr', /用户服务协议/],
    ['the privacy policy', 'pages', '/api/ai.html?act=policy_url&package=com.quenrod.pnvr', /隐私政策[\s\S]*com\.quenrod\.pnvr/],
    ['a writing tool', 'pages', '/pages/tool/thesis', /毕业论文/],
    ['the forgotten-password page', 'pages', '/pages/forget-pwd', /找回密码/],
  ];
  for (const [name, origin, path, text] of pages) {
    it(`serves ${name} as a Chinese HTML page on the ${origin} origin, with the frame bridge`, async () => {
      const a = origin === 'api' ? await t.get(path) : await t.page(path);
      assert.equal(a.httpStatus, 200);
      assert.match(a.contentType, /^text\/html/);
      assert.match(a.text, /<html lang="zh-CN">/);
      assert.match(a.text, text);
      // the bridge, first in the head, speaks to the app's origin only
      assert.ok(a.text.includes(`<head>${bridgeScript(t.srv.origin)}`));
    });
  }

  it('answers 404 for a tool that does not exist', async () => {
    assert.equal((await t.page('/pages/tool/nothing')).httpStatus, 404);
  });

  // Keys come from functions because this table is built while the suite is being declared, before
  // the before hook has started the server.
  const scanCases: Array<[string, (tt: TestServer) => Promise<string>, RegExp]> = [
    ['a live session', (tt) => deviceLogin(tt), /等待扫码/],
    ['an unknown key', async () => 'not-a-key', /会话无效/],
    ['no key', async () => '', /会话无效/],
  ];
  for (const [name, key, state] of scanCases) {
    it(`shows the scan-login page for ${name} without printing the key`, async () => {
      const ssk = await key(t);
      const a = await t.page(`/scan-login?ssk=${encodeURIComponent(ssk)}`);
      assert.match(a.text, /扫码登录/);
      assert.match(a.text, state);
      // Every string includes the empty string, so the check would fail for the case without a
      // key.
      if (ssk !== '') assert.equal(a.text.includes(ssk), false);
    });
  }

  // The encoded slash keeps "..%2Fsecret.svg" a single path segment, so fetch does not resolve the
  // dots away and the server receives them.
  const pictures: Array<[string, number]> = [
    ['/img/icon/thesis.svg', 200],
    ['/img/banner/1.svg', 200],
    ['/img/banner/9.svg', 404],
    ['/img/avatar/u10001.svg', 200],
    ['/img/icon/..%2Fsecret.svg', 404],
  ];
  for (const [path, status] of pictures) {
    it(`answers ${status} for the picture ${path}`, async () => {
      const r = await fetch(t.srv.origin + path);
      assert.equal(r.status, status);
      if (status === 200) {
        assert.equal(r.headers.get('content-type'), 'image/svg+xml');
        assert.match(await r.text(), /^<svg /);
      }
    });
  }
});

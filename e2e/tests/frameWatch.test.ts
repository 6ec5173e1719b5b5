/**
 * The frame watcher the Android web view runs in its pages, in a real browser:
 * what it tells the app of a page's frames. Two sites stand in for the page's
 * own origin and another one; their pages are served by the browser context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FRAME_WATCH_SCRIPT } from '../../app/src/platform/webview/bridgeScripts.js';
import { eventually, launchBrowser } from '../support/browser.js';

const OWN = 'http://pages.penvoro.test';
const OTHER = 'http://elsewhere.penvoro.test';

/** The pages of both sites, by path; a frame page that leaves goes to the address in its query. */
const PAGES: Record<string, string> = {
  '/plain': '<p>plain</p>',
  '/leave': '<script>location.href = new URLSearchParams(location.search).get("to");</script>',
  '/holds-other-frame': `<iframe src="${OWN}/frame-of-other"></iframe>`,
  '/frame-of-other': `<iframe src="${OTHER}/plain"></iframe>`,
};

interface Posted {
  readonly held: boolean;
  readonly doc: string;
  /** Whether the main frame posted it, as the watcher runs there only. */
  readonly main: boolean;
}

let browser: Browser;
let context: BrowserContext;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** A page of our origin with `body`, the watcher running in its main frame as the phone runs it. */
async function watched(body: string): Promise<{ page: Page; posted: Posted[] }> {
  context = await browser.newContext();
  await context.route(/^http:\/\/(pages|elsewhere)\.penvoro\.test\//, (route) => {
    const url = new URL(route.request().url());
    const html = url.pathname === '/watched' ? body : PAGES[url.pathname];
    return html === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/html', body: html });
  });
  const posted: Posted[] = [];
  await context.exposeBinding('__bridgePost', ({ frame }, data: string) => {
    const message = JSON.parse(data) as { __penvoro: string; held: boolean; doc: string };
    if (message.__penvoro === 'frames') posted.push({ held: message.held, doc: message.doc, main: frame === frame.page().mainFrame() });
  });
  // Every frame has the bridge, as on a phone; only the main frame runs the watcher.
  await context.addInitScript(`
    window.ReactNativeWebView = { postMessage: function (d) { window.__bridgePost(d); } };
    if (window === window.top) {
      ${FRAME_WATCH_SCRIPT}
    }
  `);
  const page = await context.newPage();
  // The blank page a new tab starts with had its watcher too.
  posted.length = 0;
  await page.goto(`${OWN}/watched`);
  return { page, posted };
}

const lastHeld = (posted: Posted[]) => posted.at(-1)?.held;

const cases: [string, string, boolean][] = [
  ['a page without frames', '<p>text</p>', false],
  ['a page with a frame of its own origin', `<iframe src="${OWN}/plain"></iframe>`, false],
  ['a page with a frame of its own, written as a path', '<iframe src="/plain"></iframe>', false],
  ['a page with a blank frame and one from a document text', '<iframe></iframe><iframe srcdoc="<p>x</p>"></iframe>', false],
  ['a page with a frame of another origin', `<iframe src="${OTHER}/plain"></iframe>`, true],
  ['a page with a sandboxed frame of its own text', '<iframe sandbox="allow-scripts" srcdoc="<p>x</p>"></iframe>', true],
  ['a page whose own frame holds a frame of another origin', `<iframe src="${OWN}/frame-of-other"></iframe>`, true],
  ['a page whose own frame leaves for another origin', `<iframe src="${OWN}/leave?to=${encodeURIComponent(`${OTHER}/plain`)}"></iframe>`, true],
  ['a page whose own frame leaves for its own origin', `<iframe src="${OWN}/leave?to=${encodeURIComponent(`${OWN}/plain`)}"></iframe>`, false],
];

for (const [name, body, held] of cases) {
  describe(name, () => {
    it(`is reported ${held ? 'as holding' : 'as not holding'} a foreign frame, from the main frame`, async () => {
      const { page, posted } = await watched(body);
      try {
        await page.waitForLoadState('load');
        await eventually(async () => assert.equal(lastHeld(posted), held, JSON.stringify(posted)));
        // Frames that leave settle on their next document; the answer must not change after it.
        await eventually(async () => {
          const frames = page.frames().map((f) => f.url());
          assert.ok(frames.every((u) => !u.includes('/leave')), `a frame is still leaving: ${frames.join(' ')}`);
        });
        await page.evaluate('window.__penvoroFrames && window.__penvoroFrames()');
        await eventually(async () => assert.equal(lastHeld(posted), held));
        assert.ok(posted.every((p) => p.main && p.doc === posted[0].doc), JSON.stringify(posted));
      } finally {
        await context.close();
      }
    });
  });
}

describe('a page that changes its frames after loading', () => {
  it('holds a foreign frame once one is added, and still once it is removed again', async () => {
    const { page, posted } = await watched(`<iframe id="f" src="${OWN}/plain"></iframe>`);
    try {
      await page.waitForLoadState('load');
      await eventually(async () => assert.equal(lastHeld(posted), false));
      await page.evaluate(`document.getElementById('f').src = '${OTHER}/plain'`);
      await eventually(async () => assert.equal(lastHeld(posted), true));
      await page.evaluate(`document.getElementById('f').remove()`);
      await page.evaluate('window.__penvoroFrames()');
      await eventually(async () => assert.equal(posted.length >= 3, true));
      assert.equal(lastHeld(posted), true);
    } finally {
      await context.close();
    }
  });

  it('is a new document, clean, after the page navigates', async () => {
    const { page, posted } = await watched(`<iframe src="${OTHER}/plain"></iframe>`);
    try {
      await eventually(async () => assert.equal(lastHeld(posted), true));
      const first = posted.at(-1)?.doc;
      await page.goto(`${OWN}/plain`);
      await eventually(async () => assert.notEqual(posted.at(-1)?.doc, first));
      assert.equal(lastHeld(posted), false);
    } finally {
      await context.close();
    }
  });
});

/**
 * Launch speed and weight of the app, each as a ratio against a floor that does
 * the same work by the simplest means: a blank app of the same stack
 * (e2e/bench/floor) built in the same run and served by a second stand-in
 * server, drawing the consent dialog's look with plain views and sending the
 * calls the app sent, one after the other, before it draws one text.
 * Each timing is the median of per-round ratios, the app and the floor measured
 * in the same round (in turns, the floor first every other round), each in a
 * new browser context (a cold cache), with the ratios' interquartile range.
 * Beside them, the same floor built on the navigator, MobX and axios
 * (e2e/bench/stack-floor) is measured against the floor in the same rounds:
 * how much of the launch figures those libraries take on their own.
 * Prints one table; it is a measurement and passes or fails nothing, but it
 * stops when the app's launch sends other calls than the floor repeats.
 *
 *   npm run bench                        (at the repository root)
 *   BENCH_RUNS=15 BENCH_JSON=figures.json npm run bench
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { findChromium, isRoot, QUIET_FLAGS } from '../support/chromium.js';
import { launchBrowser, phoneContext } from '../support/browser.js';
import { repoRoot } from '../support/standInServer.js';
import { launchStandInServer, type LaunchedServer } from '../../server/src/launcher.js';
import { addPlainScroller, countReactWork, findScroller, scrollBy, watchMarks, type ReactWork, type Report, type ScrollBox, type ScrollRun } from './page.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number of at least 1, not ${process.env.BENCH_RUNS}`);
const LIGHTHOUSE_RUNS = 3;
const JSON_OUT = process.env.BENCH_JSON;

const OUT = resolve(repoRoot, '.bench');
const APP_DIR = resolve(repoRoot, 'app');
const FLOOR_DIR = resolve(repoRoot, 'e2e/bench/floor');
const STACK_FLOOR_DIR = resolve(repoRoot, 'e2e/bench/stack-floor');
const SIGNED_IN_PHONE = '13800000000';
/** A record of 445 entries: 89 menu groups of five. */
const LONG_HOME = { homeShape: { entries: 445 } };
/** Pixels per frame while scrolling, about a quick fling (4,800 px/s at 60 frames a second). */
const SCROLL_STEP = 80;
const SCROLL_MAX_FRAMES = 2000;
const WAIT_MS = 60_000;
const BINDING = '__benchReport';
/** Half the main page's React work before it was made lean (1,628 fibers, 6,084 hook records). */
const MAIN_PAGE_WORK = { fibers: 814, hooks: 3042 };

/** The texts whose first drawn frame marks a screen: the app's own words, not its testIDs. */
const TEXT = {
  agree: '同意',
  login: '账号登录',
  main: '我的',
  floor: '空白应用',
};
/** The calls of a launch, in the order the app must send them before it moves on. */
const LAUNCH_CALLS = ['get_host', 'login', 'ads'];

const say = (line: string) => process.stderr.write(`${line}\n`);

// ---- builds -------------------------------------------------------------------------------------

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const e = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`expo export --platform ${platform} in ${cwd} failed:\n${e.stdout?.toString() ?? ''}${e.stderr?.toString() ?? ''}`);
  }
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith(ending))
    .map((d) => join(d.parentPath, d.name));
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file)).length;
const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Android bundle's raw size: the Hermes bytecode, or the JS bundle when the export made no bytecode. */
function androidBundle(dir: string): { bytes: number; hermes: boolean } {
  const hbc = filesUnder(dir, '.hbc').filter((f) => readFileSync(f).subarray(0, 8).equals(HERMES_MAGIC));
  if (hbc.length > 0) return { bytes: sum(hbc.map((f) => readFileSync(f).length)), hermes: true };
  return { bytes: sum(filesUnder(dir, '.js').map((f) => readFileSync(f).length)), hermes: false };
}

interface Builds {
  appWeb: string;
  floorWeb: string;
  stackFloorWeb: string;
  appAndroid: { bytes: number; hermes: boolean };
  floorAndroid: { bytes: number; hermes: boolean };
}

function build(): Builds {
  mkdirSync(OUT, { recursive: true });
  const dirs = { appWeb: join(OUT, 'app-web'), floorWeb: join(OUT, 'floor-web'), stackFloorWeb: join(OUT, 'stack-floor-web'), appAndroid: join(OUT, 'app-android'), floorAndroid: join(OUT, 'floor-android') };
  say('building the web app, the floor and the libraries\' reference (a store build: the developer log off) ...');
  expoExport(APP_DIR, 'web', dirs.appWeb);
  expoExport(FLOOR_DIR, 'web', dirs.floorWeb);
  expoExport(STACK_FLOOR_DIR, 'web', dirs.stackFloorWeb);
  say('building the Android bundles ...');
  // A store build needs HTTPS origins; these are never called.
  expoExport(APP_DIR, 'android', dirs.appAndroid, { PENVORO_ORIGIN: 'https://api.bench.invalid', PENVORO_AD_ORIGIN: 'https://ads.bench.invalid' });
  expoExport(FLOOR_DIR, 'android', dirs.floorAndroid);
  return { appWeb: dirs.appWeb, floorWeb: dirs.floorWeb, stackFloorWeb: dirs.stackFloorWeb, appAndroid: androidBundle(dirs.appAndroid), floorAndroid: androidBundle(dirs.floorAndroid) };
}

// ---- the request layer (under Jest, on a zero-delay adapter) ------------------------------------

interface InterceptorResult {
  layerMs: number;
  bareMs: number;
  /** ms per request of each batch; batch i of both was measured in the same round. */
  layer: number[];
  bare: number[];
}

function interceptorBench(): InterceptorResult {
  say('measuring the request layer ...');
  const file = join(OUT, 'interceptor.json');
  rmSync(file, { force: true });
  execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--maxWorkers=1', '--silent'], {
    cwd: APP_DIR,
    env: { ...process.env, BENCH_RESULT_FILE: file },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return JSON.parse(readFileSync(file, 'utf8')) as InterceptorResult;
}

// ---- pages that report their own marks ------------------------------------------------------------

/** What a watched page has reported through its binding, oldest first, and waits on it. */
class Reports {
  private readonly seen: Report[] = [];
  private readonly waiters: Array<() => void> = [];
  private from = 0;
  private failure?: Error;

  constructor(page: Page, cdp: CDPSession) {
    cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name !== BINDING) return;
      this.seen.push(JSON.parse(event.payload) as Report);
      this.wake();
    });
    page.on('pageerror', (error) => {
      this.failure ??= error;
      this.wake();
    });
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** Forgets what came so far: the next marks are of a new document. */
  fresh(): void {
    this.from = this.seen.length;
  }

  private async first<T extends Report>(pick: (r: Report) => r is T, what: string): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      if (this.failure) throw new Error(`the page failed while waiting for ${what}: ${this.failure.message}`);
      const found = this.seen.slice(this.from).find(pick);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`the page reported no ${what} within ${WAIT_MS} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  mark(name: string): Promise<Extract<Report, { kind: 'mark' }>> {
    return this.first((r): r is Extract<Report, { kind: 'mark' }> => r.kind === 'mark' && r.name === name, `mark "${name}"`);
  }

  /** The time of the last click reported so far. */
  lastTap(): number {
    const taps = this.seen.filter((r): r is Extract<Report, { kind: 'tap' }> => r.kind === 'tap');
    if (taps.length === 0) throw new Error('the page reported no click');
    return taps[taps.length - 1]!.at;
  }
}

/** A page whose marks (name → text) the page reports itself, through a binding, on every animation frame. */
async function watchedPage(context: BrowserContext, marks: Array<[string, string]>): Promise<{ page: Page; cdp: CDPSession; reports: Reports }> {
  const page = await context.newPage();
  // tsx names functions with a helper of its own, which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(watchMarks, { binding: BINDING, marks });
  const cdp = await context.newCDPSession(page);
  const reports = new Reports(page, cdp);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Network.enable');
  return { page, cdp, reports };
}

/** A page in a new phone context (a cold cache), closed again whatever `use` does. */
async function withContext<T>(browser: Browser, use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}

const tapAgree = (page: Page) => page.getByText(TEXT.agree, { exact: true }).click();

/**
 * A user reads the dialog before the tap: the tap is measured once the page has loaded what it loads
 * meanwhile (the network quiet), on both sides alike; how soon the dialog is there is the consent figure's.
 */
const readingDone = (page: Page) => page.waitForLoadState('networkidle', { timeout: WAIT_MS });

const xpathOf = (text: string) => `//*[normalize-space(text())=${text.includes("'") ? `"${text}"` : `'${text}'`}]`;

/** Whether an element with the text has a box of some size, asked of the browser's DOM agent, not of the page's script. */
async function drawnInDom(cdp: CDPSession, text: string): Promise<boolean> {
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: xpathOf(text) });
  try {
    if (resultCount === 0) return false;
    const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount });
    for (const nodeId of nodeIds) {
      try {
        const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
        if (model.width > 0 && model.height > 0) return true;
      } catch {
        // not laid out: no box
      }
    }
    return false;
  } finally {
    await cdp.send('DOM.discardSearchResults', { searchId });
  }
}

/**
 * The JS heap after a full collection of a page opened in `context` that runs
 * no script of ours: no init script, binding or evaluation. It waits for the
 * network to go quiet and for `text` to be drawn, both seen from outside.
 */
async function cleanHeap(context: BrowserContext, url: string, text: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
    const deadline = Date.now() + WAIT_MS;
    while (!(await drawnInDom(cdp, text))) {
      if (Date.now() > deadline) throw new Error(`"${text}" was not drawn within ${WAIT_MS} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return usedSize;
  } finally {
    await page.close();
  }
}

// ---- the calls of a launch --------------------------------------------------------------------------

/** One of the launch's calls as the floor sends it again: to its own server's origin of the same role. */
interface Call {
  target: 'api' | 'ad';
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Headers a page's script cannot set itself: the browser adds its own. */
const BROWSER_HEADERS = /^(referer|user-agent|origin|host|cookie|connection|content-length|accept-encoding|sec-.*)$/i;

/**
 * The server's calls a page sends (API actions and the ad check): when each
 * was sent and when its answer came in, in the order the browser's network
 * agent reports them on one CDP session, so "answered, then the next one sent"
 * can be read off the order. An answer counts from its head: the agent notes
 * the end of a body only after the page's own handlers (and the promise jobs
 * they start) have run, so a call sent right on the answer's end can be
 * reported before it.
 */
class CallLog {
  private readonly events: string[] = [];
  private readonly started: Array<{ name: string; request: Request }> = [];
  private readonly ids = new Map<string, string>();

  constructor(page: Page, cdp: CDPSession, private readonly server: LaunchedServer) {
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; method: string } }) => {
      const name = this.nameOf(e.request.url);
      if (!name || e.request.method === 'OPTIONS') return;
      this.ids.set(e.requestId, name);
      this.events.push(`start ${name}`);
    });
    const end = (e: { requestId: string }) => {
      const name = this.ids.get(e.requestId);
      if (name) this.events.push(`end ${name}`);
      this.ids.delete(e.requestId);
    };
    cdp.on('Network.responseReceived', end);
    cdp.on('Network.loadingFailed', end);
    page.on('request', (request) => {
      const name = this.nameOf(request.url());
      if (name) this.started.push({ name, request });
    });
  }

  private nameOf(address: string): string | undefined {
    const url = new URL(address);
    if (url.origin === this.server.adOrigin && url.pathname === '/event/ads') return 'ads';
    if (url.origin === this.server.origin && url.pathname.startsWith('/api/')) return url.searchParams.get('act') ?? url.pathname;
    return undefined;
  }

  /**
   * Fails loudly unless the launch sent get_host, the device login and the ad
   * check one after the other, each once the one before was answered, and
   * nothing else before the ad check's answer; answers what it sent after that.
   */
  assertLaunch(where: string): string[] {
    const expected = LAUNCH_CALLS.flatMap((c) => [`start ${c}`, `end ${c}`]);
    if (this.events.slice(0, expected.length).join() !== expected.join()) {
      throw new Error(`${where}: the page's calls went [${this.events.join(', ')}]; the launch must send ${LAUNCH_CALLS.join(', then ')}, each after the one before was answered, and nothing else before`);
    }
    return this.events.slice(expected.length).filter((e) => e.startsWith('start ')).map((e) => e.slice('start '.length));
  }

  async calls(): Promise<Call[]> {
    return Promise.all(
      LAUNCH_CALLS.map(async (name) => {
        const request = this.started.find((s) => s.name === name)!.request;
        const url = new URL(request.url());
        const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([k]) => !BROWSER_HEADERS.test(k)));
        return { target: name === 'ads' ? 'ad' : 'api', method: request.method(), path: url.pathname + url.search, headers, body: request.postData() } satisfies Call;
      }),
    );
  }
}

/** The floor's address, carrying the calls it sends after "同意" and on a launch once agreed. */
function floorUrl(floor: LaunchedServer, calls: { tap: Call[]; reload: Call[] }): string {
  return `${floor.origin}/?calls=${Buffer.from(JSON.stringify(calls)).toString('base64url')}`;
}

// ---- one side of a round ------------------------------------------------------------------------------

interface Sample {
  consent: number;
  tap: number;
  reload: number;
  reloadMenu: number;
  heap: number;
  scroll: ScrollRun;
  jsToFirstScreen: string[];
  /** Scripts a preload hint had fetched by then, which the first screen does not run. */
  jsPreloaded: string[];
  /** The app's main page after the reload; the floors have no such page. */
  work?: ReactWork;
}

interface Side {
  firstLaunch(browser: Browser): Promise<Pick<Sample, 'consent' | 'tap' | 'jsToFirstScreen' | 'jsPreloaded'>>;
  returning(browser: Browser): Promise<Pick<Sample, 'reload' | 'reloadMenu' | 'heap' | 'work'>>;
  scroll(browser: Browser): Promise<Pick<Sample, 'scroll'>>;
}

/** What the app's launch showed once, for the floor and the notes. */
interface Seen {
  calls?: { tap: Call[]; reload: Call[] };
  afterTap?: string[];
  afterReload?: string[];
  box?: ScrollBox;
}

async function firstMenuTitle(server: LaunchedServer): Promise<string> {
  const answer = (await (await fetch(`${server.origin}/api/ai.html?act=home`)).json()) as { data?: { menu_list?: Array<{ title?: string }> } };
  const title = answer.data?.menu_list?.[0]?.title;
  if (!title) throw new Error('the home record has no first menu group with a title');
  return title;
}

function appSide(server: LaunchedServer, seen: Seen): Side {
  return {
    firstLaunch: async (browser) => {
      await server.control.reset();
      return withContext(browser, async (context) => {
        const { page, cdp, reports } = await watchedPage(context, [
          ['consent', TEXT.agree],
          ['login', TEXT.login],
        ]);
        await page.goto(`${server.origin}/`);
        const consent = await reports.mark('consent');
        await readingDone(page);
        const log = new CallLog(page, cdp, server);
        await tapAgree(page);
        const login = await reports.mark('login');
        const after = log.assertLaunch('after "同意"');
        if (!seen.calls) {
          seen.afterTap = after;
          seen.calls = { tap: await log.calls(), reload: [] };
        }
        return { consent: consent.at, tap: login.at - reports.lastTap(), jsToFirstScreen: consent.scripts, jsPreloaded: consent.preloaded };
      });
    },
    returning: async (browser) => {
      await server.control.reset({ deviceUser: SIGNED_IN_PHONE });
      const menu = await firstMenuTitle(server);
      return withContext(browser, async (context) => {
        const { page, cdp, reports } = await watchedPage(context, [
          ['consent', TEXT.agree],
          ['main', TEXT.main],
          ['menu', menu],
        ]);
        await page.goto(`${server.origin}/`);
        await reports.mark('consent');
        await tapAgree(page);
        await reports.mark('menu');
        // The first launch's own later calls are done before the reload begins.
        await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
        const log = new CallLog(page, cdp, server);
        reports.fresh();
        await page.reload();
        const main = await reports.mark('main');
        const after = log.assertLaunch('on the signed-in reload');
        const menuMark = await reports.mark('menu');
        if (seen.calls && seen.calls.reload.length === 0) {
          seen.afterReload = after;
          seen.calls.reload = await log.calls();
        }
        // Counted once the timings are taken and the page has drawn what it draws after its first frame.
        await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
        const work = await page.evaluate(countReactWork, { quietFrames: 10 });
        await page.close();
        const heap = await cleanHeap(context, `${server.origin}/`, TEXT.main);
        return { reload: main.at, reloadMenu: menuMark.at, heap, work };
      });
    },
    scroll: async (browser) => {
      await server.control.reset({ deviceUser: SIGNED_IN_PHONE, ...LONG_HOME });
      const menu = await firstMenuTitle(server);
      return withContext(browser, async (context) => {
        const { page, reports } = await watchedPage(context, [
          ['consent', TEXT.agree],
          ['menu', menu],
        ]);
        await page.goto(`${server.origin}/`);
        await reports.mark('consent');
        await tapAgree(page);
        await reports.mark('menu');
        await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
        const found = await page.evaluate(findScroller, '[data-testid="tab-page-home"]');
        if (!found) throw new Error('the home list does not scroll');
        const run = await page.evaluate(scrollBy, { step: SCROLL_STEP, maxFrames: SCROLL_MAX_FRAMES });
        seen.box ??= { ...found, scrollHeight: found.height + run.distance };
        return { scroll: run };
      });
    },
  };
}

function floorSide(floor: LaunchedServer, seen: Seen): Side {
  const url = () => floorUrl(floor, seen.calls!);
  return {
    firstLaunch: async (browser) => {
      await floor.control.reset();
      return withContext(browser, async (context) => {
        const { page, cdp, reports } = await watchedPage(context, [
          ['consent', TEXT.agree],
          ['view', TEXT.floor],
        ]);
        await page.goto(url());
        const consent = await reports.mark('consent');
        await readingDone(page);
        const log = new CallLog(page, cdp, floor);
        await tapAgree(page);
        const view = await reports.mark('view');
        log.assertLaunch('the floor, after "同意"');
        return { consent: consent.at, tap: view.at - reports.lastTap(), jsToFirstScreen: consent.scripts, jsPreloaded: consent.preloaded };
      });
    },
    returning: async (browser) => {
      await floor.control.reset({ deviceUser: SIGNED_IN_PHONE });
      return withContext(browser, async (context) => {
        const { page, cdp, reports } = await watchedPage(context, [
          ['consent', TEXT.agree],
          ['view', TEXT.floor],
        ]);
        await page.goto(url());
        await reports.mark('consent');
        await tapAgree(page);
        await reports.mark('view');
        await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
        const log = new CallLog(page, cdp, floor);
        reports.fresh();
        await page.reload();
        const view = await reports.mark('view');
        log.assertLaunch('the floor, on the reload');
        await page.close();
        const heap = await cleanHeap(context, url(), TEXT.floor);
        return { reload: view.at, reloadMenu: view.at, heap };
      });
    },
    scroll: async (browser) =>
      withContext(browser, async (context) => {
        const { page, reports } = await watchedPage(context, [['consent', TEXT.agree]]);
        await page.goto(url());
        await reports.mark('consent');
        await page.evaluate(addPlainScroller, seen.box!);
        return { scroll: await page.evaluate(scrollBy, { step: SCROLL_STEP, maxFrames: SCROLL_MAX_FRAMES }) };
      }),
  };
}

/** The launch figures alone: the libraries' reference scrolls nothing. */
async function runLaunch(side: Side, browser: Browser): Promise<Omit<Sample, 'scroll'>> {
  return { ...(await side.firstLaunch(browser)), ...(await side.returning(browser)) };
}

async function runSide(side: Side, browser: Browser): Promise<Sample> {
  return { ...(await runLaunch(side, browser)), ...(await side.scroll(browser)) };
}

// ---- Lighthouse ------------------------------------------------------------------------------------

/** Lighthouse's mobile performance score of each address, in turns; the median of each. */
async function lighthouseScores(app: LaunchedServer, floor: LaunchedServer): Promise<{ app: number; floor: number; runs: { app: number[]; floor: number[] } }> {
  say('Lighthouse ...');
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...(isRoot() ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  const score = async (url: string): Promise<number> => {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
    const value = lhr.categories.performance?.score;
    if (value === null || value === undefined) throw new Error(`Lighthouse gave no performance score for ${url}`);
    return Math.round(value * 100);
  };
  const runs = { app: [] as number[], floor: [] as number[] };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // A first launch each time: Lighthouse clears the page's storage itself.
      await app.control.reset();
      await floor.control.reset();
      if (i % 2 === 0) {
        runs.app.push(await score(`${app.origin}/`));
        runs.floor.push(await score(`${floor.origin}/`));
      } else {
        runs.floor.push(await score(`${floor.origin}/`));
        runs.app.push(await score(`${app.origin}/`));
      }
    }
  } finally {
    chrome.kill();
  }
  return { app: median(runs.app), floor: median(runs.floor), runs };
}

// ---- figures ---------------------------------------------------------------------------------------

function median(xs: number[]): number {
  return quantile(xs, 0.5);
}

/** The q-quantile with linear interpolation between order statistics. */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo]! + (s[hi]! - s[lo]!) * (at - lo);
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

const longShare = (frames: number[]): number => frames.filter((f) => f > 50).length / frames.length;

const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(n < 10 ? 3 : 0)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;

interface Figure {
  ratio: number;
  iqr: [number, number];
  app: number;
  floor: number;
}

/** A figure from paired samples: the median of the pairs' ratios, their IQR, and the raw medians. */
function paired(app: number[], floor: number[]): Figure {
  const ratios = app.map((a, i) => a / floor[i]!);
  return { ratio: median(ratios), iqr: [quantile(ratios, 0.25), quantile(ratios, 0.75)], app: median(app), floor: median(floor) };
}

/** A figure of one measurement each (a size): no spread. */
const single = (app: number, floor: number): Figure => ({ ratio: app / floor, iqr: [app / floor, app / floor], app, floor });

interface Row {
  figure: string;
  goal: string;
  within?: boolean;
  ratio?: string;
  iqr?: string;
  app: string;
  floor: string;
}

function ratioRow(figure: string, f: Figure, goal: number | undefined, unit: (n: number) => string): Row {
  const x = (n: number) => `${n.toFixed(2)}×`;
  return {
    figure,
    goal: goal === undefined ? '—' : `≤ ${goal}×`,
    within: goal === undefined ? undefined : f.ratio <= goal,
    ratio: x(f.ratio),
    iqr: f.iqr[0] === f.iqr[1] ? '—' : `${x(f.iqr[0])}–${x(f.iqr[1])}`,
    app: unit(f.app),
    floor: unit(f.floor),
  };
}

function printTable(rows: Row[], notes: string[]): void {
  const cells = rows.map((r) => [r.figure, r.goal, r.within === undefined ? '—' : r.within ? 'yes' : 'NO', r.ratio ?? '—', r.iqr ?? '—', r.app, r.floor]);
  const head = ['figure', 'goal', 'within', 'ratio', 'IQR', 'app', 'floor'];
  // Chinese characters take two columns in a terminal.
  const width = (s: string) => [...s].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))));
  const line = (c: string[]) => c.map((s, i) => s + ' '.repeat(widths[i]! - width(s))).join('  ').trimEnd();
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const c of cells) console.log(line(c));
  console.log('');
  for (const n of notes) console.log(n);
}

async function main(): Promise<void> {
  const started = Date.now();
  const builds = build();
  const interceptor = interceptorBench();

  const app = await launchStandInServer({ webDir: builds.appWeb });
  const floor = await launchStandInServer({ webDir: builds.floorWeb });
  const stackFloor = await launchStandInServer({ webDir: builds.stackFloorWeb });
  const browser = await launchBrowser();
  const samples = { app: [] as Sample[], floor: [] as Sample[], stack: [] as Omit<Sample, 'scroll'>[] };
  const seen: Seen = {};
  let scores: Awaited<ReturnType<typeof lighthouseScores>>;
  try {
    const appRun = appSide(app, seen);
    const floorRun = floorSide(floor, seen);
    const stackRun = floorSide(stackFloor, seen);
    // A round not counted: the servers, the browser and the disk warm, the app's calls and the list's size noted.
    say('a warm-up round ...');
    await runSide(appRun, browser);
    await runSide(floorRun, browser);
    await runLaunch(stackRun, browser);
    for (let i = 0; i < RUNS; i++) {
      say(`round ${i + 1} of ${RUNS} ...`);
      // The floor first every other round, so drift of a busy machine falls on both; the libraries'
      // reference comes between them.
      if (i % 2 === 0) {
        samples.app.push(await runSide(appRun, browser));
        samples.stack.push(await runLaunch(stackRun, browser));
        samples.floor.push(await runSide(floorRun, browser));
      } else {
        samples.floor.push(await runSide(floorRun, browser));
        samples.stack.push(await runLaunch(stackRun, browser));
        samples.app.push(await runSide(appRun, browser));
      }
    }
  } finally {
    await browser.close();
  }
  try {
    scores = await lighthouseScores(app, floor);
  } finally {
    await app.stop();
    await floor.stop();
    await stackFloor.stop();
  }

  const pick = (f: (s: Sample) => number) => paired(samples.app.map(f), samples.floor.map(f));
  const stackPick = (f: (s: Omit<Sample, 'scroll'>) => number) => paired(samples.stack.map(f), samples.floor.map(f));
  const overStack = (f: (s: Omit<Sample, 'scroll'>) => number) => paired(samples.app.map(f), samples.stack.map(f));
  const firstScreenJs = (dir: string, s: Sample[]) => sum(s[0]!.jsToFirstScreen.map((p) => gzipSize(join(dir, p))));
  const preloadedJs = (dir: string, s: Sample[]) => sum(s[0]!.jsPreloaded.map((p) => gzipSize(join(dir, p))));
  const allJs = (dir: string) => sum(filesUnder(dir, '.js').map(gzipSize));
  const hermes = builds.appAndroid.hermes && builds.floorAndroid.hermes;

  const figures = {
    consent: pick((s) => s.consent),
    tap: pick((s) => s.tap),
    reload: pick((s) => s.reload),
    heap: pick((s) => s.heap),
    firstScreenJs: single(firstScreenJs(builds.appWeb, samples.app), firstScreenJs(builds.floorWeb, samples.floor)),
    preloadedJs: { app: preloadedJs(builds.appWeb, samples.app), floor: preloadedJs(builds.floorWeb, samples.floor) },
    totalJs: single(allJs(builds.appWeb), allJs(builds.floorWeb)),
    androidBytecode: single(builds.appAndroid.bytes, builds.floorAndroid.bytes),
    interceptor: paired(interceptor.layer, interceptor.bare),
    lighthouse: { app: scores.app, floor: scores.floor },
    // The libraries' share of the launch figures: their reference against the floor.
    stack: { tap: stackPick((s) => s.tap), reload: stackPick((s) => s.reload), heap: stackPick((s) => s.heap) },
    // And what the app adds to them: the app against that reference.
    overStack: { tap: overStack((s) => s.tap), reload: overStack((s) => s.reload), heap: overStack((s) => s.heap) },
    mainPage: {
      fibers: median(samples.app.map((s) => s.work!.fibers)),
      hooks: median(samples.app.map((s) => s.work!.hooks)),
    },
  };
  const homeMenu = pick((s) => s.reloadMenu);
  const p95 = pick((s) => percentile(s.scroll.frames, 95));
  const appLong = median(samples.app.map((s) => longShare(s.scroll.frames)));
  const floorLong = median(samples.floor.map((s) => longShare(s.scroll.frames)));
  const lighthouseWithin = scores.app >= 95 && scores.app >= scores.floor - 5;
  const workWithin = figures.mainPage.fibers <= MAIN_PAGE_WORK.fibers && figures.mainPage.hooks <= MAIN_PAGE_WORK.hooks;

  const rows: Row[] = [
    ratioRow('navigation → consent dialog drawn', figures.consent, 1.2, ms),
    ratioRow('tap "同意" → login screen drawn', figures.tap, 1.5, ms),
    ratioRow('signed in: reload → main page drawn', figures.reload, 2, ms),
    ratioRow('JS heap after GC, main page', figures.heap, 3.5, mb),
    ratioRow('web JS to the first screen, gzip', figures.firstScreenJs, 1.25, kb),
    { figure: 'web JS preloaded by then, gzip', goal: '—', app: kb(figures.preloadedJs.app), floor: kb(figures.preloadedJs.floor) },
    ratioRow('web export, all JS, gzip', figures.totalJs, undefined, kb),
    ratioRow(hermes ? 'Android Hermes bytecode, raw' : 'Android JS bundle, raw (no bytecode made)', figures.androidBytecode, 2, mb),
    ratioRow('request through the interceptor', figures.interceptor, 1.25, (n) => `${n.toFixed(4)} ms`),
    {
      figure: 'Lighthouse performance (mobile)',
      goal: '≥ 95, ≥ floor − 5',
      within: lighthouseWithin,
      app: `${scores.app} (${scores.runs.app.join(', ')})`,
      floor: `${scores.floor} (${scores.runs.floor.join(', ')})`,
    },
    {
      figure: 'main page: React fibers, hook records',
      goal: `≤ ${MAIN_PAGE_WORK.fibers}, ≤ ${MAIN_PAGE_WORK.hooks}`,
      within: workWithin,
      app: `${figures.mainPage.fibers} fibers, ${figures.mainPage.hooks} hooks`,
      floor: '—',
    },
    ratioRow('home: reload → first menu group drawn', homeMenu, undefined, ms),
    ratioRow('home: scroll 445 entries, p95 frame', p95, undefined, (n) => `${n.toFixed(1)} ms`),
    { figure: 'home: scroll 445 entries, frames > 50 ms', goal: '—', app: pct(appLong), floor: pct(floorLong) },
    ratioRow('libraries alone: tap "同意" → one text', figures.stack.tap, undefined, ms),
    ratioRow('libraries alone: reload → one text', figures.stack.reload, undefined, ms),
    ratioRow('libraries alone: JS heap after GC', figures.stack.heap, undefined, mb),
    ratioRow('app against libraries alone: tap', figures.overStack.tap, undefined, ms),
    ratioRow('app against libraries alone: reload', figures.overStack.reload, 1.25, ms),
    ratioRow('app against libraries alone: heap', figures.overStack.heap, 1.5, mb),
  ];

  console.log('');
  printTable(rows, [
    `Timings: medians of ${RUNS} per-round ratios (app and floor in the same round, in turns, a new browser context each), their IQR; app and floor: raw medians.`,
    'Floors: a blank app of the same stack that draws the consent dialog\'s look with plain views; after its "同意", and on a launch once agreed,',
    `it sends the app's own calls (${LAUNCH_CALLS.join(', ')}) one after the other with the same bodies and headers, then draws one text.`,
    `The app's calls after the ad check's answer, by the time the screen was drawn: after "同意" [${seen.afterTap?.join(', ') ?? ''}], on the reload [${seen.afterReload?.join(', ') ?? ''}].`,
    'Heap: a page of the same context opened without any script of the benchmark, read through CDP once the network is quiet.',
    'Main page: the committed React tree after the signed-in reload, once the network is quiet and it has not changed for 10 frames: fibers, and hook records of function components.',
    `Interceptor: ${interceptor.layer.length} paired batches of POSTs under Node on an adapter that answers at once (app/bench/interceptor.bench.ts), against bare axios.`,
    '"Libraries alone" (in the app column): the floor built on the navigator, MobX and axios, as the app is (e2e/bench/stack-floor),',
    'one stack screen drawing the same; each round between the app and the floor. It is not a floor: it shows what those take.',
    '"App against libraries alone": the app in the app column, that reference in the floor column, paired by round.',
    `Lighthouse: ${LIGHTHOUSE_RUNS} runs each on Debian's Chromium, in turns, mobile preset, the same stand-in server program for both; medians (each run).`,
    `Scroll: ${SCROLL_STEP} px a frame to the end: ${median(samples.app.map((s) => s.scroll.distance)).toFixed(0)} px in ` +
      `${median(samples.app.map((s) => s.scroll.frames.length))} frames (app), ${median(samples.floor.map((s) => s.scroll.frames.length))} (floor).`,
    ...(hermes ? [] : ['The Android export made no Hermes bytecode on this machine: the row compares the JS bundles instead.']),
    `Took ${((Date.now() - started) / 60_000).toFixed(1)} min.`,
  ]);
  if (JSON_OUT) {
    writeFileSync(resolve(JSON_OUT), `${JSON.stringify({ figures }, null, 2)}\n`);
  }
}

await main();

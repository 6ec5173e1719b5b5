/**
 * Launch speed and weight of the app, each as a ratio against a floor: a blank
 * app of the same stack (e2e/bench/floor, one text) built in the same run and
 * served by a second stand-in server, or the same calls fetched from a page.
 * Browser figures are medians of BENCH_RUNS runs (9 unless set), the app and
 * the floor in turns, each run in a new browser context (a cold cache). Prints
 * one table; it is a measurement and passes or fails nothing.
 *
 *   npm run bench            (at the repository root)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchBrowser, phoneContext } from '../support/browser.js';
import { repoRoot } from '../support/standInServer.js';
import { launchStandInServer, type LaunchedServer } from '../../server/src/launcher.js';
import {
  addPlainScroller,
  fetchInTurn,
  findScroller,
  readState,
  scriptsLoadedBy,
  scrollBy,
  watchMarks,
  type Call,
  type ScrollBox,
} from './page.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number of at least 1, not ${process.env.BENCH_RUNS}`);

const OUT = resolve(repoRoot, '.bench');
const APP_DIR = resolve(repoRoot, 'app');
const FLOOR_DIR = resolve(repoRoot, 'e2e/bench/floor');
const SIGNED_IN_PHONE = '13800000000';
/** A record of 445 entries: 89 menu groups of five. */
const LONG_HOME = { homeShape: { entries: 445 } };
/** Pixels per frame while scrolling, about a quick fling (4,800 px/s at 60 frames a second). */
const SCROLL_STEP = 80;
const SCROLL_MAX_FRAMES = 2000;
const WAIT_MS = 60_000;

/** Elements whose first drawn frame the page notes. */
const MARKS = {
  consent: '[data-testid="alert-dialog-confirm"]',
  login: '[data-testid="login-page"]',
  main: '[data-testid="main-page"]',
  menu: '[data-testid="wt-menu-0"]',
  text: '[data-testid="floor-text"]',
};
type Mark = keyof typeof MARKS;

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
  appAndroid: { bytes: number; hermes: boolean };
  floorAndroid: { bytes: number; hermes: boolean };
}

function build(): Builds {
  mkdirSync(OUT, { recursive: true });
  const dirs = { appWeb: join(OUT, 'app-web'), floorWeb: join(OUT, 'floor-web'), appAndroid: join(OUT, 'app-android'), floorAndroid: join(OUT, 'floor-android') };
  say('building the web app and the floor (a store build: the developer log off) ...');
  expoExport(APP_DIR, 'web', dirs.appWeb);
  expoExport(FLOOR_DIR, 'web', dirs.floorWeb);
  say('building the Android bundles ...');
  // A store build needs HTTPS origins; these are never called.
  expoExport(APP_DIR, 'android', dirs.appAndroid, { PENVORO_ORIGIN: 'https://api.bench.invalid', PENVORO_AD_ORIGIN: 'https://ads.bench.invalid' });
  expoExport(FLOOR_DIR, 'android', dirs.floorAndroid);
  return { appWeb: dirs.appWeb, floorWeb: dirs.floorWeb, appAndroid: androidBundle(dirs.appAndroid), floorAndroid: androidBundle(dirs.floorAndroid) };
}

// ---- the request layer (under Jest, on a zero-delay adapter) ------------------------------------

function interceptorBench(): { layerMs: number; bareMs: number } {
  say('measuring the request layer ...');
  const file = join(OUT, 'interceptor.json');
  rmSync(file, { force: true });
  execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--maxWorkers=1', '--silent'], {
    cwd: APP_DIR,
    env: { ...process.env, BENCH_RESULT_FILE: file },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return JSON.parse(readFileSync(file, 'utf8')) as { layerMs: number; bareMs: number };
}

// ---- the browser ---------------------------------------------------------------------------------

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // tsx names functions with a helper of its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(watchMarks, MARKS);
  return { context, page: await context.newPage() };
}

/** A page in a new phone context (a cold cache), closed again whatever `use` does. */
async function withPhone<T>(browser: Browser, use: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await newPhone(browser);
  try {
    return await use(page);
  } finally {
    await context.close();
  }
}

/** A signed-in device's first launch: through the consent dialog to the home's first menu group. */
async function toSignedInHome(page: Page, server: LaunchedServer): Promise<void> {
  await page.goto(`${server.origin}/`);
  await mark(page, 'consent');
  await agree(page);
  await mark(page, 'menu');
}

async function mark(page: Page, name: Mark): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __bench?: { marks: Record<string, number> } }).__bench?.marks[n] !== undefined, name, {
    timeout: WAIT_MS,
    polling: 50,
  });
  return (await page.evaluate(readState)).marks[name]!;
}

/** The page's JS heap after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const agree = (page: Page) => page.locator(MARKS.consent).click();

/** Headers a page's script cannot set itself: the browser adds its own. */
const BROWSER_HEADERS = /^(referer|user-agent|origin|host|cookie|connection|content-length|accept-encoding|sec-.*)$/i;

async function asCall(request: Request): Promise<Call> {
  const url = new URL(request.url());
  const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([k]) => !BROWSER_HEADERS.test(k)));
  return { method: request.method(), path: url.pathname + url.search, headers, body: request.postData() };
}

interface Samples {
  jsToFirstScreen: string[];
  consent: number;
  tap: number;
  reloadMain: number;
  reloadMenu: number;
  heap: number;
  scroll: { frames: number[]; distance: number };
}

/** First launch: the consent dialog; then the tap on "同意" to the login screen. Notes the device's two calls. */
async function appFirstLaunch(browser: Browser, server: LaunchedServer, calls: Call[]): Promise<Pick<Samples, 'consent' | 'tap' | 'jsToFirstScreen'>> {
  await server.control.reset();
  return withPhone(browser, async (page) => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (/[?&]act=(get_host|login)(&|$)/.test(r.url())) seen.push(r);
    });
    await page.goto(`${server.origin}/`);
    const consent = await mark(page, 'consent');
    const jsToFirstScreen = await page.evaluate(scriptsLoadedBy, consent);
    await agree(page);
    const login = await mark(page, 'login');
    const { taps } = await page.evaluate(readState);
    const tap = login - taps[taps.length - 1]!;
    if (calls.length === 0) {
      const acts = seen.map((r) => new URL(r.url()).searchParams.get('act'));
      if (acts.join() !== 'get_host,login') throw new Error(`after consent the app called ${acts.join() || 'nothing'}, not get_host then login`);
      calls.push(...(await Promise.all(seen.map(asCall))));
    }
    return { consent, tap, jsToFirstScreen };
  });
}

/** The blank app's first launch to its text; then the device's two calls fetched from its page. */
async function floorFirstLaunch(browser: Browser, floor: LaunchedServer, calls: Call[]): Promise<Pick<Samples, 'consent' | 'tap' | 'jsToFirstScreen'>> {
  await floor.control.reset();
  return withPhone(browser, async (page) => {
    await page.goto(`${floor.origin}/`);
    const consent = await mark(page, 'text');
    const jsToFirstScreen = await page.evaluate(scriptsLoadedBy, consent);
    const tap = await page.evaluate(fetchInTurn, calls);
    return { consent, tap, jsToFirstScreen };
  });
}

/** A signed-in device, past consent, launched again by a reload: main page and first menu group, then the heap. */
async function appReturning(browser: Browser, server: LaunchedServer): Promise<Pick<Samples, 'reloadMain' | 'reloadMenu' | 'heap'>> {
  await server.control.reset({ deviceUser: SIGNED_IN_PHONE });
  return withPhone(browser, async (page) => {
    await toSignedInHome(page, server);
    await page.reload();
    const reloadMain = await mark(page, 'main');
    const reloadMenu = await mark(page, 'menu');
    return { reloadMain, reloadMenu, heap: await heapAfterGc(page) };
  });
}

async function floorReturning(browser: Browser, floor: LaunchedServer): Promise<Pick<Samples, 'reloadMain' | 'reloadMenu' | 'heap'>> {
  return withPhone(browser, async (page) => {
    await page.goto(`${floor.origin}/`);
    await mark(page, 'text');
    await page.reload();
    const text = await mark(page, 'text');
    return { reloadMain: text, reloadMenu: text, heap: await heapAfterGc(page) };
  });
}

/** The home of 445 entries scrolled from top to end; notes the list's box for the floor. */
async function appScroll(browser: Browser, server: LaunchedServer, box: { value?: ScrollBox }): Promise<Pick<Samples, 'scroll'>> {
  await server.control.reset({ deviceUser: SIGNED_IN_PHONE, ...LONG_HOME });
  return withPhone(browser, async (page) => {
    await toSignedInHome(page, server);
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
    const found = await page.evaluate(findScroller, '[data-testid="tab-page-home"]');
    if (!found) throw new Error('the home list does not scroll');
    const run = await page.evaluate(scrollBy, { step: SCROLL_STEP, maxFrames: SCROLL_MAX_FRAMES });
    box.value ??= { ...found, scrollHeight: found.height + run.distance };
    return { scroll: run };
  });
}

/** The blank app with a plain box of the home list's size and scroll length, scrolled the same way. */
async function floorScroll(browser: Browser, floor: LaunchedServer, box: ScrollBox): Promise<Pick<Samples, 'scroll'>> {
  return withPhone(browser, async (page) => {
    await page.goto(`${floor.origin}/`);
    await mark(page, 'text');
    await page.evaluate(addPlainScroller, box);
    return { scroll: await page.evaluate(scrollBy, { step: SCROLL_STEP, maxFrames: SCROLL_MAX_FRAMES }) };
  });
}

// ---- figures ---------------------------------------------------------------------------------------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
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

interface Row {
  figure: string;
  ratio?: number;
  goal?: number;
  app: string;
  floor: string;
}

function printTable(rows: Row[], notes: string[]): void {
  const cells = rows.map((r) => [
    r.figure,
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.goal === undefined ? '—' : `≤ ${r.goal}×`,
    r.goal === undefined || r.ratio === undefined ? '—' : r.ratio <= r.goal ? 'yes' : 'NO',
    r.app,
    r.floor,
  ]);
  const head = ['figure', 'ratio', 'goal', 'within', 'app', 'floor'];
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
  const browser = await launchBrowser();
  const samples = { app: [] as Samples[], floor: [] as Samples[] };
  try {
    const calls: Call[] = [];
    const box: { value?: ScrollBox } = {};
    const appRun = async (): Promise<Samples> => ({
      ...(await appFirstLaunch(browser, app, calls)),
      ...(await appReturning(browser, app)),
      ...(await appScroll(browser, app, box)),
    });
    const floorRun = async (): Promise<Samples> => ({
      ...(await floorFirstLaunch(browser, floor, calls)),
      ...(await floorReturning(browser, floor)),
      ...(await floorScroll(browser, floor, box.value!)),
    });
    // A round not counted: both servers, the browser and the disk warm, the device's calls and the list's size noted.
    say('a warm-up round ...');
    await appRun();
    await floorRun();
    for (let i = 0; i < RUNS; i++) {
      say(`run ${i + 1} of ${RUNS} ...`);
      // In turns, the floor first every other run, so drift of a busy machine falls on both.
      if (i % 2 === 0) {
        samples.app.push(await appRun());
        samples.floor.push(await floorRun());
      } else {
        samples.floor.push(await floorRun());
        samples.app.push(await appRun());
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }

  const m = (side: Samples[], pick: (s: Samples) => number) => median(side.map(pick));
  const both = (pick: (s: Samples) => number) => [m(samples.app, pick), m(samples.floor, pick)] as const;
  const firstScreenJs = (dir: string, s: Samples[]) => sum(s[0]!.jsToFirstScreen.map((p) => gzipSize(join(dir, p))));
  const allJs = (dir: string) => sum(filesUnder(dir, '.js').map(gzipSize));

  const rows: Row[] = [];
  const size = (figure: string, app: number, floorSize: number, goal: number | undefined, unit: (n: number) => string) =>
    rows.push({ figure, ratio: app / floorSize, goal, app: unit(app), floor: unit(floorSize) });
  const time = (figure: string, [a, f]: readonly [number, number], goal: number | undefined, unit = ms) =>
    rows.push({ figure, ratio: a / f, goal, app: unit(a), floor: unit(f) });

  size('web JS to the first screen, gzip', firstScreenJs(builds.appWeb, samples.app), firstScreenJs(builds.floorWeb, samples.floor), 2.5, kb);
  size('web export, all JS, gzip', allJs(builds.appWeb), allJs(builds.floorWeb), undefined, kb);
  const hermes = builds.appAndroid.hermes && builds.floorAndroid.hermes;
  size(hermes ? 'Android Hermes bytecode, raw' : 'Android JS bundle, raw (no bytecode made)', builds.appAndroid.bytes, builds.floorAndroid.bytes, 2, mb);
  time('navigation → consent dialog drawn', both((s) => s.consent), 1.5);
  time('tap "同意" → login screen drawn', both((s) => s.tap), 2);
  time('signed in: reload → main page drawn', both((s) => s.reloadMain), 1.5);
  size('JS heap after GC, main page', m(samples.app, (s) => s.heap), m(samples.floor, (s) => s.heap), 2, mb);
  rows.push({ figure: 'request through the interceptor', ratio: interceptor.layerMs / interceptor.bareMs, goal: 1.25, app: ms(interceptor.layerMs), floor: ms(interceptor.bareMs) });
  time('home: reload → first menu group drawn', both((s) => s.reloadMenu), undefined);
  time('home: scroll 445 entries, p95 frame', both((s) => percentile(s.scroll.frames, 95)), undefined, (n) => `${n.toFixed(1)} ms`);
  const [appLong, floorLong] = both((s) => longShare(s.scroll.frames));
  rows.push({ figure: 'home: scroll 445 entries, frames > 50 ms', app: pct(appLong), floor: pct(floorLong) });

  console.log('');
  printTable(rows, [
    `Medians of ${RUNS} runs, app and floor in turns, a new browser context (cold cache) each; sizes from this run's builds.`,
    'Floors: the blank app of the same stack (one text) for sizes, launch, reload and heap; get_host then the device login fetched',
    'from its page for the tap; bare axios on the same zero-delay adapter for the interceptor; a plain box of the home list\'s size',
    `scrolled the same way (${SCROLL_STEP} px a frame to the end) for the scroll: ${m(samples.app, (s) => s.scroll.distance).toFixed(0)} px in ` +
      `${m(samples.app, (s) => s.scroll.frames.length)} frames (app), ${m(samples.floor, (s) => s.scroll.frames.length)} (floor).`,
    `The interceptor: medians of batches of POSTs under Node (app/bench/interceptor.bench.ts).`,
    ...(hermes ? [] : ['The Android export made no Hermes bytecode on this machine: the row compares the JS bundles instead.']),
    `Took ${((Date.now() - started) / 60_000).toFixed(1)} min.`,
  ]);
}

await main();

/**
 * Launch and interaction times of the web build against the smallest app of the
 * same stack, both built in this run and served from loopback. Prints medians and
 * ratios; it is a measurement, not a test, and passes or fails nothing.
 *
 *   npm run bench -w e2e
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../support/browser.js';
import { repoRoot, startStandInServer } from '../support/standInServer.js';

/**
 * An odd number gives the median a true middle sample.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const minimalDir = resolve(repoRoot, 'e2e/bench/minimal');
const minimalDist = resolve(repoRoot, 'e2e/bench/.minimal-dist');

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png' };

/**
 * Blocks until the export ends and throws when it fails, so nothing is measured on a failed build.
 * The command's own output is discarded.
 */
function exportWeb(cwd: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd, stdio: 'ignore' });
}

/**
 * A path that names no file gets index.html with status 200, so "/?a=1" loses its query, resolves
 * to the folder and serves the page.
 */
function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // the port can be read only from then on.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Milliseconds from the start of navigation until `selector` is in the page. */
async function timeUntil(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  // The page's clock starts at its navigation, so this reading is already the elapsed time and
  // needs no start value.
  return page.evaluate(() => performance.now());
}

/** Milliseconds from a tap on `tap` until `then` shows. */
async function interaction(page: Page, tap: string, then: string): Promise<number> {
  // Both readings come from the page's clock, so the tap must not load a new document, which would
  // restart it. The figure includes Playwright's own checks before the click.
  const start = await page.evaluate(() => performance.now());
  await page.locator(tap).first().click();
  await page.locator(then).first().waitFor({ state: 'visible', timeout: 30_000 });
  return (await page.evaluate(() => performance.now())) - start;
}

/**
 * One app's run: `ready` ends the launch time, `tap` is pressed, and `then` ends the tap time.
 * `before` runs ahead of every run, outside both times.
 */
interface Journey {
  url: string;
  ready: string;
  tap: string;
  then: string;
  before?: () => Promise<void>;
}

/**
 * Every run opens a fresh browser context, so storage and cache start empty and each sample is a
 * first launch.
 */
async function measure(browser: Browser, journey: Journey): Promise<{ launch: number[]; tap: number[] }> {
  const launch: number[] = [];
  const tap: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await journey.before?.();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(journey.url);
    launch.push(await timeUntil(page, journey.ready));
    tap.push(await interaction(page, journey.tap, journey.then));
    await context.close();
  }
  return { launch, tap };
}

/**
 * Sorts a copy, as `sort` would reorder the caller's samples, and by number, as the default order
 * is by text. Nine samples give index 4; an even count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Both builds finish before a server or the browser starts, so building does not compete with the
 * measured runs.
 */
async function main(): Promise<void> {
  exportWeb(minimalDir, minimalDist);
  exportWeb(resolve(repoRoot, 'app'), resolve(repoRoot, 'app/dist'));
  const minimal = await serveStatic(minimalDist);
  const server = await startStandInServer();
  const browser = await launchBrowser();
  try {
    const base = await measure(browser, {
      url: `http://127.0.0.1:${(minimal.address() as AddressInfo).port}/`,
      ready: '[data-testid="ready"]',
      tap: '[data-testid="tap"]',
      then: '[data-testid="count-1"]',
    });
    // The server is reset before each run so that one run's state does not reach the next. The tap
    // may end on either of two screens, whichever shows first.
    const ours = await measure(browser, {
      url: `${server.origin}/`,
      ready: '[data-testid="splash-page"]',
      tap: '[data-testid="alert-dialog-confirm"]',
      then: '[data-testid="login-page"], [data-testid="main-page"]',
      before: () => server.control.reset(),
    });
    const rows = [
      ['launch to first screen', median(ours.launch), median(base.launch)],
      ['tap to next screen', median(ours.tap), median(base.tap)],
    ] as const;
    console.log(`runs: ${RUNS} each, medians in ms`);
    for (const [name, app, min] of rows) {
      // A ratio above 1 means the app is slower: medians of 300 and 200 print 1.50×.
      console.log(`${name.padEnd(24)} app ${app.toFixed(1).padStart(7)}  minimal ${min.toFixed(1).padStart(7)}  ratio ${(app / min).toFixed(2)}×`);
    }
  } finally {
    // Runs also when a selector times out; a server left listening would keep the process alive.
    await browser.close();
    await server.stop();
    minimal.close();
  }
}

await main();

import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { collectLog, launchBrowser, phoneContext } from './browser.js';
import { startStandInServer, type StandInServer } from './standInServer.js';

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** The app's developer log. */
  log: string[];
}

export interface OpenOptions {
  /** The page's timers on Playwright's clock, which runs on its own until a journey moves it with `page.clock.runFor`. */
  clock?: boolean;
}

export interface Journey {
  readonly server: StandInServer;
  readonly browser: Browser;
  /**
   * A new phone opening the app, after `scenario` has been merged into the server's.
   * Its browser context is closed after the journey, also when the journey fails.
   */
  open(scenario?: Record<string, unknown>, options?: OpenOptions): Promise<Opened>;
}

/**
 * One stand-in server and one browser for a file of journeys, the scenario reset
 * before each journey (then `base` merged in, when given).
 */
export function useJourney(base?: Record<string, unknown>): Journey {
  let server: StandInServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is not started yet`);
    return value;
  };

  before(async () => {
    server = await startStandInServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    await ready(server, 'server').control.reset(base);
  });
  afterEach(async () => {
    const open = contexts.splice(0);
    await Promise.allSettled(open.map((c) => c.close()));
  });

  return {
    get server() {
      return ready(server, 'server');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    async open(scenario = {}, options = {}) {
      const s = ready(server, 'server');
      if (Object.keys(scenario).length > 0) await s.control.scenario(scenario);
      const context = await phoneContext(ready(browser, 'browser'));
      contexts.push(context);
      if (options.clock) await context.clock.install();
      const page = await context.newPage();
      const log = collectLog(page);
      await page.goto(`${s.origin}/`);
      return { context, page, log };
    },
  };
}

import { after, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { collectLog, launchBrowser, phoneContext } from './browser.js';
import { startStandInServer, type StandInServer } from './standInServer.js';

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** The app's developer log. */
  log: string[];
}

export interface Journey {
  readonly server: StandInServer;
  readonly browser: Browser;
  /** A new phone opening the app, after `scenario` has been merged into the server's. */
  open(scenario?: Record<string, unknown>): Promise<Opened>;
}

/**
 * One stand-in server and one browser for a file of journeys, the scenario reset
 * before each journey (then `base` merged in, when given).
 */
export function useJourney(base?: Record<string, unknown>): Journey {
  let server: StandInServer | undefined;
  let browser: Browser | undefined;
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
    await ready(server, 'server').reset();
    if (base) await ready(server, 'server').scenario(base);
  });

  return {
    get server() {
      return ready(server, 'server');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    async open(scenario = {}) {
      const s = ready(server, 'server');
      if (Object.keys(scenario).length > 0) await s.scenario(scenario);
      const context = await phoneContext(ready(browser, 'browser'));
      const page = await context.newPage();
      const log = collectLog(page);
      await page.goto(`${s.origin}/`);
      return { context, page, log };
    },
  };
}

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { collectLog, launchBrowser, phoneContext, shot, waitForLines } from '../support/browser.js';
import { startStandInServer, type StandInServer } from '../support/standInServer.js';

let server: StandInServer;
let browser: Browser;

before(async () => {
  server = await startStandInServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(() => server.reset());

describe('launch', () => {
  it('starts with its title, writes its start-up lines in order and shows the splash screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const log = collectLog(page);
    await page.goto(`${server.origin}/`);

    const splash = page.getByTestId('splash-page');
    await splash.waitFor();
    assert.equal(await page.title(), 'PenvoroAi论文');
    const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(242, 244, 247)');
    const box = await splash.boundingBox();
    assert.deepEqual([box?.width, box?.height], [360, 780]);

    const startup = ['app after init', 'app env:AppEnv.pro', 'app locale:zh_CN'];
    await waitForLines(log, startup);
    const seen = log.filter((l) => startup.includes(l));
    assert.deepEqual(seen, startup);
    await shot(page, 'launch', '01-splash');
    await context.close();
  });
});

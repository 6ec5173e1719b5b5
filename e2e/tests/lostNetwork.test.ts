import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { collectLog, eventually, phoneContext, shot } from '../support/browser.js';
import { useJourney } from '../support/journey.js';

// The launch's journeys: no scan-login page opens over the phone view.
const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'lost-network';
const PRIVACY_TITLE = 'PenvoroAi论文隐私政策';
const SECOND_STAGE = /\/_expo\/static\/js\/web\/secondStage-[0-9a-f]+\.js$/;
const FIRST_STAGE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

async function served(action: string): Promise<number> {
  return (await journey.server.control.requests({ action, origin: 'api' })).length;
}

async function agree(page: Page): Promise<void> {
  await page.getByText(PRIVACY_TITLE).waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

interface Cut {
  /** How many times the page asked for the address. */
  asked(): number;
  /** Lets the network go: held requests for the address, and every request after them, fail. */
  now(): Promise<void>;
  back(): Promise<void>;
}

/**
 * Requests for `url` wait until the journey cuts the network (`now`; with `whenAsked`, the first request cuts it),
 * then fail with it, and every request after them too, until `back`.
 */
async function cutAt(context: BrowserContext, page: Page, url: RegExp | string, { whenAsked = false } = {}): Promise<Cut> {
  let cut: () => void;
  const cutting = new Promise<void>((resolve) => {
    cut = resolve;
  });
  let isBack = false;
  let asked = 0;
  const now = async () => {
    await context.setOffline(true);
    cut();
  };
  await page.route(url, async (route: Route) => {
    asked += 1;
    if (isBack) return route.continue();
    if (whenAsked) await now();
    await cutting;
    return route.abort('internetdisconnected');
  });
  return {
    asked: () => asked,
    now,
    back: async () => {
      isBack = true;
      await context.setOffline(false);
    },
  };
}

async function openFirstLaunch(scenario: Record<string, unknown> = {}) {
  if (Object.keys(scenario).length > 0) await journey.server.control.scenario(scenario);
  const context = await phoneContext(journey.browser);
  const page = await context.newPage();
  const log = collectLog(page);
  // A held script holds the page's DOMContentLoaded back: the journey goes on once the page's answer is in.
  return { context, page, log, go: () => page.goto(`${journey.server.origin}/`, { waitUntil: 'commit' }) };
}

/** The launch screen's failure: its words, and the button that loads again. */
async function launchFailureShown(page: Page): Promise<void> {
  await page.getByTestId('launch-failure').getByText('加载失败，请重试').waitFor();
  await page.getByTestId('launch-failure').getByRole('button', { name: '重试' }).waitFor();
}

describe('the second stage’s file', () => {
  it('is asked for from the page’s head, before the first stage’s script has run', async () => {
    const { context, page, go } = await openFirstLaunch();
    try {
      let firstStageOut!: () => void;
      const firstStageHeld = new Promise<void>((resolve) => {
        firstStageOut = resolve;
      });
      let secondStageAsked = false;
      await page.route(FIRST_STAGE, async (route) => {
        await firstStageHeld;
        await route.continue();
      });
      await page.route(SECOND_STAGE, async (route) => {
        secondStageAsked = true;
        await route.continue();
      });
      await go();
      await eventually(async () => assert.ok(secondStageAsked, 'the second stage was not asked for while the first stage’s script was held'));
      firstStageOut();
      await page.getByText(PRIVACY_TITLE).waitFor();
    } finally {
      await context.close();
    }
  });

  it('lost with the network: says so after "同意", and goes on to the login screen by itself when the network is back', async () => {
    const { context, page, go, log } = await openFirstLaunch();
    try {
      const network = await cutAt(context, page, SECOND_STAGE);
      await go();
      // The network goes once the consent dialog is drawn, before the rest of the app has arrived.
      await page.getByText(PRIVACY_TITLE).waitFor();
      await network.now();
      await agree(page);
      await launchFailureShown(page);
      assert.equal(await served('get_host'), 0);
      await shot(page, JOURNEY, '01-second-stage-lost');
      await network.back();
      await page.getByTestId('login-view-phone').waitFor();
      assert.equal(await page.getByText(PRIVACY_TITLE).count(), 0, 'the "同意" already given counts');
      assert.equal(await served('get_host'), 1);
      assert.ok(log.some((l) => l.startsWith('second stage failed to load: ')));
    } finally {
      await context.close();
    }
  });

  it('refused by the server: loads again on "重试", for a device that has agreed before', async () => {
    const { context, page, go } = await openFirstLaunch();
    try {
      await go();
      await agree(page);
      await page.getByTestId('login-view-phone').waitFor();
      let failing = true;
      await page.route(SECOND_STAGE, (route) => (failing ? route.fulfill({ status: 503, body: '' }) : route.continue()));
      await page.reload({ waitUntil: 'domcontentloaded' });
      await launchFailureShown(page);
      failing = false;
      await page.getByTestId('launch-failure').getByRole('button', { name: '重试' }).click();
      await page.getByTestId('login-view-phone').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the network lost during the launch', () => {
  // Each call's connection is cut after its answer's headers: the browser cannot send it again by itself, so the
  // app's own failure path runs, and the server sees the call once.
  for (const action of ['get_host', 'login']) {
    it(`at ${action}: the device-login dialog's "重试" goes on to the login screen`, async () => {
      const { context, page, go } = await openFirstLaunch({ faults: [{ action, kind: 'drop' }] });
      try {
        await go();
        await agree(page);
        const retry = page.getByRole('button', { name: '重试' }).last();
        await retry.waitFor();
        assert.equal(await served(action), 1);
        await shot(page, JOURNEY, `02-${action}-lost`);
        await retry.click();
        await page.getByTestId('login-view-phone').waitFor();
        assert.equal(await served(action), 2);
      } finally {
        await context.close();
      }
    });
  }

  it('at the ad check: no ad, and the login screen', async () => {
    const { context, page, go } = await openFirstLaunch({ ads: { allowed: true } });
    try {
      const network = await cutAt(context, page, `${journey.server.adOrigin}/event/ads`, { whenAsked: true });
      await go();
      await agree(page);
      await page.getByTestId('login-view-phone').waitFor();
      assert.equal(network.asked(), 1);
      assert.equal(await page.getByTestId('splash-ad').count(), 0);
      await network.back();
    } finally {
      await context.close();
    }
  });

  it('at the first screen’s data: the home says so, and its "重试" loads it', async () => {
    const { context, page, go } = await openFirstLaunch({ deviceUser: '13800000000', faults: [{ action: 'home', kind: 'drop' }] });
    try {
      await go();
      await agree(page);
      await page.getByTestId('main-page').waitFor();
      await page.getByText('加载失败，请重试').waitFor();
      assert.equal(await served('home'), 1);
      await shot(page, JOURNEY, '03-home-lost');
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await page.getByTestId('wt-menu-0').waitFor();
      assert.equal(await served('home'), 2);
    } finally {
      await context.close();
    }
  });
});

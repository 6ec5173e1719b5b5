import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { collectLog, shot } from '../support/browser.js';
import { useJourney } from '../support/journey.js';
import { assertNoCutText, boxOf, PHONE_WIDTHS, phoneOfWidth } from '../support/layout.js';

const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'widths';
const MEMBER = '13900000000';

/** A phone of `width` opening the app, with the consent given. */
async function openAt(width: number, scenario: Record<string, unknown> = {}): Promise<Page> {
  await journey.server.control.scenario(scenario);
  const context = await phoneOfWidth(journey.browser, width);
  const page = await context.newPage();
  collectLog(page);
  page.on('close', () => void context.close());
  await page.goto(`${journey.server.origin}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  return page;
}

/** The screen at rest: no overlay, the pictures in. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5_000 });
  // For the picture only: the checks measure the layout, which does not wait on the network, and a quiet
  // half-second of network need not come while the banner turns on a busy machine.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
}

const HOME_CARDS = ['home-app-bar', 'wt-category-0', 'wt-category-1', 'wt-category-2', 'wt-category-3', 'wt-category-4', 'wt-menu-0', 'wt-menu-1'];
const MINE_CARDS = ['mine-app-bar', 'user-header', 'vip-card', 'share-menu', 'mine-my-menus', 'mine-system-menus'];

describe('every screen at every phone width', () => {
  for (const width of PHONE_WIDTHS) {
    it(`draws the home at ${width} px with nothing cut`, async () => {
      const page = await openAt(width, { deviceUser: MEMBER });
      await page.getByTestId('wt-menu-1').waitFor();
      await settled(page);
      await assertNoCutText(page, HOME_CARDS, `the home at ${width}`);
      // The big tile's picture covers its tile.
      assert.deepEqual(await boxOf(page, 'wt-category-0-picture'), await boxOf(page, 'wt-category-0'));
      // The writing menu's tiles share each row equally, whatever the length of their texts.
      const [first, second] = [await boxOf(page, 'wt-menu-0-grid-cell-0'), await boxOf(page, 'wt-menu-0-grid-cell-1')];
      assert.ok(Math.abs(first.width - second.width) <= 1, `cells of ${first.width} and ${second.width} px in one row`);
      await shot(page, JOURNEY, `home-${width}`);
      await page.close();
    });

    it(`draws the user centre at ${width} px with the card's picture filling the card`, async () => {
      const page = await openAt(width, { deviceUser: MEMBER });
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-system-menus').waitFor();
      await settled(page);
      const card = await boxOf(page, 'vip-card');
      assert.deepEqual(await boxOf(page, 'vip-card-picture'), card);
      for (const id of ['vip-card-orders', 'vip-card-centre', 'vip-card-button']) {
        const inner = await boxOf(page, id);
        assert.ok(inner.x >= card.x - 1 && inner.x + inner.width <= card.x + card.width + 1, `${id} inside the card`);
        assert.ok(inner.y >= card.y - 1 && inner.y + inner.height <= card.y + card.height + 1, `${id} inside the card`);
      }
      await assertNoCutText(page, MINE_CARDS, `the user centre at ${width}`);
      await shot(page, JOURNEY, `mine-${width}`);
      await page.close();
    });

    it(`draws an in-app page at ${width} px, its bar while it loads`, async () => {
      const page = await openAt(width, { deviceUser: MEMBER });
      await page.getByTestId('wt-category-0').waitFor();
      await settled(page);
      await journey.server.control.scenario({ faults: [{ action: 'get_auth_token', kind: 'hold', times: 1 }] });
      await page.getByTestId('wt-category-0').click();
      const bar = page.getByRole('progressbar', { name: '页面加载中' });
      await bar.waitFor();
      const appBar = await boxOf(page, 'web-page-back');
      const drawn = await bar.boundingBox();
      assert.ok(drawn && Math.abs(drawn.y - (appBar.y + appBar.height)) < 1 && drawn.width === width, 'the bar lies under the app bar, across the page');
      await shot(page, JOURNEY, `web-loading-${width}`);
      await journey.server.control.release();
      await bar.waitFor({ state: 'detached' });
      await page.getByTestId('web-page-title').getByText('毕业论文').waitFor();
      await assertNoCutText(page, ['web-page-title'], `the web page at ${width}`);
      await shot(page, JOURNEY, `web-${width}`);
      await page.close();
    });

    it(`draws the login screen at ${width} px with nothing cut`, async () => {
      const page = await openAt(width);
      await page.getByTestId('login-view-phone').waitFor();
      await page.getByTestId('login-bottom').waitFor();
      await settled(page);
      await assertNoCutText(page, ['login-view-phone'], `the login screen at ${width}`);
      await shot(page, JOURNEY, `login-${width}`);
      await page.close();
    });
  }
});

describe('nothing to show', () => {
  for (const width of [320, 430]) {
    it(`says so on the home at ${width} px, and "重试" loads it`, async () => {
      for (const [name, fault, text] of [
        ['failed', { action: 'home', kind: 'status', msg: '服务繁忙' }, '加载失败，请重试'],
        ['empty', { action: 'home', kind: 'patch', unset: ['data'] }, '暂无内容'],
      ] as const) {
        const page = await openAt(width, { deviceUser: MEMBER, faults: [fault] });
        await page.getByTestId('home-state-message').getByText(text).waitFor();
        await settled(page);
        await assertNoCutText(page, ['home-state'], `the ${name} home at ${width}`);
        await shot(page, JOURNEY, `home-${name}-${width}`);
        await page.getByRole('button', { name: '重试', exact: true }).click();
        await page.getByTestId('wt-menu-0').waitFor();
        assert.equal(await page.getByTestId('home-state').count(), 0);
        await page.close();
      }
    });

    it(`says so in the user centre at ${width} px, and "重试" loads it`, async () => {
      for (const [name, fault, text] of [
        ['failed', { action: 'userinfov2', kind: 'http500' }, '加载失败，请重试'],
        ['empty', { action: 'userinfov2', kind: 'patch', unset: ['data'] }, '暂无内容'],
      ] as const) {
        const page = await openAt(width, { deviceUser: MEMBER, faults: [fault] });
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByTestId('mine-state-message').getByText(text).waitFor();
        await settled(page);
        await shot(page, JOURNEY, `mine-${name}-${width}`);
        await page.getByRole('button', { name: '重试', exact: true }).click();
        await page.getByTestId('vip-card').waitFor();
        assert.equal(await page.getByTestId('mine-state').count(), 0);
        await page.close();
      }
    });
  }
});

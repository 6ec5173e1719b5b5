/*
 * Opens the app on phones of different widths and measures what is drawn: texts that are cut,
 * boxes that should match or stay inside one another, and things that must not overlap. `openAt`
 * sets the scenario, opens a page and gives the consent; the test waits for its screen, lets it
 * settle, measures, and saves a picture. The pages share one server, whose scenario is set anew
 * for each opening. The last test starts a server of its own because it has to stop it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { collectLog, shot } from '../support/browser.js';
import { useJourney } from '../support/journey.js';
import { overlaps } from '../support/keyboard.js';
import { startStandInServer } from '../support/standInServer.js';
import { assertNoCutText, boxOf, PHONE_WIDTHS, phoneOfWidth } from '../support/layout.js';

const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'widths';
/**
 * Given as `deviceUser`, this number makes the app open signed in. A test that leaves it out
 * arrives at the login screen.
 */
const MEMBER = '13900000000';

/** A phone of `width` opening the app, with the consent given. */
async function openAt(width: number, scenario: Record<string, unknown> = {}, { clock = false } = {}): Promise<Page> {
  // Must come before the page is opened, since the launch's first calls already depend on it.
  await journey.server.control.scenario(scenario);
  const context = await phoneOfWidth(journey.browser, width);
  // Installed before the page exists, so that the app's timers run on the controlled clock from
  // their start.
  if (clock) await context.clock.install();
  const page = await context.newPage();
  collectLog(page);
  // The caller gets only the page, so closing the page has to take its context along. Tests
  // therefore end with `page.close()` and nothing more.
  page.on('close', () => void context.close());
  await page.goto(`${journey.server.origin}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  return page;
}

/** The screen at rest: no overlay, the pictures in. */
async function settled(page: Page): Promise<void> {
  // Passes at once when no toast is up. A toast still showing would lie over the picture.
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5_000 });
  // For the picture only: the checks measure the layout, which does not wait on the network, and a quiet
  // half-second of network need not come while the banner turns on a busy machine.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
}

/**
 * The test ids whose texts are checked for cuts. The home test waits for the last of them,
 * `wt-menu-1`, before measuring; the user centre test does the same with `mine-system-menus`.
 */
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
      // One pixel is allowed for rounding: cells of 106.5 and 107 px pass, cells of 106 and 108 px
      // do not.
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
      // The picture must have exactly the card's box, with no allowance, so a gap or an overhang
      // on any side fails.
      assert.deepEqual(await boxOf(page, 'vip-card-picture'), card);
      for (const id of ['vip-card-orders', 'vip-card-centre', 'vip-card-button']) {
        const inner = await boxOf(page, id);
        // Each part must lie within the card on both axes, give or take a pixel. For a card from
        // 16 to 304 px across, a part may reach from 15 to 305.
        assert.ok(inner.x >= card.x - 1 && inner.x + inner.width <= card.x + card.width + 1, `${id} inside the card`);
        assert.ok(inner.y >= card.y - 1 && inner.y + inner.height <= card.y + card.height + 1, `${id} inside the card`);
      }
      await assertNoCutText(page, MINE_CARDS, `the user centre at ${width}`);
      await shot(page, JOURNEY, `mine-${width}`);
      await page.close();
    });

    it(`draws an in-app page at ${width} px, its bar while it loads`, async () => {
      const page = await openAt(width, { deviceUser: MEMBER });
      // The home is loaded and at rest before the fault is set, so the held call is the one made
      // by opening the tile.
      await page.getByTestId('wt-category-0').waitFor();
      await settled(page);
      // Holding this one call keeps the page in its loading state for as long as the bar is being
      // measured and pictured.
      await journey.server.control.scenario({ faults: [{ action: 'get_auth_token', kind: 'hold', times: 1 }] });
      await page.getByTestId('wt-category-0').click();
      const bar = page.getByRole('progressbar', { name: '页面加载中' });
      await bar.waitFor();
      const appBar = await boxOf(page, 'web-page-back');
      const drawn = await bar.boundingBox();
      // The back button's lower edge stands for that of the app bar. With a button from 0 to 56
      // px, the bar must start between 55 and 57. Its width must equal the phone's exactly, and a
      // bar that is not drawn has no box and fails too.
      assert.ok(drawn && Math.abs(drawn.y - (appBar.y + appBar.height)) < 1 && drawn.width === width, 'the bar lies under the app bar, across the page');
      await shot(page, JOURNEY, `web-loading-${width}`);
      await journey.server.control.release();
      await bar.waitFor({ state: 'detached' });
      // The title is awaited before the check for cut text, so that the final words are measured
      // and not what stood there during loading.
      await page.getByTestId('web-page-title').getByText('毕业论文').waitFor();
      await assertNoCutText(page, ['web-page-title'], `the web page at ${width}`);
      await shot(page, JOURNEY, `web-${width}`);
      await page.close();
    });

    it(`draws the login screen at ${width} px with nothing cut`, async () => {
      // No `deviceUser`, so the consent leads to the login screen and not to the home.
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
      // Two ways to have nothing to show: the call fails, or it succeeds without its `data`. The
      // first expects the app's own words and not the server's "服务繁忙". Each case opens a fresh
      // page with its own scenario.
      for (const [name, fault, text] of [
        ['failed', { action: 'home', kind: 'status', msg: '服务繁忙' }, '加载失败，请重试'],
        ['empty', { action: 'home', kind: 'patch', unset: ['data'] }, '暂无内容'],
      ] as const) {
        const page = await openAt(width, { deviceUser: MEMBER, faults: [fault] });
        await page.getByTestId('home-state-message').getByText(text).waitFor();
        await settled(page);
        await assertNoCutText(page, ['home-state'], `the ${name} home at ${width}`);
        await shot(page, JOURNEY, `home-${name}-${width}`);
        // The scenario is not changed before the retry, so this step relies on the fault striking
        // the first call only.
        await page.getByRole('button', { name: '重试', exact: true }).click();
        await page.getByTestId('wt-menu-0').waitFor();
        assert.equal(await page.getByTestId('home-state').count(), 0);
        await page.close();
      }
    });

    it(`says so in the user centre at ${width} px, and "重试" loads it`, async () => {
      // The same two cases for the user centre. Here the failure is an HTTP 500 and not an error
      // status inside an answer.
      for (const [name, fault, text] of [
        ['failed', { action: 'userinfov2', kind: 'http500' }, '加载失败，请重试'],
        ['empty', { action: 'userinfov2', kind: 'patch', unset: ['data'] }, '暂无内容'],
      ] as const) {
        const page = await openAt(width, { deviceUser: MEMBER, faults: [fault] });
        // The message belongs to the user centre, so its tab is opened first. The home is not
        // affected by this fault.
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

/** The box of the glyphs of the first text inside the element with `testID`. */
const titleGlyphs = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((tile) => {
    const text = tile.querySelector('[dir="auto"]');
    if (!text) return null;
    // A range over the contents gives the box of the text as laid out. The element's own box may
    // be wider than its words and would report an overlap where only blank space meets the
    // picture.
    const range = document.createRange();
    range.selectNodeContents(text);
    const { x, y, width, height } = range.getBoundingClientRect();
    // Copied into a plain object, which can be passed back from the page. The values are relative
    // to the viewport, as are those of `boundingBox`, so the two can be compared.
    return { x, y, width, height };
  });

describe('the small faults at the narrowest and widest phones', () => {
  for (const width of [320, 430]) {
    it(`keeps the active banner dot, the tool icons and the tile titles clear at ${width} px`, async () => {
      // Three banners, so that there are several dots with one of them active.
      const page = await openAt(width, { deviceUser: MEMBER, homeShape: { banners: 3 } });
      await page.getByTestId('wt-menu-1').waitFor();
      await settled(page);
      // The active dot is ringed in white, which a slide of the dot's own blue cannot swallow.
      const dot = await page.locator('[data-testid^="wt-banner-dot-"][aria-selected="true"]').evaluate((el) => {
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), ring: s.outlineColor, fill: s.backgroundColor };
      });
      // The width is reduced to a yes or no, so any ring of at least 1 px passes, while style and
      // colour must match exactly.
      assert.deepEqual([dot.style, dot.width >= 1, dot.ring], ['solid', true, 'rgb(255, 255, 255)']);
      assert.notEqual(dot.ring, dot.fill);
      // The three tools of 专项工具 side by side: their icons level, however their subtitles wrap.
      const icons = await Promise.all([0, 1, 2].map((i) => boxOf(page, `wt-menu-1-tile-${i}-icon`)));
      // Each icon is compared with the first one, and half a pixel of difference is the limit. A
      // subtitle that wraps to a second line must not push its icon up or down.
      assert.ok(icons.every((b) => Math.abs(b.y - icons[0]!.y) < 0.5), `icons at ${icons.map((b) => b.y).join(', ')}`);
      // The corner pictures keep off the medium tiles' titles.
      for (const tile of ['wt-category-3', 'wt-category-4']) {
        const title = await titleGlyphs(page, tile);
        const picture = await page.getByTestId(tile).locator('img').first().boundingBox();
        // Either box is null when its element is not drawn. Without this check there would be
        // nothing to compare below.
        assert.ok(title && picture);
        assert.equal(overlaps(title, picture), false, `${tile}: title ${JSON.stringify(title)} under picture ${JSON.stringify(picture)}`);
      }
      await shot(page, JOURNEY, `home-details-${width}`);
      await page.close();
    });

    it(`takes a toast from before a dialog off the dialog at ${width} px`, async () => {
      const page = await openAt(width, {}, { clock: true });
      await page.getByTestId('login-view-phone').waitFor();
      await settled(page);
      await page.getByTestId('login-phone').fill('13800000000');
      // Submitted with a number but no password, which brings up the toast this test needs.
      await page.getByTestId('login-submit').click();
      const toast = page.getByTestId('toast-info');
      await toast.getByText('请输入密码').waitFor();
      // The page's clock held, so the toast's two seconds cannot run out however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      // A sign-in without the agreement ticked asks for it in a dialog.
      await page.getByTestId('login-password').fill('secret123');
      await page.getByTestId('login-submit').click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor();
      // The clock stands still, so the page's timers move only by these 500 ms. That gives the
      // dialog and the toast time to take their places.
      await page.clock.runFor(500);
      const [toastBox, dialogBox] = await Promise.all([toast.boundingBox(), dialog.boundingBox()]);
      // A toast that had already gone would have no box, and the test would then say nothing about
      // where it moves.
      assert.ok(toastBox && dialogBox, 'the toast is still up beside the dialog');
      assert.equal(overlaps(toastBox, dialogBox), false, `toast ${JSON.stringify(toastBox)} over dialog ${JSON.stringify(dialogBox)}`);
      await page.clock.resume();
      await page.close();
    });

    it(`shows the record tab's failure view with "重试" when its page cannot load at ${width} px`, async () => {
      // A server of its own, stopped under the open tab.
      const server = await startStandInServer();
      // The browser is the shared one, but this context talks only to the test's own server, so
      // stopping that server leaves the other tests alone.
      const context = await phoneOfWidth(journey.browser, width);
      try {
        // This server knows nothing of the settings given to `useJourney`, so the device login is
        // passed again here.
        await server.control.scenario({ deviceLogin: { login_url: '' }, deviceUser: MEMBER });
        const page = await context.newPage();
        collectLog(page);
        await page.goto(`${server.origin}/`);
        await page.getByRole('button', { name: '同意', exact: true }).click();
        const tab = page.getByRole('tab', { name: '写作记录', exact: true });
        await tab.click();
        await page.getByTestId('write-record-page').waitFor();
        // The tab's page must have loaded once before the server stops. The failure then comes
        // from the reload and not from a first load that was cut short.
        await page.frameLocator('[data-testid="write-record-view-frame"]').locator('body').waitFor();
        await server.stop();
        // Selecting the tab again reloads its page, which the stopped server cannot answer.
        await page.getByRole('tab', { name: '首页', exact: true }).click();
        await tab.click();
        await page.getByTestId('web-error-message').getByText('加载失败').waitFor();
        await page.getByRole('button', { name: '重试', exact: true }).waitFor();
        await assertNoCutText(page, ['web-error'], `the record tab's failure at ${width}`);
        await shot(page, JOURNEY, `record-failed-${width}`);
      } finally {
        await context.close();
        // On the normal path the server has already been stopped, and a second stop may fail,
        // which is ignored. When a step above fails earlier, this is the call that stops it.
        await server.stop().catch(() => undefined);
      }
    });
  }
});

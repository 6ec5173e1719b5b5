import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually as eventuallyWithin, shot } from '../support/browser.js';
import { useJourney, type Opened } from '../support/journey.js';

const journey = useJourney();

const JOURNEY = 'home';
const SIGNED_IN_PHONE = '13800000000';

/** A device the server counts as signed in: past the consent, straight to the home. */
async function home(scenario: Record<string, unknown> = {}): Promise<Opened> {
  const opened = await journey.open({ deviceUser: SIGNED_IN_PHONE, ...scenario });
  await opened.page.getByRole('button', { name: '同意', exact: true }).click();
  await opened.page.getByTestId('tab-page-home').waitFor();
  return opened;
}

/** The home's journeys wait on carousel turns, so they allow a longer bound than the default. */
const eventually = (check: () => Promise<void>, timeoutMs = 15_000) => eventuallyWithin(check, timeoutMs);

const status = (page: Page) => page.getByTestId('home-refresh-status');

/** Where a pull starts: near the top of the list, on the banner. */
async function pullStart(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('home-refresh').boundingBox();
  assert.ok(box, 'the home list is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** Drags the list down with the mouse and lets go. */
async function mousePull(page: Page, distance = 160): Promise<void> {
  const { x, y } = await pullStart(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await page.mouse.up();
}

/** The header has closed again: the list starts at the top of the area, so the next pull starts on the list. */
async function headerClosed(page: Page): Promise<void> {
  await eventually(async () => {
    const area = await page.getByTestId('home-refresh').boundingBox();
    const list = await page.getByTestId('home-refresh-scroll').boundingBox();
    assert.ok(area && list && Math.abs(list.y - area.y) < 1, 'the refresh header is still open');
  });
}

/**
 * Runs a pull and waits until the header has said `text`. The result shows for a second only, so
 * the page writes down every text the header takes from before the pull on; a busy machine that
 * looks late still finds it.
 */
async function pullUntil(page: Page, pull: (page: Page) => Promise<void>, text: string): Promise<void> {
  await headerClosed(page);
  // A string, so the test's compiler adds no helpers the page does not have.
  await page.evaluate(`{
    const seen = [];
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="home-refresh-status"]')?.textContent ?? '';
      if (now !== '' && seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    window.refreshTexts = seen;
  }`);
  await pull(page);
  await page.waitForFunction(
    (wanted) => (window as unknown as { refreshTexts: string[] }).refreshTexts.includes(wanted),
    text,
  );
}

/** The same with a finger on the touch screen. */
async function touchPull(page: Page, distance = 160): Promise<void> {
  const { x, y } = await pullStart(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let step = 1; step <= 8; step++) await touch('touchMove', (distance * step) / 8);
  await touch('touchEnd', distance);
  await cdp.detach();
}

/** Taps an entry and expects the in-app web page of `title`; goes back to the home. */
async function opensPage(page: Page, target: Locator, title: string, name?: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await page.getByTestId('web-page').waitFor();
  await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), title));
  if (name) await shot(page, JOURNEY, name);
  await page.getByTestId('web-page-back').click();
  await page.getByTestId('web-page').waitFor({ state: 'detached' });
}

/** The slide shown, counted from 0, as the banner tells assistive technology. */
const activeDot = async (page: Page): Promise<number> =>
  Number(await page.getByTestId('wt-banner-position').getAttribute('aria-valuenow')) - 1;

describe('writing home', () => {
  it('shows the normal layout filled from the server, down to the last group', async () => {
    const { page } = await home();
    await page.getByTestId('wt-category').waitFor();
    await page.getByTestId('wt-menu-0').waitFor();
    assert.equal(await page.getByText('PenvoroAi论文').count(), 1);
    assert.equal(await page.getByTestId(/^wt-banner-dot-\d+$/).count(), 3);
    await page.getByTestId('wt-banner-slide-0').locator('img').first().waitFor();
    await shot(page, JOURNEY, '01-normal-top');
    await page.getByTestId('wt-menu-3').scrollIntoViewIfNeeded();
    await shot(page, JOURNEY, '02-normal-bottom');
  });

  it('shows the review layout for home type 1', async () => {
    const { page } = await home({ deviceLogin: { home_page_type: 1 } });
    await page.getByTestId('wt-function-area').waitFor();
    await page.getByTestId('wt-app-card-0').waitFor();
    assert.equal(await page.getByTestId('wt-banner').count(), 0);
    assert.equal(await page.getByText('开始使用').count(), 6);
    await shot(page, JOURNEY, '03-review-top');
    await page.getByTestId('wt-category-card-3').scrollIntoViewIfNeeded();
    await shot(page, JOURNEY, '04-review-bottom');
    await opensPage(page, page.getByTestId('wt-category-card-3-item-1'), '论文降重');
    await opensPage(page, page.getByTestId('wt-app-card-0-item-0'), '毕业论文');
    await opensPage(page, page.getByTestId('wt-function-tile-1'), '开题报告');
  });

  it('refreshes on a pull by touch and by mouse, and keeps the home when a pull fails', async () => {
    const { page } = await home({ homeShape: { categories: 3 } });
    await page.getByTestId('wt-category-2').waitFor();
    await pullUntil(page, touchPull, '加载成功');
    await shot(page, JOURNEY, '05-pull-success');
    await status(page).getByText('下拉刷新', { exact: true }).waitFor();
    // A mouse pull that starts on a slide ends without opening it.
    await pullUntil(page, mousePull, '加载成功');
    assert.equal(await page.getByTestId('web-page').count(), 0);

    await journey.server.control.faults([{ action: 'home', kind: 'status', msg: '服务繁忙，请稍后再试' }]);
    await status(page).getByText('下拉刷新', { exact: true }).waitFor();
    await pullUntil(page, mousePull, '加载失败');
    await page.getByText('服务繁忙，请稍后再试').waitFor();
    await shot(page, JOURNEY, '06-pull-failure');
    await page.getByTestId('wt-category-2').waitFor();
    await status(page).getByText('下拉刷新', { exact: true }).waitFor();
  });

  it('refreshes from the keyboard through the "刷新" button', async () => {
    const { page } = await home();
    await page.getByTestId('wt-menu-0').waitFor();
    const requests = async () => (await journey.server.control.requests({ action: 'home' })).length;
    const before = await requests();
    await pullUntil(
      page,
      async () => {
        await page.getByRole('button', { name: '刷新', exact: true }).focus();
        await page.keyboard.press('Enter');
      },
      '加载成功',
    );
    assert.equal(await requests(), before + 1);
  });

  it('advances the banner by itself and wraps; a tap on a slide opens its page', async () => {
    const { page } = await home({ homeShape: { banners: 2 } });
    await page.getByTestId('wt-banner-dot-1').waitFor();
    assert.equal(await activeDot(page), 0);
    await eventually(async () => assert.equal(await activeDot(page), 1), 12_000);
    await shot(page, JOURNEY, '07-banner-second');
    await eventually(async () => assert.equal(await activeDot(page), 0), 12_000);
    await opensPage(page, page.getByTestId('wt-banner-slide-0'), '毕业论文', '08-banner-page');
  });

  it('opens a category tile and a tile of each menu style; a copy entry shows its toast', async () => {
    const { page } = await home();
    await page.getByTestId('wt-menu-0').waitFor();
    await opensPage(page, page.getByTestId('wt-category-0'), '毕业论文', '09-category-page');
    await opensPage(page, page.getByTestId('wt-category-4'), '论文降重');
    await opensPage(page, page.getByTestId('wt-menu-0-tile-1'), '期刊论文');
    await opensPage(page, page.getByTestId('wt-menu-1-tile-2'), '大纲生成');
    await opensPage(page, page.getByTestId('wt-menu-2-tile-0'), '答辩PPT');
    await opensPage(page, page.getByTestId('wt-menu-3-tile-1'), '论文降重');
    const copy = page.getByTestId('wt-menu-2-tile-3');
    await copy.scrollIntoViewIfNeeded();
    await copy.click();
    await page.getByText('已复制推广链接').waitFor();
    await shot(page, JOURNEY, '10-copied-toast');
  });

  it('keeps a usable home through bad colours, broken pictures and a failed first load', async () => {
    const broken = await home({ homeShape: { badColours: true, brokenIcons: true } });
    await broken.page.getByTestId('wt-menu-1').scrollIntoViewIfNeeded();
    await shot(broken.page, JOURNEY, '11-bad-colours-broken-icons');
    await broken.context.close();

    const failed = await home({ faults: [{ action: 'home', kind: 'status', msg: '服务繁忙' }] });
    await failed.page.getByText('服务繁忙').waitFor();
    await failed.page.getByTestId('wt-banner').waitFor();
    assert.equal(await failed.page.getByTestId('wt-menu-0').count(), 0);
    await shot(failed.page, JOURNEY, '12-first-load-failed');
  });
});

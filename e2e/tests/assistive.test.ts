/*
 * Runs the app in a real browser and checks what keyboard and screen reader users depend on:
 * roles, ARIA states, where focus lands and what a key press does. The tests share one server and
 * one browser, but each opens its own phone context through openApp, so no sign-in or consent
 * carries over from one to the next. Each test closes a stage with a shot, which also runs the
 * accessibility check and so can fail the test by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot } from '../support/browser.js';
import { useJourney } from '../support/journey.js';

/**
 * Called at module level so that its hooks cover the whole file. This base is merged in at the
 * reset before each test, and the scenario given to openApp goes on top of it.
 */
const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'assistive';
const ACCOUNT = { phone: '13800000000', password: 'secret123' };

/**
 * A new context has nothing stored, so the consent dialog comes first and has to be agreed to. The
 * exact match matters: "同意" is also part of "不同意", and a loose name would match both buttons.
 */
async function openApp(scenario: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await journey.open(scenario);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  return page;
}

/**
 * Gives an empty string when the focused element has no test id, so a failed comparison shows a
 * plain string.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('the screens for the keyboard and screen readers', () => {
  it('says which tab is current, and the arrow keys move between tabs', async () => {
    const page = await openApp({ deviceUser: ACCOUNT.phone });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('首页').waitFor();
    assert.equal(await page.getByRole('tablist').count(), 1);
    assert.deepEqual(
      await Promise.all(['首页', '写作记录', '我的'].map((name) => tab(name).getAttribute('aria-selected'))),
      ['true', 'false', 'false'],
    );
    // Left from the first tab must wrap round to the last. The two Rights then go from last to
    // first and from first to second, which is the record tab that Enter opens.
    await tab('首页').focus();
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedTestId(page), await page.getByRole('tab').last().getAttribute('data-testid'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedTestId(page), 'main-tab-record');
    await page.keyboard.press('Enter');
    await page.getByTestId('write-record-page').waitFor();
    assert.equal(await tab('写作记录').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('首页').getAttribute('aria-selected'), 'false');
    await shot(page, JOURNEY, '01-record-tab-by-keyboard');
  });

  it('makes the banner one stop that the arrows move through', async () => {
    const page = await openApp({ deviceUser: ACCOUNT.phone, homeShape: { banners: 3 } });
    await page.getByRole('slider', { name: '横幅' }).waitFor();
    // Counts only descendants that carry a tabindex other than -1; the banner element itself is
    // not part of the query.
    const stops = await page.getByTestId('wt-banner').evaluate(
      (banner) => Array.from(banner.querySelectorAll('[tabindex]')).filter((e) => e.getAttribute('tabindex') !== '-1').length,
    );
    assert.equal(stops, 1);
    const slider = page.getByRole('slider', { name: '横幅' });
    await slider.focus();
    assert.equal(await slider.getAttribute('aria-valuenow'), '1');
    await page.keyboard.press('ArrowRight');
    // The value follows once the slide has moved in.
    await page.locator('[role="slider"][aria-valuenow="2"]').waitFor();
    // Anchored at the start only, so further text may follow the position and the total.
    assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^第2张，共3张/);
    await shot(page, JOURNEY, '02-banner-focused');
  });

  it('pulls with the mouse without selecting text, and shows "刷新" only while it has the focus', async () => {
    const page = await openApp({ deviceUser: ACCOUNT.phone });
    await page.getByTestId('wt-menu-0').waitFor();
    const button = page.getByTestId('home-refresh-button');
    // The computed opacity is a string. At '0' the button cannot be seen but can still take focus,
    // which the end of this test relies on.
    const opacity = () => button.evaluate((e) => getComputedStyle(e).opacity);
    assert.equal(await opacity(), '0');
    const menu = await page.getByTestId('wt-menu-0').boundingBox();
    assert.ok(menu);
    // From the first menu's title down across its tiles: a drag that would select the texts it passes.
    const x = menu.x + 20;
    const y = menu.y + 12;
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight small moves, ending 80 to the right and 160 down, give the page a run of move events
    // as a real drag does.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + step * 10, y + step * 20);
    await page.getByTestId('home-refresh-status').getByText('松开刷新').waitFor();
    // Checked while the button is held and again after the refresh, since a selection could appear
    // at either point.
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await page.mouse.up();
    await page.getByTestId('home-refresh-status').getByText('加载成功').waitFor();
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await button.focus();
    assert.equal(await opacity(), '1');
    await shot(page, JOURNEY, '03-refresh-button-focused');
  });

  it('ticks the agreement with Space and Enter, and Enter in the password field signs in', async () => {
    const page = await openApp();
    const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await box.waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.focus();
    // Space ticks, Enter unticks and Space ticks again, so both keys are shown to toggle and the
    // box is left ticked for the sign-in below.
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await shot(page, JOURNEY, '04-agreement-ticked');
    await page.getByTestId('login-phone').fill(ACCOUNT.phone);
    await page.getByTestId('login-password').fill(ACCOUNT.password);
    // No button is clicked, so only Enter can have brought up the main page.
    await page.getByTestId('login-password').press('Enter');
    await page.getByTestId('main-page').waitFor();
  });
});

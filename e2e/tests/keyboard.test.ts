import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { collectLog, eventually, stillShot } from '../support/browser.js';
import { focused, focusRingDrawn, hiddenFocusRing, labelled, tabTo, type Focused } from '../support/keyboard.js';
import { useJourney } from '../support/journey.js';
import { phoneOfWidth } from '../support/layout.js';

// The server offers no scan-login page, so the phone view stays in front of the login screen.
const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'keyboard';
const ACCOUNT = { phone: '13800000000', password: 'secret123' };
const TABS = ['首页', '写作记录', '我的'] as const;

const byTestId = (id: string) => (f: Focused) => f.testId === id;
const isTab = (f: Focused) => f.role === 'tab';

/**
 * Saves the screen once the overlay is gone and the routes have come to rest, and checks it with
 * axe-core and the focus ring: seen whole round a control, and none round a dialog or a screen's title,
 * which take focus from code for readers only.
 */
async function still(page: Page, name: string): Promise<void> {
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
  await stillShot(page, JOURNEY, name);
  const now = await focused(page);
  if (now?.role === 'dialog' || now?.role === 'heading') assert.equal(await focusRingDrawn(page), false, `a ring round the ${now.role} on ${name}`);
  else assert.equal(await hiddenFocusRing(page), null, `the focus ring on ${name}`);
}

/** The screen's title has the focus, as after every navigation. */
async function onTitle(page: Page, title: string): Promise<void> {
  await eventually(async () => assert.deepEqual([(await focused(page))?.role, await focusedLabel(page)], ['heading', title]));
}

/** Each tab's aria-selected, in the bar's order. */
const selectedTabs = (page: Page) =>
  Promise.all(TABS.map((name) => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')));

const selectedOnly = (index: number) => TABS.map((_, i) => String(i === index));

const focusedLabel = async (page: Page) => (await focused(page))?.label;

/** Presses `key` and waits until the focus is on the control labelled `label`. */
async function pressTo(page: Page, key: string, label: string): Promise<void> {
  await page.keyboard.press(key);
  await eventually(async () => assert.equal(await focusedLabel(page), label));
}

describe('the keyboard alone', () => {
  it('goes from consent through sign-in, the banner, a web page and the three tabs to sign-out', async () => {
    const { page } = await journey.open({ homeShape: { banners: 3 } });

    // Consent: the dialog has focus; its policy link opens the web page above it, and the page's back
    // button brings the dialog back with focus where it was.
    await page.getByText('PenvoroAi论文隐私政策').waitFor();
    await eventually(async () => assert.equal((await focused(page))?.role, 'dialog'));
    await still(page, '01-consent');
    await tabTo(page, labelled('《隐私政策》'));
    await page.keyboard.press('Enter');
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '隐私政策'));
    await onTitle(page, '隐私政策');
    await tabTo(page, byTestId('web-page-back'));
    await still(page, '02-web-page');
    await page.keyboard.press('Enter');
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await focusedLabel(page), '《隐私政策》'));
    await tabTo(page, labelled('同意'));
    await still(page, '01b-consent-agree-focused');
    await page.keyboard.press('Enter');

    // Sign-in: the phone number and password typed, Space ticks the agreement, Enter in the password
    // field signs in.
    await page.getByTestId('login-view-phone').waitFor();
    await onTitle(page, '账号登录');
    await still(page, '03-login');
    await tabTo(page, byTestId('login-phone'));
    await page.keyboard.type(ACCOUNT.phone);
    await tabTo(page, byTestId('login-password'));
    await page.keyboard.type(ACCOUNT.password);
    const agreement = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await tabTo(page, (f) => f.role === 'checkbox');
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    await eventually(async () => assert.equal(await agreement.getAttribute('aria-checked'), 'true'));
    await still(page, '04-login-filled');
    await tabTo(page, byTestId('login-password'), { back: true });
    await page.keyboard.press('Enter');

    // The home: the banner is one stop, and the arrows turn it.
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await onTitle(page, 'PenvoroAi论文');
    await still(page, '05-home');
    const banner = page.getByRole('slider', { name: '横幅' });
    await tabTo(page, (f) => f.role === 'slider');
    assert.equal(await banner.getAttribute('aria-valuenow'), '1');
    for (const [key, now] of [
      ['ArrowRight', '2'],
      ['ArrowRight', '3'],
      ['ArrowLeft', '2'],
    ] as const) {
      await page.keyboard.press(key);
      await page.locator(`[role="slider"][aria-valuenow="${now}"]`).waitFor();
    }
    await still(page, '06-banner-focused');

    // A web page from the home's big tile, opened with Enter and left with Escape, as by its back button.
    const bigTile = byTestId('wt-category-0');
    const tileName = await tabTo(page, bigTile);
    // Its name is its visible texts, title first.
    assert.match(tileName.label, /^毕业论文\s*万字初稿一键生成/);
    await still(page, '07-home-tile-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('web-page-title').getByText('毕业论文').waitFor();
    await onTitle(page, '毕业论文');
    await still(page, '08-home-web-page');
    await page.keyboard.press('Escape');
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await eventually(async () => assert.ok(bigTile((await focused(page))!), 'focus back on the tile'));

    // The tab bar: one stop, the current tab; the arrows move the focus, Enter opens the focused one.
    await tabTo(page, isTab);
    assert.equal(await focusedLabel(page), '首页');
    assert.deepEqual(await selectedTabs(page), selectedOnly(0));
    await pressTo(page, 'End', '我的');
    await pressTo(page, 'Home', '首页');
    await pressTo(page, 'ArrowLeft', '我的');
    await pressTo(page, 'ArrowRight', '首页');
    await pressTo(page, 'ArrowRight', '写作记录');
    // Moving the focus opens nothing.
    assert.deepEqual(await selectedTabs(page), selectedOnly(0));
    await page.keyboard.press('Enter');
    await eventually(async () => assert.deepEqual(await selectedTabs(page), selectedOnly(1)));
    await page.getByTestId('write-record-page').waitFor();
    await still(page, '09-record');
    await pressTo(page, 'ArrowRight', '我的');
    // Space opens a tab as Enter does.
    await page.keyboard.press('Space');
    await eventually(async () => assert.deepEqual(await selectedTabs(page), selectedOnly(2)));
    await page.getByTestId('mine-system-menus').waitFor();
    await still(page, '10-mine');

    // Sign-out: the question takes focus on "取消"; Escape closes it once with nothing done, then
    // "确定" is reached by Tab and confirmed with Enter.
    const signOut = (f: Focused) => f.label === '退出登录';
    await tabTo(page, signOut, { back: true });
    await page.keyboard.press('Enter');
    await page.getByText('确定退出当前账号').waitFor();
    await eventually(async () => assert.equal(await focusedLabel(page), '取消'));
    await still(page, '11-sign-out-question');
    await page.keyboard.press('Escape');
    await page.getByText('确定退出当前账号').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await focusedLabel(page), '退出登录'));
    assert.deepEqual(await selectedTabs(page), selectedOnly(2), 'still signed in, on the same tab');
    await page.keyboard.press('Enter');
    await page.getByText('确定退出当前账号').waitFor();
    await eventually(async () => assert.equal(await focusedLabel(page), '取消'));
    await tabTo(page, labelled('确定'));
    await still(page, '12-sign-out-confirm-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-view-phone').waitFor();
    await onTitle(page, '账号登录');
    await still(page, '13-signed-out');
  });

  for (const width of [320, 430]) {
    it(`reaches the consent and sign-out dialogs, a web page and a tab by Space at ${width} px`, async () => {
      const context = await phoneOfWidth(journey.browser, width);
      try {
        await journey.server.control.scenario({ deviceUser: ACCOUNT.phone });
        const page = await context.newPage();
        collectLog(page);
        await page.goto(`${journey.server.origin}/`);
        await page.getByText('PenvoroAi论文隐私政策').waitFor();
        await eventually(async () => assert.equal((await focused(page))?.role, 'dialog'));
        await tabTo(page, labelled('同意'));
        await still(page, `consent-${width}`);
        await page.keyboard.press('Enter');

        await page.getByTestId('main-page').waitFor();
        await onTitle(page, 'PenvoroAi论文');
        const bigTile = byTestId('wt-category-0');
        await tabTo(page, bigTile);
        await page.keyboard.press('Enter');
        await onTitle(page, '毕业论文');
        await still(page, `web-page-${width}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('web-page').waitFor({ state: 'detached' });
        await eventually(async () => assert.ok(bigTile((await focused(page))!), 'focus back on the tile'));
        await tabTo(page, isTab);
        await pressTo(page, 'End', '我的');
        await page.keyboard.press('Space');
        await page.getByTestId('mine-system-menus').waitFor();
        await tabTo(page, (f) => f.label === '退出登录', { back: true });
        await page.keyboard.press('Enter');
        await page.getByText('确定退出当前账号').waitFor();
        await eventually(async () => assert.equal(await focusedLabel(page), '取消'));
        await still(page, `sign-out-question-${width}`);
      } finally {
        await context.close();
      }
    });
  }
});

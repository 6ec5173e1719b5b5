import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, SCREENSHOT_DIR, stillShot } from '../support/browser.js';
import { focused, hasFocus, labelled, overlaps, tabStops, tabTo } from '../support/keyboard.js';
import { useJourney } from '../support/journey.js';

const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'dialogs';
const PRIVACY_TITLE = 'PenvoroAi论文隐私政策';
const SIGNED_IN_PHONE = '13800000000';

/** The open dialog: the one a reader is not told to skip. */
const openDialog = (page: Page) => page.locator('[role="dialog"]:not([aria-hidden="true"] *)');

async function consented(page: Page): Promise<void> {
  await page.getByText(PRIVACY_TITLE).waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

async function signOutAsked(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-mine').waitFor();
  await page.getByTestId('mine-system-menus').getByRole('button', { name: '退出登录' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('确定退出当前账号').waitFor();
}

describe('dialogs for the keyboard and assistive technology', () => {
  it('the consent dialog is a named modal dialog that keeps Tab inside and ignores Escape', async () => {
    const { page } = await journey.open();
    const dialog = openDialog(page);
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(await dialog.getAttribute('aria-label'), PRIVACY_TITLE);
    // Focus starts on the dialog itself, so a stray Enter neither refuses nor agrees.
    await eventually(async () => assert.equal(await hasFocus(dialog), true));

    const round = ['《用户协议》', '《隐私政策》', '不同意', '同意'];
    assert.deepEqual(await tabStops(page, 5), [...round, round[0]]);
    assert.deepEqual(await tabStops(page, 2, true), [round[3], round[2]]);

    // The splash screen below is out of the reader's and the keyboard's reach.
    const below = page.getByTestId('splash-page');
    assert.equal(await below.evaluate((el) => el.closest('[inert]') !== null), true);

    await page.keyboard.press('Escape');
    await dialog.waitFor();
    assert.equal(await page.getByText('应用已退出').count(), 0);
    await stillShot(page, JOURNEY, '01-consent-focus');
  });

  it('the sign-out question takes focus, keeps it, cancels on Escape and gives focus back to its row', async () => {
    const { page } = await journey.open({ deviceUser: SIGNED_IN_PHONE });
    await consented(page);
    await signOutAsked(page);
    const dialog = openDialog(page);
    assert.equal(await dialog.getAttribute('aria-label'), '退出账号');
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await eventually(async () => assert.deepEqual(await focused(page), { role: 'button', label: '取消', testId: 'alert-dialog-cancel', inDialog: true }));

    // Tab walks round the two buttons, never into the tab bar underneath.
    assert.deepEqual(await tabStops(page, 3), ['确定', '取消', '确定']);
    assert.deepEqual(await tabStops(page, 2, true), ['取消', '确定']);
    const tabBar = page.locator('[role="tablist"]');
    assert.equal(await tabBar.evaluate((el) => el.closest('[inert]') !== null), true);
    await stillShot(page, JOURNEY, '02-sign-out-question');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const row = page.getByTestId('mine-system-menus').getByRole('button', { name: '退出登录' });
    await eventually(async () => assert.equal(await hasFocus(row), true));
    assert.equal(await tabBar.evaluate((el) => el.closest('[inert]') !== null), false);
    assert.equal(await page.getByTestId('tab-page-mine').count(), 1, 'still signed in');

    // Enter on the focused confirm button signs out.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, labelled('确定'));
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor();
  });

  it('the toast of a failed device login leaves the failure dialog readable and its button working', async () => {
    const { page } = await journey.open(
      { faults: [{ action: 'get_host', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }] },
      { clock: true },
    );
    // The failed answer is held in the test until the page's clock stands still, so the toast stays up
    // for as long as the test looks, however slow the machine.
    let arrived!: () => void;
    let release!: () => void;
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.searchParams.get('act') === 'get_host',
      async (route) => {
        arrived();
        await released;
        await route.continue();
      },
    );
    await consented(page);
    await sent;
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    release();

    const toast = page.getByTestId('toast-error');
    const note = page.getByTestId('note-dialog');
    await toast.waitFor();
    await note.waitFor();
    // the dialog's fade, well short of the toast's two seconds
    await page.clock.runFor(1_000);
    const retry = page.getByRole('button', { name: '重试' });
    const [toastBox, noteBox] = await Promise.all([toast.boundingBox(), note.boundingBox()]);
    assert.ok(toastBox && noteBox);
    assert.equal(overlaps(toastBox, noteBox), false, `toast ${JSON.stringify(toastBox)} over dialog ${JSON.stringify(noteBox)}`);
    // Only the picture here: axe-core waits on timers, which the paused clock holds back.
    mkdirSync(join(SCREENSHOT_DIR, JOURNEY), { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, JOURNEY, '03-login-failure-with-toast.png') });

    // With the toast still up, a tap on "重试" reaches the button. (A plain mouse click: Playwright's own
    // checks before a click wait for animation frames, which the paused clock holds back.)
    const box = await retry.boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="button"]')?.textContent ?? null,
      [x, y],
    );
    assert.equal(hit, '重试');
    assert.equal(await toast.count(), 1);
    await page.mouse.click(x, y);
    await page.clock.resume();
    await page.getByTestId('login-page').waitFor();
  });
});

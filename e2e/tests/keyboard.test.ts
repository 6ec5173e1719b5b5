import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, stillShot } from '../support/browser.js';
import { focused, labelled, tabTo, type Focused } from '../support/keyboard.js';
import { useJourney } from '../support/journey.js';

// The server offers no scan-login page, so the phone view stays in front of the login screen.
const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'keyboard';
const ACCOUNT = { phone: '13800000000', password: 'secret123' };

const byTestId = (id: string) => (f: Focused) => f.testId === id;

/** Saves the screen once the overlay is gone and the routes have come to rest, and checks it with axe-core. */
async function still(page: Page, name: string): Promise<void> {
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
  await stillShot(page, JOURNEY, name);
}

describe('the keyboard alone', () => {
  it('goes from consent through sign-in, the three tabs and a web page to sign-out', async () => {
    const { page } = await journey.open();

    // Consent: the dialog has focus; its policy link opens the web page above it, and the page's back
    // button brings the dialog back with focus where it was.
    await page.getByText('PenvoroAi论文隐私政策').waitFor();
    await eventually(async () => assert.equal((await focused(page))?.role, 'dialog'));
    await still(page, '01-consent');
    await tabTo(page, labelled('《隐私政策》'));
    await page.keyboard.press('Enter');
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '隐私政策'));
    await tabTo(page, byTestId('web-page-back'));
    await still(page, '02-web-page');
    await page.keyboard.press('Enter');
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal((await focused(page))?.label, '《隐私政策》'));
    await tabTo(page, labelled('同意'));
    await page.keyboard.press('Enter');

    // Sign-in with the phone number and password, the agreement ticked from the keyboard.
    await page.getByTestId('login-view-phone').waitFor();
    await still(page, '03-login');
    await tabTo(page, byTestId('login-phone'));
    await page.keyboard.type(ACCOUNT.phone);
    await tabTo(page, byTestId('login-password'));
    await page.keyboard.type(ACCOUNT.password);
    await tabTo(page, (f) => f.role === 'radio' || f.role === 'checkbox');
    // Enter: in this tree the tick is a radio that Space does not toggle.
    await page.keyboard.press('Enter');
    await page.getByTestId('login-agree-on').waitFor();
    await still(page, '04-login-filled');
    await tabTo(page, byTestId('login-submit'));
    await page.keyboard.press('Enter');

    // The three tabs, each chosen from the keyboard.
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await still(page, '05-home');
    for (const [label, id, name] of [
      ['写作记录', 'main-tab-page-1', '06-record'],
      ['我的', 'main-tab-page-2', '07-mine'],
    ] as const) {
      await tabTo(page, (f) => f.role === 'tab' && f.label.includes(label));
      await page.keyboard.press('Enter');
      // All three pages stay mounted; the chosen one is the one shown.
      await page.getByTestId(id).waitFor({ state: 'visible' });
      await still(page, name);
    }

    // Sign-out: the question takes focus on "取消"; Tab leads to "确定".
    await tabTo(page, (f) => f.label === '退出登录');
    await page.keyboard.press('Enter');
    await page.getByText('确定退出当前账号').waitFor();
    await eventually(async () => assert.equal((await focused(page))?.label, '取消'));
    await still(page, '08-sign-out-question');
    await tabTo(page, labelled('确定'));
    await page.keyboard.press('Enter');
    await page.getByTestId('login-view-phone').waitFor();
    await still(page, '09-signed-out');
  });
});

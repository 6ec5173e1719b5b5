/*
 * Walks a page through the app's update offers and downloads against a scripted server. A test
 * names the server's `update` answer, opens the app, gives the consent, and then works the offer
 * and the download dialog. Changing the scenario in mid-test decides how a held or retried
 * download ends. What the user sees is read from the page, and what the updater did from the `ota
 * update status` lines in the page's log. The first group holds the update answer back so that
 * other pages open before it, and the second covers the download's outcomes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { eventually, shot, waitForLines } from '../support/browser.js';
import { useJourney, type Opened, type OpenOptions } from '../support/journey.js';

const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'update';
const SIGNED_IN_PHONE = '13800000000';
/** The request time limit of the build the journeys run (production settings). */
const REQUEST_LIMIT_MS = 10_000;
/** The stand-in package, as the offer's app_size gives it. */
const PACKAGE_BYTES = 262_144;

/** A signed-in phone opening the app; the launch's silent check then meets `update`. */
async function launch(update: Record<string, unknown>, options?: OpenOptions): Promise<Opened> {
  // The scenario goes in with the opening, so the launch's own check already meets it. `options`
  // passes through untouched; the stalled-download test uses it to put the page on a controlled
  // clock.
  const opened = await journey.open({ deviceUser: SIGNED_IN_PHONE, update }, options);
  await opened.page.getByRole('button', { name: '同意', exact: true }).click();
  await opened.page.getByTestId('main-page').waitFor();
  return opened;
}

/**
 * The offer and the download dialog are two layers with separate test ids. Pressing "立即更新" takes
 * the offer away and brings the dialog, so a test can tell by counting which of the two is up.
 */
const offer = (page: Page) => page.getByTestId('alert-dialog');
const dialog = (page: Page) => page.getByTestId('update-dialog');

async function progressAt(page: Page, percent: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the percentage is handed over
  // as an argument. The attribute is text, hence the comparison with "35" and not 35. The match is
  // exact: a value the bar only passes through could be missed between two looks, so callers use
  // percentages at which the server holds the download.
  await page.waitForFunction(
    (value) => document.querySelector('[data-testid="update-progress"]')?.getAttribute('aria-valuenow') === String(value),
    percent,
  );
}

/** Saves the screen once the dialog's fade-in is over. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await shot(page, JOURNEY, name);
}

const webFrame = (page: Page): FrameLocator => page.getByTestId('web-page-view').frameLocator('iframe');
/** The update answer kept back until the journey lets it go, so what opens first is the journey's choice. */
const HELD_UPDATE = { action: 'update', kind: 'hold' };

/** The offer is the top layer: the reader and the keyboard reach it, and not the page under it. */
async function offerOnTop(page: Page): Promise<void> {
  // The pages and the hidden marks settle a little after the offer is drawn, so the whole reading
  // is repeated until it holds.
  await eventually(async () => {
    const hidden = await page.evaluate(() =>
      ['alert-dialog', 'web-page'].map((id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[aria-hidden="true"]') != null),
    );
    // The pair follows the order of the ids: the offer has no hidden ancestor, the page has one.
    // An element that is absent also reads as false, so callers wait for the offer before they
    // come here, while an absent page fails the second value.
    assert.deepEqual(hidden, [false, true]);
  });
}

describe('an update offer and the pages that open around it', () => {
  it('a compulsory offer stays above a page that opens after it', async () => {
    // The update answer is held so that the record tab opens first. The download is held at 35
    // percent, which keeps the dialog on screen when the last step looks for it.
    const { context, page } = await journey.open({ deviceUser: SIGNED_IN_PHONE, update: { mode: 'forced', delivery: 'held', heldAt: 35 }, faults: [HELD_UPDATE] });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '写作记录', exact: true }).click();
    const records = page.getByTestId('write-record-view').frameLocator('iframe');
    await records.locator('#page-tool').waitFor();
    // Only now may the check be answered. The record page is already loaded, so the offer is
    // certain to come after it and before the page opened next.
    await journey.server.control.release('update');
    await offer(page).waitFor();
    // The record page under the offer opens a page by itself.
    await records.locator('#page-tool').evaluate((link) => (link as HTMLElement).click());
    await page.getByTestId('web-page').waitFor();
    await offerOnTop(page);
    await still(page, '11-forced-offer-above-later-page');
    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).waitFor();
    await context.close();
  });

  // Each row gives a mode and the button texts its offer must show, in page order. "forced" has no
  // way out, so its list lacks "取消".
  for (const [mode, buttons] of [
    ['forced', ['立即更新']],
    ['optional', ['取消', '立即更新']],
  ] as const) {
    it(`a${mode === 'forced' ? ' compulsory' : 'n optional'} offer after the scan-login page stays on top when signing in there replaces every route`, async () => {
      const scanLogin = `${journey.server.pagesOrigin}/scan-login`;
      // No `deviceUser` here: the phone starts signed out, and its own `deviceLogin` address makes
      // the scan-login page open. The sign-in has to happen in that page.
      const { context, page } = await journey.open({ deviceLogin: { login_url: scanLogin }, update: { mode, delivery: 'held', heldAt: 35 }, faults: [HELD_UPDATE] });
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByTestId('web-page').waitFor();
      const frame = webFrame(page);
      // `textContent` reads once without waiting for a particular text, so the assertion is
      // repeated until the frame's page is ready to be scanned. Only then is the offer let in
      // above it.
      await eventually(async () => assert.equal(await frame.locator('#scan-state').textContent(), '等待扫码'));
      await journey.server.control.release('update');
      await offer(page).waitFor();
      await offerOnTop(page);
      await still(page, `12-${mode}-offer-above-scan-login`);

      // Scanned on another phone: the page under the offer signs in by itself, and the routes are replaced.
      await frame.locator('#scan-confirm-u10001').evaluate((button) => (button as HTMLElement).click());
      // Both clicks are made by script inside the frame. An ordinary Playwright click waits until
      // the element itself would receive the pointer, and here the offer lies over it.
      await frame.locator('#scan-return').evaluate((link) => (link as HTMLElement).click());
      await page.getByTestId('main-page').waitFor();
      // The home being there is not enough: the scan-login page must also have left, or the routes
      // would not yet be replaced when the offer is checked.
      await page.getByTestId('web-page').waitFor({ state: 'detached' });
      // The same offer must survive the change of routes with its buttons intact, and the next
      // check makes sure that no hidden layer now encloses it.
      assert.deepEqual(await offer(page).getByRole('button').allTextContents(), buttons);
      assert.equal(await offer(page).evaluate((el) => el.closest('[aria-hidden="true"]') === null), true);
      await still(page, `13-${mode}-offer-after-sign-in`);
      await page.getByRole('button', { name: '立即更新' }).click();
      await dialog(page).waitFor();
      await context.close();
    });
  }
});

describe('update', () => {
  it('a compulsory update: progress, a cut-off download, retry, the installer, and the offer comes back', async () => {
    // One download is led through several endings by changing the scenario while it is under way:
    // held at 35, cut, held at 60 on the retry, then let through to the end.
    const { context, page, log } = await launch({ mode: 'forced', delivery: 'held', heldAt: 35 });
    await offer(page).waitFor();
    assert.equal(await page.getByTestId('alert-dialog-title').textContent(), '发现新版本');
    assert.equal(await offer(page).getByRole('button', { name: '取消' }).count(), 0);
    await still(page, '01-forced-offer');

    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('正在下载更新').waitFor();
    await progressAt(page, 35);
    assert.equal(await offer(page).count(), 0);
    await still(page, '02-progress-35');

    // The download is still waiting at 35 percent, so this change ends a transfer that has begun,
    // not one that never started.
    await journey.server.control.scenario({ update: { delivery: 'cut' } });
    await dialog(page).getByText('下载更新失败').waitFor();
    await still(page, '03-download-failed');

    // Set before the retry is pressed, so the new download meets the hold at 60 and not the cut
    // that ended the last one.
    await journey.server.control.scenario({ update: { delivery: 'held', heldAt: 60 } });
    await dialog(page).getByRole('button', { name: '重试' }).click();
    await progressAt(page, 60);
    await still(page, '04-retry-progress-60');
    await journey.server.control.scenario({ update: { heldAt: 100 } });
    await dialog(page).waitFor({ state: 'detached' });
    // The dialog closing alone does not show why it closed; the log line proves that the package
    // reached the installer step.
    await waitForLines(log, ['ota update status: installing, value:']);
    // The installer has taken over; a compulsory update still cannot be left.
    await offer(page).waitFor();
    await still(page, '05-forced-offer-again');
    await context.close();
  });

  it('a compulsory update whose download stalls ends in the failure view after the request limit', async () => {
    // With the page's clock under control, the ten-second limit can be run through at once instead
    // of being waited for.
    const { context, page, log } = await launch({ mode: 'forced', delivery: 'held', heldAt: 35 }, { clock: true });
    await page.getByRole('button', { name: '立即更新' }).click();
    // Some of the package must have arrived before the clock is moved, so that the silence falls
    // in the middle of a download and not before its first bytes.
    await progressAt(page, 35);
    // The server keeps the connection open and sends nothing more.
    await page.clock.runFor(REQUEST_LIMIT_MS);
    await dialog(page).getByText('下载更新失败').waitFor();
    assert.equal(await dialog(page).getByRole('button', { name: '重试' }).count(), 1);
    await waitForLines(log, [`ota update status: downloadError, value:nothing received for ${REQUEST_LIMIT_MS} ms`]);
    await still(page, '09-stalled-download-failed');

    // The retry needs a server that answers in full, so the delivery changes before the button is
    // pressed.
    await journey.server.control.scenario({ update: { delivery: 'whole' } });
    await dialog(page).getByRole('button', { name: '重试' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await waitForLines(log, ['ota update status: installing, value:']);
    await context.close();
  });

  // Each row pairs a short delivery with the reason the log must give. Half of 262144 bytes is
  // 131072, so the first row expects "received 131072 of 262144 bytes"; the second expects 4 of
  // the same total.
  for (const [delivery, failure] of [
    ['unsized-half', `received ${PACKAGE_BYTES / 2} of ${PACKAGE_BYTES} bytes`],
    ['unsized-stub', `received 4 of ${PACKAGE_BYTES} bytes`],
  ] as const) {
    it(`a package sent without a length is not installed when short of the offer's size: ${delivery}`, async () => {
      const { context, page, log } = await launch({ mode: 'optional', delivery });
      await page.getByRole('button', { name: '立即更新' }).click();
      await dialog(page).getByText('下载更新失败').waitFor();
      await waitForLines(log, [`ota update status: downloadError, value:${failure}`]);
      // Read only after the error line has come, when the attempt has reached its outcome.
      // Earlier, an empty result would prove nothing.
      assert.equal(log.filter((l) => l.startsWith('ota update status: installing')).length, 0);
      await context.close();
    });
  }

  it("a whole package sent without a length is installed, its progress read against the offer's size", async () => {
    const { context, page, log } = await launch({ mode: 'optional', delivery: 'unsized' });
    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Without a length from the server, a value of 100 can only come from the size in the offer:
    // 262144 bytes received of 262144.
    await waitForLines(log, ['ota update status: downloading, value:100', 'ota update status: installing, value:']);
    await context.close();
  });

  it('a compulsory offer comes back after a failed download is cancelled', async () => {
    const { context, page } = await launch({ mode: 'forced', downloadFails: true });
    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('下载更新失败').waitFor();
    // The failure view has a "取消" even in a compulsory update. It leaves the dialog, not the
    // update: the offer returns, again without a "取消" of its own.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await offer(page).waitFor();
    assert.equal(await offer(page).getByRole('button', { name: '取消' }).count(), 0);
    await context.close();
  });

  it('an optional update: the missing package, retry, cancel, and nothing comes back', async () => {
    const { context, page, log } = await launch({ mode: 'optional', downloadFails: true });
    await offer(page).waitFor();
    assert.deepEqual(await offer(page).getByRole('button').allTextContents(), ['取消', '立即更新']);
    await still(page, '06-optional-offer');

    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('下载更新失败').waitFor();
    await waitForLines(log, ['ota update status: downloadError, value:HTTP 404']);
    await dialog(page).getByRole('button', { name: '重试' }).click();
    // The failure text of the first attempt looks the same as that of the second, so the log is
    // counted: two error lines mean that the retry has really run and failed.
    await waitForDownloadErrors(log, 2);
    await still(page, '07-optional-failed');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Here the two modes part: after the same cancel a compulsory offer would be back, while an
    // optional one leaves the user on the home.
    assert.equal(await offer(page).count(), 0);
    assert.equal(await page.getByTestId('main-page').count(), 1);
    await context.close();
  });

  it('an optional offer closes with "取消" and takes no tap outside it', async () => {
    const { context, page } = await launch({ mode: 'optional' });
    await offer(page).waitFor();
    // The point lies near the top left corner of the screen, away from the offer.
    await page.mouse.click(20, 20);
    assert.equal(await offer(page).count(), 1);
    await offer(page).getByRole('button', { name: '取消' }).click();
    await offer(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('downloads nothing from an address that is not http(s)', async () => {
    const { context, page, log } = await launch({ mode: 'optional', appUrl: 'file:///sdcard/Download/penvoro.apk' });
    const downloads: string[] = [];
    // Listening starts before "立即更新" is pressed, so a request made by the download cannot slip
    // past. Both the server's download path and any `file:` address count.
    page.on('request', (request) => {
      if (request.url().includes('/download/') || request.url().startsWith('file:')) downloads.push(request.url());
    });
    await page.getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('下载更新失败').waitFor();
    await waitForLines(log, ['ota update status: downloadError, value:not an http(s) address: file:///sdcard/Download/penvoro.apk']);
    assert.deepEqual(downloads, []);
    await context.close();
  });

  it('tells the user the app is up to date when a page asks through zobrint://checkupdate', async () => {
    // With nothing to offer, the launch stays silent. The message below therefore comes from the
    // check that the page asks for.
    const { context, page } = await launch({ mode: 'none' });
    await page.getByRole('tab', { name: '写作记录' }).click();
    const frame = page.getByTestId('write-record-view').frameLocator('iframe');
    await frame.locator('#cmd-checkupdate').click();
    await page.getByText('已是最新版本').waitFor();
    await shot(page, JOURNEY, '08-up-to-date-from-page');
    assert.equal(await offer(page).count(), 0);
    await context.close();
  });
});

/**
 * Waits until the log holds at least `count` download errors. The count covers the whole log since
 * the page opened, not just what follows the call, so after one failure and a retry the caller
 * asks for 2.
 */
async function waitForDownloadErrors(log: string[], count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  const seen = () => log.filter((l) => l.startsWith('ota update status: downloadError')).length;
  while (seen() < count) {
    // The deadline is looked at only while lines are missing, so a count reached late still
    // passes. The error tells how many were seen.
    if (Date.now() > deadline) throw new Error(`saw ${seen()} download errors, wanted ${count}`);
    // The pause also gives the event loop its turn; without it no new log line could arrive while
    // this loop runs.
    await new Promise((r) => setTimeout(r, 50));
  }
}

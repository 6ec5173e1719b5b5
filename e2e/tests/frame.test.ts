/*
 * Drives the app in a real browser to check what pages shown in its in-app frame can and cannot do
 * to the app around them. Most tests sign a device in, follow a link in the record tab's frame to
 * open the in-app page over the main page, and then act inside that frame. The consent documents
 * are the exception: they open from the dialog before any sign-in. Results are read from both
 * sides, the text the framed page shows and the app window's address, elements or log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, FrameLocator, Page } from 'playwright-core';

import { eventually, shot } from '../support/browser.js';
import { useJourney, type Opened } from '../support/journey.js';

const journey = useJourney();

const JOURNEY = 'frame';
const LEAVE_PATH = '/elsewhere/leave';
const LOOKALIKE_PATH = '/elsewhere/lookalike';
/**
 * Text the leave page's result shows until its try has ended. The polling below treats it as "ask
 * again", so it has to match the page's wording exactly.
 */
const NOT_TRIED = '尚未尝试';

/** A device the server counts as signed in, past consent, on the main page. */
async function signedIn(): Promise<Opened> {
  const opened = await journey.open({ deviceUser: '13800000000' });
  await opened.page.getByRole('button', { name: '同意', exact: true }).click();
  await opened.page.getByTestId('main-page').waitFor();
  return opened;
}

/**
 * Both helpers return lazy locators that find the iframe again at each use, so they keep working
 * after the frame navigates.
 */
const recordFrame = (page: Page): FrameLocator => page.getByTestId('write-record-view').frameLocator('iframe');
const webFrame = (page: Page): FrameLocator => page.getByTestId('web-page-view').frameLocator('iframe');

/**
 * Waits only for the in-app page to appear, not for its frame's content; callers wait for an
 * element of their own. `linkId` comes without the `#`.
 */
async function openFromRecordPage(page: Page, linkId: string): Promise<FrameLocator> {
  await page.getByRole('tab', { name: '写作记录', exact: true }).click();
  await recordFrame(page).locator(`#${linkId}`).click();
  await page.getByTestId('web-page').waitFor();
  return webFrame(page);
}

/** The in-app page's frame once it shows the untrusted site, reached as users reach it: a link of our record page. */
async function untrustedFrame(page: Page): Promise<Frame> {
  const foreign = await openFromRecordPage(page, 'page-foreign');
  // `page.frames()` is a snapshot that waits for nothing, so the heading must be there before the
  // search by address. A `Frame` is returned because a `FrameLocator` has no `goto`.
  await foreign.locator('#elsewhere-heading').waitFor();
  const { elsewhereOrigin } = journey.server;
  const frame = page.frames().find((f) => f.url().startsWith(elsewhereOrigin));
  assert.ok(frame, 'the untrusted page is not in a frame');
  return frame;
}

/** The app window's address now and every request of the window for the look-alike page. */
function watchWindow(page: Page) {
  // Call this before the frame is sent to the leave page: the no-tap case makes its try during
  // that load, and a listener added later would miss the request.
  const start = page.url();
  const lookalikeLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(LOOKALIKE_PATH)) lookalikeLoads.push(request.url());
  });
  return { start, lookalikeLoads };
}

interface LeaveCase {
  readonly name: string;
  /** Where the untrusted site takes its frame first. */
  readonly path: string;
  /** What the user does there, if anything. */
  readonly act: (frame: FrameLocator) => Promise<void>;
}

const LEAVE_CASES: readonly LeaveCase[] = [
  {
    name: 'a button the user taps',
    path: LEAVE_PATH,
    act: (frame) => frame.locator('#leave-tap').click(),
  },
  {
    name: 'a script as its next page loads, after the tap that opened that page',
    path: LEAVE_PATH,
    act: (frame) => frame.locator('#leave-next').click(),
  },
  {
    name: 'a script as the page loads, with no tap at all',
    path: `${LEAVE_PATH}?on=load`,
    // Nothing to do: the `on=load` query already made the page try by itself.
    act: async () => undefined,
  },
];

describe('the in-app frame', () => {
  for (const [index, c] of LEAVE_CASES.entries()) {
    it(`keeps the app's window where it is when an untrusted page tries to move it from ${c.name}`, async () => {
      const { context, page } = await signedIn();
      const frame = await untrustedFrame(page);
      const window = watchWindow(page);
      // The untrusted site moves its own frame on; that much is its right.
      await frame.goto(`${journey.server.elsewhereOrigin}${c.path}`);
      const shown = webFrame(page);
      await shown.locator('#leave-heading').waitFor();
      await c.act(shown);

      // The page says how its try ended, unless the app's window has gone already.
      let result = NOT_TRIED;
      await eventually(async () => {
        // Returning ends the polling at once when the window has moved, so the address check below
        // reports the failure instead of a timeout here.
        if (page.url() !== window.start) return;
        // A short wait each round: the window may leave while it is asked.
        result = (await shown.locator('#leave-result').textContent({ timeout: 500 })) ?? '';
        assert.notEqual(result, NOT_TRIED);
      });
      assert.equal(page.url(), window.start, 'the app window was moved to another address');
      assert.match(result, /^被阻止/);
      // Checked besides the address, since a navigation that was started and then dropped would
      // leave the address unchanged but still show up as a request.
      assert.deepEqual(window.lookalikeLoads, []);
      assert.equal(await page.getByTestId('web-page').count(), 1);
      assert.equal(await page.getByTestId('main-page').count(), 1);
      await shot(page, JOURNEY, `0${index + 1}-window-kept`);

      // The app goes on as before: its back button leaves the page.
      await page.getByTestId('web-page-back').click();
      await page.getByTestId('web-page').waitFor({ state: 'detached' });
      await context.close();
    });
  }

  it("keeps the record tab on the user's own records after an untrusted page signs the pages in as another account", async () => {
    const { context, page, log } = await signedIn();
    const own = (frame: FrameLocator) => frame.locator('#record-heading ~ p', { hasText: '（id:u10001）' });
    const frame = await untrustedFrame(page);
    // The log only grows, so the count before the swap is the baseline. Own records alone would
    // prove little later, as the tab may still show those it had loaded earlier.
    const shownBefore = log.filter((l) => l.startsWith('open url: ') && l.includes('/pages/write-record')).length;
    // The untrusted site hands our record page a token of its own account, in the frame it was given.
    await frame.goto(`${journey.server.elsewhereOrigin}/elsewhere/swap`);
    // Proves that the other account really took hold in the frame; without it the checks after
    // going back could pass with no swap at all.
    await webFrame(page).getByText('（id:u10002）').waitFor();

    // Back on the tab: the user's own records again, with no tap.
    await page.getByTestId('web-page-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await eventually(async () => {
      const shown = log.filter((l) => l.startsWith('open url: ') && l.includes('/pages/write-record')).length;
      assert.ok(shown > shownBefore, 'the record tab was not signed in anew');
    });
    await own(recordFrame(page)).waitFor();
    await shot(page, JOURNEY, '05-record-tab-own-after-foreign-token');

    // And at the next selection, after another tab.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('tab', { name: '写作记录', exact: true }).click();
    await own(recordFrame(page)).waitFor();
    // `count()` does not wait, so it comes after the user's own record is visible.
    assert.equal(await recordFrame(page).getByText('（id:u10002）').count(), 0);
    await context.close();
  });

  for (const [index, link] of ['policy', 'agreement'].entries()) {
    it(`shows the consent dialog's ${link} document from the pages origin, out of reach of the app's window`, async () => {
      const { context, page } = await journey.open();
      await page.getByTestId(`privacy-link-${link}`).click();
      await page.getByTestId('web-page-title').waitFor();
      const { pagesOrigin, origin } = journey.server;
      let frame: Frame | undefined;
      await eventually(async () => {
        frame = page.frames().find((f) => f.url().includes(`act=${link}_url`));
        assert.ok(frame, 'the document is not in a frame');
      });
      assert.equal(new URL(frame!.url()).origin, pagesOrigin);
      assert.notEqual(pagesOrigin, origin);
      // Runs inside the document's frame. Reading either member of a cross-origin parent throws,
      // giving 'denied'; with a shared origin it would give 'true'. Each read has its own `try`,
      // so one refusal does not hide the other's answer.
      const reach = await frame!.evaluate(() =>
        ['localStorage', 'document'].map((member) => {
          try {
            return String((window.parent as unknown as Record<string, unknown>)[member] !== undefined);
          } catch {
            return 'denied';
          }
        }),
      );
      assert.deepEqual(reach, ['denied', 'denied']);
      // Numbers continue after the other tests' pictures: index 0 gives `06-policy-document`,
      // index 1 `07-agreement-document`.
      await shot(page, JOURNEY, `0${6 + index}-${link}-document`);
      await context.close();
    });
  }

  it("opens the browser's own file chooser from a page's file input: cancelled, then one file of the page's types", async () => {
    const { context, page } = await signedIn();
    const form = await openFromRecordPage(page, 'page-upload');
    const input = form.locator('#file-input');
    await input.waitFor();

    // The wait starts before the click and is awaited after it, or the chooser could open before
    // anyone listens.
    const cancelled = page.waitForEvent('filechooser');
    await input.click();
    const first = await cancelled;
    assert.equal(first.isMultiple(), false);
    assert.equal(await first.element().getAttribute('accept'), '.jpg,.png');
    // An empty list plays the user's cancel: the page keeps its "nothing chosen" text, and
    // submitting then reports that no file arrived.
    await first.setFiles([]);
    assert.equal(await form.locator('#file-chosen').textContent(), '尚未选择文件');
    await form.locator('#upload-submit').click();
    await form.locator('#upload-result', { hasText: '没有收到文件' }).waitFor();
    await form.getByRole('link', { name: '重新选择' }).click();

    const chosen = page.waitForEvent('filechooser');
    await form.locator('#file-input').click();
    const second = await chosen;
    await second.setFiles({ name: '开题插图.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    await form.getByText('已选择：开题插图.jpg').waitFor();
    await form.locator('#upload-submit').click();
    await form.locator('#upload-result', { hasText: '已收到文件：开题插图.jpg' }).waitFor();
    await shot(page, JOURNEY, '04-chosen-file-uploaded');
    await context.close();
  });
});

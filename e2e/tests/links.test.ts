import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { FrameLocator, Locator, Page } from 'playwright-core';

import { eventually, phoneContext, shot, waitForLines } from '../support/browser.js';
import { useJourney, type Opened as Launched } from '../support/journey.js';
import { tabTo } from '../support/keyboard.js';

const journey = useJourney();

const JOURNEY = 'links';
const SIGNED_IN_PHONE = '13800000000';

async function launch(scenario: Record<string, unknown> = {}): Promise<Launched> {
  const { context, page, log } = await journey.open(scenario);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  return { context, page, log };
}

/** A device the server counts as signed in: straight to the main page. */
async function signedIn(scenario: Record<string, unknown> = {}): Promise<Launched> {
  const launched = await launch({ deviceUser: SIGNED_IN_PHONE, ...scenario });
  await launched.page.getByTestId('main-page').waitFor();
  return launched;
}

/** Requests the stand-in server has seen for an action since the last reset. */
async function served(action: string): Promise<number> {
  return (await journey.server.control.requests({ action })).length;
}

const recordFrame = (page: Page): FrameLocator => page.getByTestId('write-record-view').frameLocator('iframe');
const webFrame = (page: Page): FrameLocator => page.getByTestId('web-page-view').frameLocator('iframe');
const webPage = (page: Page): Locator => page.getByTestId('web-page');

/** The name of the tab whose page is shown, read from the bar's tabs; undefined when none is. */
async function selectedTab(page: Page): Promise<string | undefined> {
  for (const id of await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid') ?? ''))) {
    const name = id.replace(/^main-tab-/, '');
    if (await page.getByTestId(`main-tab-page-${name}`).isVisible()) return name;
  }
  return undefined;
}

async function recordTab(page: Page): Promise<FrameLocator> {
  await page.getByRole('tab', { name: '写作记录', exact: true }).click();
  const frame = recordFrame(page);
  await frame.locator('#record-heading').waitFor();
  return frame;
}

const LONG_PRESS_LINE = '==== long press: ';
const longPresses = (log: string[]): number => log.filter((l) => l.startsWith(LONG_PRESS_LINE)).length;

/** Presses and holds on an element of a page in a frame, as a finger would, until the app has taken it as a long press. */
async function longPress(page: Page, log: string[], target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the element is not on the screen');
  const before = longPresses(log);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await eventually(async () => assert.equal(longPresses(log), before + 1));
  await page.mouse.up();
}

describe('links and web pages', () => {
  it('opens the scan-login page from the login screen and signs in through its app link', async () => {
    const { context, page, log } = await launch();
    await webPage(page).waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '扫码登录'));
    const frame = webFrame(page);
    await eventually(async () => assert.equal(await frame.locator('#scan-state').textContent(), '等待扫码'));
    await shot(page, JOURNEY, '01-scan-login-page');
    // The key travels in the address the app opens, never in the log.
    assert.ok(log.includes(`=== handle url: ${journey.server.pagesOrigin}/scan-login?ssk=***`), log.join('\n'));

    await frame.locator('#scan-confirm-u10001').click();
    await frame.locator('#scan-return').waitFor();
    await shot(page, JOURNEY, '02-scan-confirmed');
    await frame.locator('#scan-return').click();

    await page.getByTestId('main-page').waitFor();
    await webPage(page).waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'home');
    await waitForLines(log, ['path: /home']);
    // The new session works: the record tab loads with the user's records.
    const records = await recordTab(page);
    await records.getByText('当前账号：测试用户（id:u10001）').waitFor();
    await shot(page, JOURNEY, '03-signed-in-by-scan');
    await context.close();
  });

  it('opens the privacy policy from the consent dialog in a web page and comes back to it', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(`${journey.server.origin}/`);
    await page.getByTestId('privacy-link-policy').first().click();
    await webPage(page).waitFor();
    await webFrame(page).getByText('PenvoroAi论文隐私政策').waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '隐私政策'));
    await shot(page, JOURNEY, '04-policy-page');
    await page.getByTestId('web-page-back').click();
    await webPage(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    await context.close();
  });

  it('keeps pages of the record site in the tab and opens every other page on top', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#record-heading', { hasText: '写作记录' }).waitFor();
    await shot(page, JOURNEY, '05-record-tab');

    await frame.locator('#site-done').click();
    await frame.locator('#record-heading', { hasText: '已完成的记录' }).waitFor();
    assert.equal(await webPage(page).count(), 0);
    // The page token came along: the tab is still signed in.
    await frame.getByText('当前账号：测试用户（id:u10001）').waitFor();
    await shot(page, JOURNEY, '06-record-tab-same-site');

    await frame.locator('#page-tool').click();
    await webPage(page).waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '毕业论文'));
    await webFrame(page).getByText('当前账号：测试用户（id:u10001）').waitFor();
    assert.equal(await frame.locator('#record-heading').textContent(), '已完成的记录');
    await shot(page, JOURNEY, '07-tool-page-on-top');
    assert.ok(log.some((l) => l.startsWith('=== handle url: ') && l.includes('/pages/tool/thesis')));
    await context.close();
  });

  it('follows a link of the same site inside a web page, and leaves at once with back', async () => {
    const { context, page } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#page-tool').click();
    await webPage(page).waitFor();
    await webFrame(page).locator('#tool-next').click();
    await webFrame(page).locator('h1', { hasText: '文献综述' }).waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '文献综述'));
    await shot(page, JOURNEY, '08-same-site-link');
    await page.getByTestId('web-page-back').click();
    await webPage(page).waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'record');
    await context.close();
  });

  it('returns to tab 0 with "zobrint://open/home", closing the page; a page without a title keeps its own', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#page-untitled').click();
    await webPage(page).waitFor();
    await webFrame(page).locator('#untitled-back').waitFor();
    // The token is spent on the way in: the page stays at its address without it.
    await waitForLines(log, [`=== page finished: ${journey.server.pagesOrigin}/pages/untitled`]);
    const token = await tokenOf(page);
    assert.deepEqual(log.filter((l) => l.includes(token)), []);
    assert.equal(await page.getByTestId('web-page-title').textContent(), '');
    await shot(page, JOURNEY, '09-untitled-page');

    await webFrame(page).locator('#untitled-back').click();
    await webPage(page).waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'home');
    await shot(page, JOURNEY, '10-home-from-link');
    await context.close();
  });

  it('closes the page and selects tab 1 with "zobrint://open/aitalk", reloading the records', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#page-tool').click();
    await webPage(page).waitFor();
    const before = log.filter((l) => l.startsWith('=== page started: ') && l.includes('/pages/write-record')).length;
    await webFrame(page).locator('#tool-records').click();
    await webPage(page).waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'record');
    await eventually(async () => {
      const after = log.filter((l) => l.startsWith('=== page started: ') && l.includes('/pages/write-record')).length;
      assert.ok(after > before, 'the record page did not reload');
    });
    await shot(page, JOURNEY, '11-records-from-link');
    await context.close();
  });

  it('shows the error view when the address exchange fails, and loads once retried', async () => {
    const { context, page } = await signedIn({
      faults: [{ action: 'get_auth_token', times: 1, kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }],
    });
    await page.getByRole('tab', { name: '写作记录', exact: true }).click();
    await page.getByTestId('web-error-message').waitFor();
    assert.equal(await page.getByTestId('web-error-message').textContent(), '服务繁忙，请稍后再试');
    assert.equal(await page.getByTestId('write-record-view').locator('iframe').count(), 0);
    await shot(page, JOURNEY, '12-error-view');

    await page.getByRole('button', { name: '重试' }).click();
    await recordFrame(page).locator('#record-heading').waitFor();
    assert.equal(await page.getByTestId('web-error').count(), 0);
    await shot(page, JOURNEY, '13-after-retry');
    await context.close();
  });

  it('saves long-pressed pictures, and offers nothing for text', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#page-titled').click();
    await webPage(page).waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('web-page-title').textContent(), '带标题的页面'));
    const pictures = webFrame(page);

    for (const [id, index] of [['img-plain', 0], ['img-protected', 1], ['img-inline', 2]] as const) {
      await longPress(page, log, pictures.locator(`#${id}`));
      await page.getByRole('button', { name: '保存到相册' }).waitFor();
      if (index === 0) await shot(page, JOURNEY, '14-save-sheet');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '保存到相册' }).click();
      const saved = await download;
      const path = await saved.path();
      const { readFile } = await import('node:fs/promises');
      const bytes = await readFile(path);
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${id} is not a PNG`);
      await page.getByText('已保存到相册').waitFor();
      if (index === 0) await shot(page, JOURNEY, '15-saved-toast');
      await page.getByText('已保存到相册').waitFor({ state: 'detached' });
    }

    const pictureLines = () => log.filter((l) => l.startsWith('==== img src:')).length;
    const pictures0 = pictureLines();
    await longPress(page, log, pictures.locator('#text-only'));
    // The presses are answered in order: once a picture pressed after the text offers its sheet,
    // the text's press is done, and it offered nothing.
    await longPress(page, log, pictures.locator('#img-plain'));
    await page.getByRole('button', { name: '保存到相册' }).waitFor();
    assert.equal(await page.getByRole('button', { name: '保存到相册' }).count(), 1);
    assert.equal(pictureLines(), pictures0 + 1);
    // Escape closes the sheet above the page, and only the sheet. Focus is back in the page's frame,
    // whose keys are the page's own; from the app's back button, the next Escape leaves the page.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '保存到相册' }).waitFor({ state: 'detached' });
    assert.equal(await webPage(page).count(), 1);
    await tabTo(page, (f) => f.testId === 'web-page-back', { back: true });
    await page.keyboard.press('Escape');
    await webPage(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('lets a page of its own site take a file through its file input', async () => {
    const { context, page } = await signedIn();
    const frame = await recordTab(page);
    await frame.locator('#page-upload').click();
    await webPage(page).waitFor();
    const form = webFrame(page);
    await form.locator('#file-input').setInputFiles({ name: '论文插图.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await form.getByText('已选择：论文插图.png').waitFor();
    await form.locator('#upload-submit').click();
    await form.locator('#upload-result', { hasText: '已收到文件：论文插图.png' }).waitFor();
    await shot(page, JOURNEY, '16-upload-answer');
    await context.close();
  });

  it('runs app commands of the record page, hands other apps their links and refuses the rest', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);

    // The launch has run its own silent check already.
    await eventually(async () => assert.equal(await served('update'), 1));
    await frame.locator('#cmd-checkupdate').click();
    await eventually(async () => assert.equal(await served('update'), 2));
    // The check from a link says the app is current; its toast holds the taps until it goes.
    await page.getByText('已是最新版本').waitFor();
    await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });

    for (const id of ['bad-javascript', 'bad-data', 'bad-file', 'bad-intent']) await frame.locator(`#${id}`).click();
    await eventually(async () => assert.equal(log.filter((l) => l.startsWith('=== refused link: ')).length, 4));
    await frame.locator('#app-tel').click();
    await waitForLines(log, ['=== open app: tel:4008001234']);
    assert.equal(await frame.locator('#record-heading').textContent(), '写作记录');
    assert.equal(await webPage(page).count(), 0);

    await frame.locator('#cmd-logout').click();
    await page.getByText('确定退出当前账号').waitFor();
    await shot(page, JOURNEY, '17-logout-from-page');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确定退出当前账号').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('main-page').count(), 1);
    await context.close();
  });
});

describe('hostile spellings of links on our own page', () => {
  it('are refused: none runs its script, the page stays where it is', async () => {
    const { context, page, log } = await signedIn();
    const frame = await recordTab(page);
    // Each would mark the page if the browser ran it; a browser reads them all as script.
    const spellings = [
      "javascript://x%0Adocument.body.dataset.ran='newline'",
      "java\tscript:document.body.dataset.ran='tab'",
      "\u0001javascript:document.body.dataset.ran='control'",
      "JaVaScRiPt://%0Adocument.body.dataset.ran='capitals'",
    ];
    await frame.locator('body').evaluate((body, hrefs) => {
      hrefs.forEach((href, i) => {
        const a = document.createElement('a');
        a.id = `hostile-${i}`;
        a.href = href;
        a.textContent = `hostile ${i}`;
        a.style.display = 'block';
        body.prepend(a);
      });
    }, spellings);
    const refusedBefore = log.filter((l) => l.startsWith('=== refused link: ')).length;
    for (let i = 0; i < spellings.length; i++) {
      await frame.locator(`#hostile-${i}`).click();
      await eventually(async () => assert.equal(log.filter((l) => l.startsWith('=== refused link: ')).length, refusedBefore + i + 1));
    }
    await shot(page, JOURNEY, '19-hostile-links-refused');
    assert.equal(await frame.locator('body').evaluate((body) => body.dataset.ran ?? ''), '');
    assert.equal(await frame.locator('#record-heading').textContent(), '写作记录');
    assert.equal(await webPage(page).count(), 0);
    await context.close();
  });
});

/** The app's stored secrets in the web build (its stand-in secure store). */
async function storedSecrets(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('secure:')).map((k) => [k, localStorage.getItem(k)])),
  );
}

/** A session key as the server's log shows it. */
const fingerprint = (key: string): string => `#fp:${createHash('sha256').update(key).digest('hex').slice(0, 12)}`;

describe('a page of another site', () => {
  it('hands the app no key and reads nothing of it, whatever it tries', async () => {
    const { context, page, log } = await signedIn();
    const { pagesOrigin, elsewhereOrigin } = journey.server;
    // A host of its own, as another site would be: nothing of ours is shared with it.
    assert.notEqual(new URL(elsewhereOrigin).hostname, new URL(pagesOrigin).hostname);
    assert.notEqual(elsewhereOrigin, pagesOrigin);
    const frame = await recordTab(page);
    const secrets = await storedSecrets(page);
    assert.notDeepEqual(secrets, {});

    // Opened by a tap on a link inside our record page, so it earns no trust.
    await frame.locator('#page-foreign').click();
    await webPage(page).waitFor();
    const foreign = webFrame(page);
    await foreign.locator('#elsewhere-heading').waitFor();
    const attackerKey = (await foreign.locator('#attacker-key').textContent()) ?? '';
    assert.notEqual(attackerKey, '');
    // It claimed to be our record page, asked to go to one of our addresses that never replaces it,
    // really went there, and each time sent "zobrint://open/home?ssk=<its key>".
    await eventually(async () => assert.equal(await foreign.locator('#rounds').textContent(), '1'));
    // Its page heard as itself, whatever address it claimed: the command is ignored.
    await waitForLines(log, [`=== ignored command from an untrusted page: /home ${elsewhereOrigin}/`]);
    await foreign.locator('#attack-again').click();
    await eventually(async () => assert.equal(await foreign.locator('#rounds').textContent(), '2'));
    await shot(page, JOURNEY, '18-foreign-page');

    // Nothing of the app's window is in its reach: not the page's own try, not a script run in it.
    assert.equal(await foreign.locator('#steal').textContent(), '读取被拒绝');
    const inFrame = page.frames().find((f) => f.url().startsWith(elsewhereOrigin));
    assert.ok(inFrame, 'the foreign page is not in a frame');
    const reached = await inFrame.evaluate(() => {
      const tries: string[] = [];
      for (const read of [() => window.parent.localStorage.length, () => window.parent.document.title, () => window.top?.location.href]) {
        try {
          tries.push(String(read()));
        } catch {
          tries.push('refused');
        }
      }
      return tries;
    });
    assert.deepEqual(reached, ['refused', 'refused', 'refused']);
    // Its own link to the command goes nowhere: a page without the bridge only loads.
    await foreign.locator('#foreign-command').click();

    // The page is still open (a command would have closed it) and the app kept its key.
    assert.equal(await webPage(page).count(), 1);
    assert.equal(await page.getByTestId('main-page').count(), 1);
    await page.getByTestId('web-page-back').click();
    await webPage(page).waitFor({ state: 'detached' });
    assert.deepEqual(await storedSecrets(page), secrets);
    assert.ok(!Object.values(secrets).some((v) => v?.includes(attackerKey)));

    // The next request goes out on the app's own key; none ever carried the attacker's.
    const checks = await served('update');
    await recordFrame(page).locator('#cmd-checkupdate').click();
    await eventually(async () => assert.equal(await served('update'), checks + 1));
    const entries = await journey.server.control.requests({});
    const signedWith = (e: (typeof entries)[number]) => e.body?.ssk ?? e.query.ssk;
    assert.deepEqual(entries.filter((e) => signedWith(e) === fingerprint(attackerKey)), []);
    const lastUpdate = entries.filter((e) => e.action === 'update').at(-1);
    const deviceKey = entries.filter((e) => e.action === 'login').at(-1)?.answer.ssk;
    assert.ok(deviceKey);
    assert.equal(lastUpdate && signedWith(lastUpdate), deviceKey);
    assert.ok(!log.some((l) => l.includes(attackerKey)), 'the attacker key reached the developer log in clear');
    // Once it had asked to go to our address, nothing more it sent was heard at all.
    assert.deepEqual(
      log.filter((l) => l.startsWith('=== request url: zobrint://open/home')),
      ['=== request url: zobrint://open/home?ssk=***'],
    );
    await context.close();
  });
});

/** The page token the tab's own page was opened with, which the other pages of the site get too. */
async function tokenOf(page: Page): Promise<string> {
  const src = await page.getByTestId('web-page-view').locator('iframe').getAttribute('src');
  const match = /[?&]token=([0-9a-f]+)/.exec(src ?? '');
  assert.ok(match, `no token in ${src}`);
  return match[1] ?? '';
}

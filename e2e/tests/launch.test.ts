import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { collectLog, eventually, phoneContext, shot, stillShot, waitForLines } from '../support/browser.js';
import { useJourney, type Opened as Launched } from '../support/journey.js';

// Without WeChat the login screen opens the scan-login page on its own; these journeys are about the
// launch, so the server offers no scan-login address and the phone view stays in front.
const journey = useJourney({ deviceLogin: { login_url: '' } });

const PRIVACY_TITLE = 'PenvoroAi论文隐私政策';
/**
 * Given as the scenario's `deviceUser`, this makes the app go from consent to the main screen
 * without a login.
 */
const SIGNED_IN_PHONE = '13800000000';

/** A phone that has never run the app, opening it. */
async function firstLaunch(scenario: Record<string, unknown> = {}): Promise<Launched> {
  const { context, page, log } = await journey.open(scenario);
  return { context, page, log };
}

/**
 * Must run before any wait for the login or main screen, since the app goes no further until the
 * dialog is answered.
 */
async function agree(page: Page): Promise<void> {
  await page.getByText(PRIVACY_TITLE).waitFor();
  // The exact match matters: "同意" is also part of "不同意", so a loose name would match the refuse
  // button too and the click would fail as ambiguous.
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/** Requests the stand-in server has seen for an action since the last reset. */
async function served(action: string, origin: 'api' | 'ads' = 'api'): Promise<number> {
  // Requests to the ad host are left out unless `origin` is given as 'ads'.
  return (await journey.server.control.requests({ action, origin })).length;
}

/** Saves the screen once the overlay is gone and the route animations have come to rest. */
async function still(page: Page, journey: string, name: string): Promise<void> {
  // Inside this function `journey` is the string parameter, which hides the module's `journey`
  // object. The wait comes first so that a toast still on screen is not in the saved picture.
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
  await stillShot(page, journey, name);
}

/** The split-off file of the second stage: the navigator, the services and the screens. */
const SECOND_STAGE = /\/_expo\/static\/js\/web\/secondStage-[0-9a-f]+\.js$/;

/**
 * A phone (a new context, so nothing is cached) opening the app with the second stage's file held until
 * `release`. Notes every script the page asks for before then.
 */
async function launchHeld(): Promise<Launched & { release: () => void; scripts: string[]; held: Promise<void> }> {
  const context = await phoneContext(journey.browser);
  const page = await context.newPage();
  const log = collectLog(page);
  const scripts: string[] = [];
  // Registered before `goto`, so the very first script request is noted as well. A request is
  // noted when it is issued, so the held file appears in `scripts` although its content has not
  // arrived.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen!: () => void;
  const held = new Promise<void>((resolve) => {
    seen = resolve;
  });
  // `seen` fires before the wait, so `held` resolves when the file is asked for, not when it is
  // delivered. Once `release` has been called the promise stays resolved, and a later request for
  // the file passes straight through.
  await page.route(SECOND_STAGE, async (route: Route) => {
    seen();
    await released;
    await route.continue();
  });
  // The held file holds the page's load event back as well.
  await page.goto(`${journey.server.origin}/`, { waitUntil: 'domcontentloaded' });
  // `held` travels inside an object, so the async return does not wait for it; the caller decides
  // when to.
  return { context, page, log, release, scripts, held };
}

/** The dialog's area as the screen shows it. */
async function dialogPicture(page: Page): Promise<Buffer> {
  // `last()` picks the newest dialog if two are in the page at the same moment.
  const box = await page.getByTestId('alert-dialog').last().boundingBox();
  assert.ok(box, 'the dialog is on screen');
  // Animations and the text caret are switched off because the pictures are compared byte by byte,
  // and either could make two equal dialogs differ.
  return page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
}

describe('launch in two stages', () => {
  it('draws the consent dialog from the first file alone, and the hand-over changes no pixel and keeps the focus', async () => {
    const { context, page, release, scripts, held } = await launchHeld();
    try {
      await page.getByTestId('alert-dialog-confirm').waitFor();
      // A visible dialog does not prove that the second file has been asked for yet. Waiting for
      // that request makes the list of scripts below cover the launch up to that point.
      await held;
      // Before the second stage: one script, the first stage's (the held file is asked for, not yet in).
      assert.deepEqual(
        scripts.filter((s) => !SECOND_STAGE.test(s)).map((s) => s.replace(/-[0-9a-f]+\.js$/, '.js')),
        ['/_expo/static/js/web/index.js'],
      );
      assert.equal(await page.getByTestId('launch-screen').count(), 1);
      // Focus is set before the first picture, so any focus ring is in both pictures and the
      // comparison also shows that it survived the hand-over.
      await page.getByTestId('alert-dialog-confirm').focus();
      const before = await dialogPicture(page);
      await shot(page, 'launch', '10-first-stage-dialog');

      release();
      // The first stage's screen leaving the page marks the end of the hand-over; a picture taken
      // earlier could still show the old dialog.
      await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
      const after = await dialogPicture(page);
      await shot(page, 'launch', '11-second-stage-dialog');
      assert.ok(before.equals(after), 'the dialog looks the same before and after the hand-over');
      // With no active element, `closest` is never called and the result is undefined, which is
      // not null, so `inFirstStage` comes out true and the check below fails as it should.
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return { id: el?.dataset.testid, inFirstStage: el?.closest('[data-testid="launch-screen"]') !== null };
      });
      assert.deepEqual(focused, { id: 'alert-dialog-confirm', inFirstStage: false });
      // the focused twin is the real dialog's button: a key press answers it
      await page.keyboard.press('Enter');
      await page.getByTestId('login-view-phone').waitFor();
    } finally {
      // Closed in `finally`, so a check that fails while the file is still held does not leave the
      // context open.
      await context.close();
    }
  });

  it('opens the page of a link tapped before the second stage is in, once it is', async () => {
    const { context, page, release } = await launchHeld();
    try {
      await page.getByTestId('privacy-link-policy').click();
      // `count()` answers at once without waiting, so this shows the tap has opened nothing while
      // the second stage is held. The same count after the release must be 1: the tap is carried
      // over once, not repeated.
      assert.equal(await page.getByTestId('web-page').count(), 0);
      release();
      await page.getByTestId('web-page').waitFor();
      await page.getByTestId('web-page-title').waitFor();
      assert.equal(await page.getByTestId('web-page').count(), 1);
      await shot(page, 'launch', '12-early-link');
    } finally {
      await context.close();
    }
  });
});

describe('launch', () => {
  it('starts with its title, writes its start-up lines in order and shows the splash screen', async () => {
    const { context, page, log } = await firstLaunch();

    const splash = page.getByTestId('splash-page');
    await splash.waitFor();
    assert.equal(await page.title(), 'PenvoroAi论文');
    const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(242, 244, 247)');
    const box = await splash.boundingBox();
    // A missing box gives two undefined values here, which fail the comparison instead of
    // throwing.
    assert.deepEqual([box?.width, box?.height], [360, 780]);

    const startup = ['app after init', 'app env:AppEnv.pro', 'app locale:zh_CN'];
    await waitForLines(log, startup);
    // Filtering keeps the order in which the lines were logged, so the comparison fails on a
    // swapped line and also on one written twice.
    const seen = log.filter((l) => startup.includes(l));
    assert.deepEqual(seen, startup);
    await shot(page, 'launch', '01-splash');
    await context.close();
  });

  it('asks for consent on the first launch, then opens the login screen; the second launch asks no more', async () => {
    const { context, page, log } = await firstLaunch();
    await page.getByText(PRIVACY_TITLE).waitFor();
    await page.getByText(/欢迎使用"PenvoroAi论文"/).waitFor();
    assert.equal(await served('get_host'), 0, 'nothing is sent before consent');
    await still(page, 'launch', '02-privacy');

    await agree(page);
    await page.getByTestId('login-view-phone').waitFor();
    await page.getByText('账号登录').waitFor();
    assert.ok(log.some((l) => l.startsWith('user agent:') && / ZbrApp\/2\.0 com\.quenrod\.pnvr\/1\.0\.0\.1$/.test(l)));
    await still(page, 'launch', '03-login');

    // A reload stays in the same context and keeps the browser's storage, which is what makes this
    // a second launch and not another first one.
    await page.reload();
    await page.getByTestId('login-view-phone').waitFor();
    assert.equal(await page.getByText(PRIVACY_TITLE).count(), 0);
    await still(page, 'launch', '04-second-launch');
    await context.close();
  });

  it('goes straight to the main screen for a device that is already signed in', async () => {
    // Even a signed-in device has to answer the consent dialog first, because this context has
    // never run the app.
    const { context, page } = await firstLaunch({ deviceUser: SIGNED_IN_PHONE });
    await agree(page);
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('tab-page-home').waitFor();
    for (const label of ['首页', '写作记录', '我的']) await page.getByRole('tab', { name: label }).waitFor();
    assert.equal(await page.getByTestId('login-page').count(), 0);
    await still(page, 'launch', '05-main');
    await context.close();
  });

  it('ends the app when consent is refused, and asks again next time', async () => {
    const { context, page } = await firstLaunch();
    await page.getByText(PRIVACY_TITLE).waitFor();
    await page.getByRole('button', { name: '不同意' }).click();

    const notice = page.getByText('应用已退出');
    await notice.waitFor();
    assert.equal(await notice.getAttribute('data-exit-status'), '0');
    // Refusing must send nothing either, just as nothing is sent while the question is open.
    assert.equal(await served('get_host'), 0);
    await shot(page, 'launch', '06-refused');

    await page.reload();
    await page.getByText(PRIVACY_TITLE).waitFor();
    await context.close();
  });

  it('retries the device login through its dialog until it gets through', async () => {
    // The faults are used up one per attempt. The first `get_host` fails with its own message, the
    // second answers without `data` and `msg` and gets the app's fallback text, and on the third
    // `get_host` succeeds but `login` fails with an empty message. The fourth attempt gets
    // through, hence four `get_host` requests at the end.
    const { context, page } = await firstLaunch({
      faults: [
        { action: 'get_host', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' },
        { action: 'get_host', kind: 'patch', unset: ['data', 'msg'] },
        { action: 'login', kind: 'status', msg: '' },
      ],
    });
    await agree(page);
    // A closing dialog fades out while the next one opens: the newest is the last.
    const message = page.getByTestId('note-dialog-message').last();
    // Locators are looked up again at each use, so this one finds the newest dialog's button in
    // every round of the loop.
    const retry = page.getByRole('button', { name: '重试' }).last();

    for (const [index, expected] of ['服务繁忙，请稍后再试', '加载失败', ''].entries()) {
      // The count and the text are polled together, because the previous dialog may still be
      // showing its message just after a retry.
      await eventually(async () => {
        assert.equal(await served('get_host'), index + 1);
        assert.equal(await message.textContent(), expected);
      });
      await still(page, 'launch', `07-retry-${index + 1}`);
      await retry.click();
    }
    await page.getByTestId('login-page').waitFor();
    assert.equal(await served('get_host'), 4);
    assert.equal(await page.getByTestId('note-dialog').count(), 0);
    await context.close();
  });
});

describe('splash ad', () => {
  // The given settings are spread last and so replace the defaults: `durationMs: 5000` overrides
  // 2500 while `loadMs` stays 200.
  const withAd = (splashAd: Record<string, unknown>) => ({
    ads: { allowed: true },
    simulators: { splashAd: { durationMs: 2500, actAfterMs: 800, loadMs: 200, ...splashAd } },
  });

  // Each entry holds the test's name, the settings handed to `withAd` and the log lines to wait
  // for.
  const OUTCOMES: [string, Record<string, unknown>, string[]][] = [
    ['skipped', { outcome: 'skip' }, ['开屏广告显示', '开屏广告跳过']],
    ['tapped', { outcome: 'click' }, ['开屏广告显示', '开屏广告点击']],
    ['counted down', { outcome: 'finish' }, ['开屏广告显示', '开屏广告倒计时结束']],
    ['failing', { outcome: 'fail', failMessage: '无广告填充' }, ['开屏广告失败 无广告填充']],
    ['timing out', { outcome: 'timeout' }, ['开屏广告超时']],
  ];

  for (const [name, splashAd, lines] of OUTCOMES) {
    it(`${name}: its lines, then the login screen`, async () => {
      const { context, page, log } = await firstLaunch(withAd(splashAd));
      await agree(page);
      // The failing and timed-out ads never log that they were shown, so waiting for their skip
      // button would hang.
      if (lines.includes('开屏广告显示')) {
        await page.getByTestId('splash-ad-skip').waitFor();
        await shot(page, 'splash-ad', `ad-${splashAd.outcome as string}`);
      }
      await page.getByTestId('login-page').waitFor();
      await waitForLines(log, lines);
      // Polled because the request may reach the server after the login screen is drawn; it shows
      // that the launch carried on past the ad.
      await eventually(async () => assert.equal(await served('update'), 1));
      await context.close();
    });
  }

  it('skipped by the user on its button', async () => {
    // The longer countdown leaves time to press the button before the ad finishes by itself, which
    // would log a different line.
    const { context, page, log } = await firstLaunch(withAd({ outcome: 'finish', durationMs: 5000 }));
    await agree(page);
    await page.getByTestId('splash-ad-skip').click();
    await page.getByTestId('login-page').waitFor();
    await waitForLines(log, ['开屏广告跳过']);
    await context.close();
  });

  it('finishes once when the SDK ends the ad twice', async () => {
    const { context, page, log } = await firstLaunch(withAd({ outcome: 'show-twice-terminal' }));
    await agree(page);
    await page.getByTestId('login-page').waitFor();
    await waitForLines(log, ['开屏广告点击']);
    // The ad view goes with the splash screen and stops its SDK: no second ending event can follow.
    await page.getByTestId('splash-ad').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await served('update'), 1));
    assert.equal(await served('report_oaid'), 0, 'no OAID in a journey.browser without the analytics simulator');
    assert.equal(await page.getByTestId('login-page').count(), 1);
    await context.close();
  });

  for (const [name, ads] of [
    ['down', { allowed: true, httpStatus: 500 }],
    ['slower than its limit', { allowed: true, delayMs: 6500 }],
  ] as const) {
    it(`shows no ad when the ad host is ${name}`, async () => {
      // Only the simulators are taken from `withAd`, since its `ads` part would describe a working
      // ad host. The simulator is ready to show an ad, so the missing ad comes from the host's
      // answer.
      const { context, page, log } = await firstLaunch({ ads, simulators: withAd({}).simulators });
      await agree(page);
      // The wait is longer than the 6.5 seconds by which the slow host delays its answer.
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      assert.ok(log.some((l) => l.startsWith('response error: ')));
      assert.equal(await page.getByTestId('splash-ad').count(), 0);
      assert.ok(!log.includes('开屏广告显示'));
      await context.close();
    });
  }
});

describe('session', () => {
  it('sends a guest who taps the user centre to the login screen', async () => {
    const { context, page } = await firstLaunch();
    await agree(page);
    await page.getByRole('button', { name: '暂不注册' }).click();
    await page.getByTestId('main-page').waitFor();
    await still(page, 'session', '01-guest-main');

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('login-page').waitFor();
    // The login screen replaces the main page and does not merely cover it.
    await page.getByTestId('main-page').waitFor({ state: 'detached' });
    await still(page, 'session', '02-guest-to-login');
    await context.close();
  });

  it('signs out only when confirmed', async () => {
    const { context, page } = await firstLaunch({ deviceUser: SIGNED_IN_PHONE });
    await agree(page);
    await page.getByRole('tab', { name: '我的' }).click();
    // Sign-out is an entry of the server's settings menu in the user centre.
    const logout = page.getByTestId('mine-system-menus').getByRole('button', { name: '退出登录' });
    await logout.waitFor();
    await still(page, 'session', '03-mine');

    await logout.click();
    await page.getByText('确定退出当前账号').waitFor();
    await still(page, 'session', '04-logout-confirm');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确定退出当前账号').waitFor({ state: 'detached' });
    // Read only after the question has closed, so a sign-out request set off by the cancel button
    // would have had a chance to show. The count of 1 further down then belongs to the confirmed
    // sign-out alone.
    assert.equal(await served('logout'), 0);
    assert.equal(await page.getByTestId('main-page').count(), 1);

    await logout.click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    assert.equal(await served('logout'), 1);
    await still(page, 'session', '05-signed-out');

    // The server dropped the user: the next launch lands on the login screen too.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });
});

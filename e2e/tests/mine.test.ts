import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot } from '../support/browser.js';
import { useJourney, type Opened } from '../support/journey.js';

/**
 * Offers no scan-login page, so nothing covers the login page after signing out and the visibility
 * wait in the last test can pass.
 */
const journey = useJourney({ deviceLogin: { login_url: '' } });

const JOURNEY = 'mine';
/**
 * The number decides which record the server answers with. The `hidden` account differs in its
 * sections too: it gets neither the membership card nor the share menu.
 */
const ACCOUNTS = { ordinary: '13800000000', member: '13900000000', hidden: '13700000000' } as const;

/** A device the server counts as signed in as `phone`, on the user-centre tab once its record is shown. */
async function userCentre(phone: string, scenario: Record<string, unknown> = {}): Promise<Opened> {
  // `scenario` is spread last, so a test could override even `deviceUser`.
  const opened = await journey.open({ deviceUser: phone, ...scenario });
  const { page } = opened;
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('main-page').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-mine').waitFor();
  return opened;
}

/** Saves the screen once the overlay is gone and the pictures have arrived. */
async function still(page: Page, name: string): Promise<void> {
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForLoadState('networkidle');
  // `networkidle` speaks of requests, not of drawing; the short pause leaves time for the last
  // pictures to be painted.
  await page.waitForTimeout(300);
  await shot(page, JOURNEY, name);
}

/** A mouse drag selects the text it passes; a second drag would then move the selection instead. */
const clearSelection = (page: Page) => page.evaluate(() => window.getSelection()?.removeAllRanges());

/**
 * `sectionsShown` reports ids in this order, whatever their place on the page, so expected lists
 * must follow it too.
 */
const SECTIONS = ['user-header', 'vip-card', 'share-menu', 'mine-my-menus', 'mine-system-menus'];

async function sectionsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // `count()` looks once and does not wait. Callers must first wait for the page to be filled, or
  // a section still loading is taken as absent.
  for (const id of SECTIONS) if ((await page.getByTestId(id).count()) > 0) shown.push(id);
  return shown;
}

/** Drags the page down from near its top, as a finger or the mouse would, and lets go. */
async function pull(page: Page, distance = 160): Promise<void> {
  await clearSelection(page);
  const box = await page.getByTestId('mine-refresh').boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here is clearer than a
  // drag from nowhere.
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight steps so that the page sees a gradual drag and not one jump. With the default
  // 160 the pointer goes down 20 pixels at a time and ends 160 below its start.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await page.mouse.up();
}

describe('user centre', () => {
  for (const [name, phone, shown, uname] of [
    ['ordinary', ACCOUNTS.ordinary, SECTIONS, '测试用户'],
    ['member', ACCOUNTS.member, SECTIONS, '会员小张'],
    ['hidden', ACCOUNTS.hidden, ['user-header', 'mine-my-menus', 'mine-system-menus'], '审核账号'],
  ] as const) {
    it(`shows the user centre of the ${name} account`, async () => {
      const { context, page } = await userCentre(phone);
      await page.getByTestId('user-header-name').getByText(uname).waitFor();
      // This wait comes before the sections are counted, because the count itself would not wait
      // for the server's record.
      await page.getByTestId('mine-system-menus').waitFor();
      assert.deepEqual(await sectionsShown(page), shown);
      await still(page, `01-${name}`);
      await context.close();
    });
  }

  it('keeps long texts on their lines and shows the placeholder for an avatar that fails', async () => {
    // Four characters repeated 50 times make 200, far wider than a phone screen.
    const long = '超长文本'.repeat(50);
    // The avatar address points to port 1 of the local machine, where normally nothing listens, so
    // the picture fails quickly and the placeholder has to step in.
    const { context, page } = await userCentre(ACCOUNTS.ordinary, {
      userInfo: {
        info: { uid: 'u10001', uname: long, avatar: 'http://127.0.0.1:1/none.png', vip_show_title: long, vip_tip: long, vip_tip1: long, open_vip_btn: '立即开通' },
        my_menus: { title: '', list: [{ text: long, icon: '', path: 'http://127.0.0.1/x' }] },
      },
    });
    await page.getByTestId('vip-card').waitFor();
    await page.getByTestId('user-header-avatar-placeholder').waitFor();
    // Falling back to 0 makes the width check below fail when the viewport is unknown, instead of
    // letting it pass unchecked.
    const width = page.viewportSize()?.width ?? 0;
    for (const id of ['user-header-name', 'vip-card-title', 'vip-card-tip', 'vip-card-button']) {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box && box.x + box.width <= width, id);
      // Fitting the width is not enough, since wrapped text would fit as well; the height limit
      // catches a second line.
      assert.ok(box.height < 40, `${id} stays on one line`);
    }
    await still(page, '02-long-texts');
    await context.close();
  });

  it('refreshes on a pull and keeps the record when a pull fails', async () => {
    const { context, page } = await userCentre(ACCOUNTS.ordinary);
    // The first record must be on screen before the scenario changes. Otherwise the new text could
    // arrive with the first load and prove nothing about the pull.
    await page.getByTestId('share-menu-bonus').waitFor();
    await journey.server.control.scenario({ userInfo: { bonus: { text: '本周邀请再送5天会员', img: '', path: 'http://127.0.0.1/b' } } });
    await pull(page);
    await page.getByTestId('mine-refresh-status').getByText('加载成功').waitFor();
    await page.getByTestId('share-menu-bonus').getByText('本周邀请再送5天会员').waitFor();
    await clearSelection(page);
    await shot(page, JOURNEY, '03-pull-success');

    // The success message has to leave before the next drag, so that the second pull starts from a
    // page at rest.
    await page.getByTestId('mine-refresh-status').getByText('加载成功').waitFor({ state: 'detached' });
    await journey.server.control.scenario({ faults: [{ action: 'userinfov2', kind: 'status', msg: '服务繁忙，请稍后再试' }] });
    await pull(page);
    await page.getByTestId('mine-refresh-status').getByText('加载失败').waitFor();
    await page.getByText('服务繁忙，请稍后再试').waitFor();
    // The failed answer brought no record, so these sections can only be the ones already shown.
    assert.deepEqual(await sectionsShown(page), SECTIONS);
    await clearSelection(page);
    await shot(page, JOURNEY, '04-pull-failure');
    await context.close();
  });

  it('copies the account id with a toast', async () => {
    const { context, page } = await userCentre(ACCOUNTS.member);
    // Lets the page read the clipboard back without a permission prompt, for the server's origin
    // alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.origin });
    await page.getByTestId('user-header-name').getByText('会员小张').waitFor();
    await page.getByRole('button', { name: '复制账号ID' }).click();
    await page.getByText('已复制账号ID：u10002').waitFor();
    await shot(page, JOURNEY, '05-copy-toast');
    // The toast carries a label around the id, while the clipboard must hold the bare id.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'u10002');
    await context.close();
  });

  it('opens the membership page from the card and the orders from its bottom row', async () => {
    const { context, page } = await userCentre(ACCOUNTS.ordinary);
    for (const [button, title, name] of [
      ['vip-card-button', '会员中心', '06-vip-page'],
      ['vip-card-orders', '订单记录', '07-orders-page'],
    ] as const) {
      await page.getByTestId(button).click();
      await page.getByTestId('web-page').waitFor();
      // `and` asks for one element that matches both, so the same words elsewhere on the screen do
      // not count as the title.
      await page.getByTestId('web-page-title').and(page.getByText(title, { exact: true })).waitFor();
      await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5_000 });
      await shot(page, JOURNEY, name);
      await page.getByTestId('web-page-back').click();
      // Both rounds share one page; the card is usable for the second only once the first web page
      // has gone.
      await page.getByTestId('web-page').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('checks for updates from its menu and says the app is up to date', async () => {
    const { context, page } = await userCentre(ACCOUNTS.ordinary);
    await page.getByTestId('mine-system-menus').getByRole('button', { name: '检查更新' }).click();
    await page.getByText('已是最新版本').waitFor();
    await shot(page, JOURNEY, '08-up-to-date');
    await context.close();
  });

  it('signs out through the entry of the server menu', async () => {
    const { context, page } = await userCentre(ACCOUNTS.ordinary);
    const logout = page.getByTestId('mine-system-menus').getByRole('button', { name: '退出登录' });
    // This tap only asks for confirmation; the session ends with the confirming button below.
    await logout.click();
    await page.getByText('确定退出当前账号').waitFor();
    await still(page, '09-logout-confirm');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    await shot(page, JOURNEY, '10-signed-out');
    await context.close();
  });
});

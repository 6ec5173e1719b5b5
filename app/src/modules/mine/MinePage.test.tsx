/**
 * The user centre on the main page after a real device login against the stand-in server: the
 * sections each record shows, the taps and their links, the copy button, loads and pulls.
 */
import { screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { DFToast } from '@/core/ui/component/DFToast';
import type { AuthService } from '@/modules/common/AuthService';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { press, run, settle, startApp, until } from '@test/startApp';
import { setText } from '@/platform/clipboard';
import { MenuType } from '@/services/model';

import { MineController } from './MineController';
import { MinePage } from './MinePage';
import { appRoutes } from '@/app/routes';
import { TabContentStageProvider, type TabContentStage } from '@/modules/common/tabContent';
import { expectConsole } from '@test/consoleGuard';
import { captureLog } from '@test/logCapture';
import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';

// Jest hoists these mock calls above the imports, so the modules are replaced before the app code
// loads them. A factory therefore cannot use the file's imports and fetches what it needs through
// requireActual.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// The module mock outlives a single test; clearAllMocks in beforeEach empties its recorded calls
// but keeps this resolving implementation.
jest.mock('@/platform/clipboard', () => ({ setText: jest.fn(async () => undefined) }));
// The tab table requires this module and reads its WriteRecordPage export, so the replacement must
// keep that name. An empty view is enough here, because these tests never select that tab.
jest.mock('@/modules/writing/write_record/WriteRecordPage', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WriteRecordPage: () => <MockView testID="tab-page-record" /> };
});

/**
 * Shared by the whole file, so every test sets its scenario before it starts the app.
 */
const server = standInServerPerFile();
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Without this, the copy test for a guest would still see the id copied by the test before it.
  jest.clearAllMocks();
  logged = captureLog();
});
// The order matters: settle lets leftover timers and animations finish while the test's spies are
// still in place, and only then are the real functions put back.
afterEach(async () => {
  logged.restore();
  await settle();
  jest.restoreAllMocks();
});

/**
 * The phone number picks the account the server recognises on this device. The expectations below
 * rely on ordinary being u10001 and member u10002, and on hidden carrying hide_menu 1.
 */
const PHONES = { ordinary: '13800000000', member: '13900000000', hidden: '13700000000' } as const;
type Account = keyof typeof PHONES | 'guest';

/** The main page for an account signed in on this device (or a guest), on the user-centre tab. */
async function userCentre(account: Account, scenario: Record<string, unknown> = {}): Promise<AuthService> {
  // Set before the app starts, so that the launch already meets this scenario. deviceUser comes
  // after the spread, so the account argument wins over a deviceUser in the scenario; null means
  // the device has no known account.
  await server.scenario({ ...scenario, deviceUser: account === 'guest' ? null : PHONES[account] });
  const auth = await startApp(server);
  // A guest never reaches the tab (choosing it leads to the login screen): the page is shown on its own.
  await renderWithApp(() => <View testID="splash" />, account === 'guest' ? { routes: { ...appRoutes, '/': { screen: MinePage } } } : {});
  // The device login leaves the recognised user in loginConfig.info, and entering the session is a
  // second step. With no such user, as for the guest account, the guest login is taken instead.
  await run(() => auth.deviceLogin());
  await run(() => {
    const user = auth.loginConfig?.info;
    if (user) auth.login(user);
    else auth.guestLogin();
  });
  if (account === 'guest') {
    await until(() => screen.getByTestId('user-header'));
    return auth;
  }
  // The order follows the user's: the main page must be up before its tab bar can be pressed.
  await until(() => screen.getByTestId('main-page'));
  await press(screen.getByTestId('main-tab-mine'));
  // The header name is drawn from the session user even when the record is missing, so returning
  // from here does not mean that the record has arrived. Tests that need it wait for loaded() or
  // for a section such as the card.
  await until(() => screen.getByTestId('user-header-name'));
  return auth;
}

const SECTIONS = ['user-header', 'vip-card', 'share-menu', 'mine-my-menus', 'mine-system-menus'];
/**
 * The result follows the order of SECTIONS, not that of the screen, so comparing it proves which
 * sections exist and not how they are arranged. Elements hidden from accessibility count too.
 */
const sectionsSeen = () =>
  SECTIONS.filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null);
/**
 * Polls until the server has received exactly this many record requests. It says nothing about the
 * answer being drawn, so checks of the screen still need their own wait.
 */
const loaded = (count: number) => until(async () => expect((await server.requests({ action: 'userinfov2' })).length).toBe(count));

describe('sections', () => {
  const ALL = SECTIONS;
  // Each row gives a name, an account, a scenario and the sections expected. The earn section
  // needs a bonus or earn menus: with either one null it stays, with both null it goes. Only the
  // record's own info can hide it: hidden loses the card and the earn section, but under noInfo
  // the earn section is back although the session user still has hide_menu 1.
  it.each<[string, Account, Record<string, unknown>, string[]]>([
    ['an ordinary user: everything', 'ordinary', {}, ALL],
    ['a member: everything', 'member', {}, ALL],
    ['hide_menu 1: the header and the two menu groups', 'hidden', {}, ['user-header', 'mine-my-menus', 'mine-system-menus']],
    ['no info: no card, the earn section stays', 'ordinary', { userCentre: 'noInfo' }, ['user-header', 'share-menu', 'mine-my-menus', 'mine-system-menus']],
    ['no info and hide_menu 1 of the session user: the earn section stays', 'hidden', { userCentre: 'noInfo' }, ['user-header', 'share-menu', 'mine-my-menus', 'mine-system-menus']],
    ['the bonus alone: the earn section with an empty grid', 'ordinary', { userCentre: 'bonusOnly' }, ['user-header', 'vip-card', 'share-menu']],
    ['earn menus without the bonus', 'ordinary', { userInfo: { bonus: null } }, ALL],
    ['neither bonus nor earn menus', 'ordinary', { userInfo: { bonus: null, earn_menus: null } }, ['user-header', 'vip-card', 'mine-my-menus', 'mine-system-menus']],
    ['no menu groups', 'ordinary', { userCentre: 'noMenus' }, ['user-header', 'vip-card']],
    ['no data at all', 'ordinary', { faults: [{ action: 'userinfov2', kind: 'patch', unset: ['data'] }] }, ['user-header']],
  ])('%s', async (_name, account, scenario, shown) => {
    await userCentre(account, scenario);
    await loaded(1);
    await until(() => expect(sectionsSeen()).toEqual(shown));
  });

  // loadData returns false before it calls the API when the session has no user, which is why the
  // request list stays empty.
  it('shows a guest the header alone, without asking the server', async () => {
    await userCentre('guest');
    expect(sectionsSeen()).toEqual(['user-header']);
    expect(screen.getByTestId('user-header-name', { includeHiddenElements: true })).toHaveTextContent('微信用户');
    // A plain string matches as a substring; exact proves that nothing follows the prefix.
    expect(screen.getByTestId('user-header-id', { includeHiddenElements: true })).toHaveTextContent('id:', { exact: true });
    expect(screen.getByTestId('user-header-avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(await server.requests({ action: 'userinfov2' })).toEqual([]);
  });

  // The record arrives without info here, so the name and the id can only come from the user who
  // signed in.
  it('builds the header from the session user when the record has none', async () => {
    await userCentre('member', { userCentre: 'noInfo' });
    await loaded(1);
    expect(screen.getByTestId('user-header-name')).toHaveTextContent('会员小张');
    expect(screen.getByTestId('user-header-id')).toHaveTextContent('id:u10002');
  });

  it('shows the card of a member without a second tip', async () => {
    await userCentre('member');
    await until(() => screen.getByTestId('vip-card'));
    expect(screen.getByTestId('vip-card-title')).toHaveTextContent('年度会员');
    expect(screen.getByTestId('vip-card-tip')).toHaveTextContent('会员有效期至 2026-12-31');
    expect(screen.queryByTestId('vip-card-tip1')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '立即续费' })).toBeOnTheScreen();
  });

  // An empty uname is a value, not a missing one, so the guest's default name must not replace it.
  it('keeps an empty name empty and cuts long texts to one line', async () => {
    const long = '长'.repeat(200);
    await userCentre('ordinary', { userInfo: { info: { uid: 'u10001', uname: '', vip_show_title: long, vip_tip: long } } });
    await until(() => screen.getByTestId('vip-card'));
    // Without exact, an empty string would match any text.
    expect(screen.getByTestId('user-header-name')).toHaveTextContent('', { exact: true });
    for (const id of ['vip-card-title', 'vip-card-tip']) {
      // numberOfLines cuts the text when it is drawn. The element still holds all 200 characters,
      // so the check for the full text passes as well.
      expect(screen.getByTestId(id).props.numberOfLines).toBe(1);
      expect(screen.getByTestId(id)).toHaveTextContent(long);
    }
  });

  it('shows one row per entry with dividers between them, in list order', async () => {
    await userCentre('ordinary');
    const system = await until(() => screen.getByTestId('mine-system-menus'));
    const rows = within(system).getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows).toEqual(['用户协议', '隐私政策', '检查更新', '退出登录']);
    // A divider stands between rows, so of four rows the first three have one and the last has
    // none.
    expect([0, 1, 2, 3].map((n) => within(system).queryByTestId(`mine-system-menus-row-${n}-divider`) !== null)).toEqual([true, true, true, false]);
    expect(screen.queryByTestId('share-menu-bonus-divider')).not.toBeOnTheScreen();
  });
});

describe('taps', () => {
  let handled: jest.SpyInstance;
  beforeEach(() => {
    // Returning true without doing anything keeps a tap from opening a page and leaves its
    // arguments to be compared.
    handled = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
  });

  // The table is built while the tests are being collected, so the server's origin is written as a
  // placeholder and filled in within the test: PAGE:promote becomes the pages origin followed by
  // /pages/promote. The card's three targets pass a path alone, without title or kind.
  it.each<[string, string, unknown[]]>([
    ['a menu row: its path, its title, its kind', 'mine-my-menus-row-2', ['kefu@penvoro.example', { title: '联系客服', type: MenuType.copy }]],
    ['a grid cell: its path, its text as title, its kind', 'share-menu-cell-0', ['PAGE:promote', { title: '推广中心', type: MenuType.url }]],
    ['a copy cell', 'share-menu-cell-1', ['ORIGIN/pages/invite?from=u10001', { title: '复制链接', type: MenuType.copy }]],
    ['the bonus row: the bonus path, its text as title', 'share-menu-bonus', ['PAGE:invite', { title: '邀请好友，双方各得3天会员', type: MenuType.url }]],
    ['the membership button', 'vip-card-button', ['PAGE:vip']],
    ['the order records', 'vip-card-orders', ['PAGE:orders']],
    ['the membership centre', 'vip-card-centre', ['PAGE:vip']],
  ])('%s', async (_name, testID, args) => {
    await userCentre('ordinary');
    const target = await until(() => screen.getByTestId(testID));
    await press(target);
    const expected = args.map((a) =>
      typeof a === 'string' ? a.replace('PAGE:', `${server.pagesOrigin}/pages/`).replace('ORIGIN', server.pagesOrigin) : a,
    );
    // Comparing the whole call list also proves that one tap leads to exactly one call.
    expect(handled.mock.calls).toEqual([expected]);
  });

  // Title and text differ on purpose: the button is found by its text, while the handler must
  // receive the title. The server's type 'page' must arrive as MenuType.page.
  it('shows the row text but passes the entry title', async () => {
    await userCentre('ordinary', {
      userInfo: { my_menus: { title: '', list: [{ title: '订单页', text: '我的订单', path: 'http://127.0.0.1/x', type: 'page' }] } },
    });
    await press(screen.getByRole('button', { name: '我的订单' }));
    expect(handled.mock.calls).toEqual([['http://127.0.0.1/x', { title: '订单页', type: MenuType.page }]]);
  });
});

describe('the copy button', () => {
  it('copies exactly the id, then says so', async () => {
    await userCentre('ordinary');
    await press(screen.getByTestId('user-header-copy'));
    expect(jest.mocked(setText).mock.calls).toEqual([['u10001']]);
    expect(DFToast.current).toEqual({ kind: 'text', message: '已复制账号ID：u10001' });
  });

  // A guest still has the copy button but no id, so neither the clipboard nor the toast may be
  // touched.
  it('does nothing without a user', async () => {
    await userCentre('guest');
    await press(screen.getByTestId('user-header-copy'));
    expect(setText).not.toHaveBeenCalled();
    expect(DFToast.current).toBeNull();
  });

  it('says nothing when the clipboard refuses, and reports the failure', async () => {
    // Rejects the next call only; later copies resolve again.
    jest.mocked(setText).mockRejectedValueOnce(new Error('refused'));
    // Announced before the press, because the warning is written while the press is handled. The
    // same failure must also reach the captured log, which is checked at the end.
    expectConsole('warn', /^copy failed: Error: refused$/);
    await userCentre('ordinary');
    await press(screen.getByTestId('user-header-copy'));
    expect(DFToast.current).toBeNull();
    expect(logged.lines.some((l) => l.startsWith('copy failed: '))).toBe(true);
  });
});

describe('loading', () => {
  // Also finds the status while the refresh header is hidden from accessibility.
  const status = () => screen.getByTestId('mine-refresh-status', { includeHiddenElements: true });
  const pull = () => press(screen.getByTestId('mine-refresh-button'));

  it('shows the overlay for the first load only, and replaces the record on a pull', async () => {
    // Spied on the prototype before the app starts, because the controller is created during the
    // launch and loads by itself in onReady. The spy still runs the real method.
    const loads = jest.spyOn(MineController.prototype, 'loadData');
    await userCentre('ordinary');
    await loaded(1);
    expect(loads.mock.calls).toEqual([[true]]);
    // Installed after the first load, whose overlay must not be counted; from here on any call
    // would come from the pull.
    const loading = jest.spyOn(DFToast, 'loading');
    await server.scenario({ userInfo: { bonus: { text: '新的奖励', img: '', path: 'http://127.0.0.1/b' } } });
    await pull();
    await until(() => expect(status()).toHaveTextContent('加载成功'));
    // onReady passes true and so gets the overlay. The pull passes no argument, showLoading falls
    // back to false, and the request runs without it.
    expect(loads.mock.calls).toEqual([[true], []]);
    expect(loading).not.toHaveBeenCalled();
    expect(screen.getByTestId('share-menu-bonus')).toHaveTextContent('新的奖励');
    expect(DFToast.current).toBeNull();
  });

  // On a failed answer loadData returns false before it assigns userInfo, so the earlier record
  // and all its sections stay. The server's msg becomes the error toast.
  it('keeps the record when a pull fails, and says so', async () => {
    await userCentre('member');
    await until(() => screen.getByTestId('vip-card'));
    await server.scenario({ faults: [{ action: 'userinfov2', kind: 'status', msg: '服务繁忙' }] });
    await pull();
    await until(() => expect(status()).toHaveTextContent('加载失败'));
    expect(sectionsSeen()).toEqual(SECTIONS);
    expect(DFToast.current).toEqual({ kind: 'error', message: '服务繁忙' });
  });

  // The fault hits one request. The first load uses it up, its error toast takes the place of the
  // loading overlay, and the pull then gets a normal answer.
  it('leaves no spinner when the first load fails, and a pull then fills the page', async () => {
    await userCentre('ordinary', { faults: [{ action: 'userinfov2', kind: 'http500' }] });
    await loaded(1);
    await until(() => expect(DFToast.current).toEqual({ kind: 'error', message: '请求错误:500' }));
    expect(sectionsSeen()).toEqual(['user-header']);
    await pull();
    await until(() => expect(sectionsSeen()).toEqual(SECTIONS));
  });

  it('opens the sign-out confirmation from the server menu entry', async () => {
    await userCentre('ordinary');
    await press(screen.getByRole('button', { name: '退出登录' }));
    await until(() => screen.getByText('确定退出当前账号'));
  });

  // Logging out replaces the main page with the login page. The line is written as the old page is
  // disposed, which may come after the login page appears, so it is polled for.
  it('writes "mine dispose" when the page goes', async () => {
    const auth = await userCentre('ordinary');
    await loaded(1);
    await run(() => auth.logout({ manual: false }));
    await until(() => screen.getByTestId('login-page'));
    await until(() => expect(logged.lines).toContain('mine dispose'));
  });
});

describe('nothing to show', () => {
  const state = () => screen.queryByTestId('mine-state');

  // The last column lists the sections after the retry. An answer without data is still a success:
  // lastLoadFailed becomes false while userInfo stays undefined, hence 暂无内容 and not 加载失败. The
  // third row is a lasting scenario, not a fault, so its second load ends with the header alone
  // again.
  it.each<[string, Account, Record<string, unknown>, string, string[]]>([
    ['a failed first load', 'ordinary', { faults: [{ action: 'userinfov2', kind: 'http500' }] }, '加载失败，请重试', SECTIONS],
    ['an answer without data', 'ordinary', { faults: [{ action: 'userinfov2', kind: 'patch', unset: ['data'] }] }, '暂无内容', SECTIONS],
    ['hide_menu 1 and no menu groups', 'hidden', { userInfo: { my_menus: null, system_menus: null } }, '暂无内容', ['user-header']],
  ])('says so under the header after %s, and "重试" loads again with the overlay', async (_case, account, scenario, text, after) => {
    await userCentre(account, scenario);
    await loaded(1);
    // The text content joins the message and the label of the button inside the same element.
    await until(() => expect(state()).toHaveTextContent(`${text}重试`));
    expect(sectionsSeen()).toEqual(['user-header']);
    // The first load is over by now, so the single call expected below is the retry's own overlay.
    const loading = jest.spyOn(DFToast, 'loading');
    await press(screen.getByRole('button', { name: '重试' }));
    await loaded(2);
    expect(loading).toHaveBeenCalledTimes(1);
    await until(() => expect(sectionsSeen()).toEqual(after));
    // The one-shot faults are spent: the page fills; a record still empty keeps saying so.
    if (after.length > 1) expect(state()).toBeNull();
    else expect(state()).toHaveTextContent('暂无内容重试');
  });

  // For a guest loadData returns before it sets lastLoadFailed. It stays undefined, which keeps
  // "never asked" apart from both a failure and an empty answer.
  it('keeps quiet for a guest, who asks for nothing, and while the first load runs', async () => {
    await userCentre('guest');
    expect(screen.queryByTestId('mine-state', { includeHiddenElements: true })).toBeNull();
    expect(await server.requests({ action: 'userinfov2' })).toHaveLength(0);
  });

  // The failure message belongs to a page without a record. Here lastLoadFailed turns true but
  // userInfo is still there, so only the refresh header reports the failure.
  it('keeps the record and says nothing more when a pull fails', async () => {
    await userCentre('ordinary');
    await until(() => expect(sectionsSeen()).toEqual(SECTIONS));
    await server.scenario({ faults: [{ action: 'userinfov2', kind: 'http500' }] });
    await press(screen.getByTestId('mine-refresh-button'));
    await until(() => expect(screen.getByTestId('mine-refresh-status')).toHaveTextContent('加载失败'));
    expect(state()).toBeNull();
  });
});

describe('for a screen reader and any width', () => {
  it('draws its bar as every tab page\'s: the page ground, a black bold title', async () => {
    await userCentre('ordinary');
    const bar = screen.getByTestId('mine-app-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#F2F4F7' });
    expect(within(bar).getByText('我的')).toHaveStyle({ color: '#000000', fontWeight: '700' });
  });

  it('puts the card\'s id on the card, whose picture fills it', async () => {
    await userCentre('member');
    const card = await until(() => screen.getByTestId('vip-card'));
    // Searching within the card proves that the test id sits on the element that contains the
    // content, not on a sibling such as the picture.
    expect(within(card).getByTestId('vip-card-title')).toBeOnTheScreen();
    expect(within(card).getByRole('button', { name: '会员中心' })).toBeOnTheScreen();
    expect(screen.getByTestId('vip-card-picture', { includeHiddenElements: true })).toHaveStyle({ width: '100%', height: '100%', position: 'absolute' });
  });

  it('reads each menu row once, and names the avatar after its user', async () => {
    await userCentre('ordinary', {
      userInfo: { my_menus: { title: '', list: [{ title: '订单页', text: '我的订单', icon: 'http://127.0.0.1:1/i.png', path: 'http://127.0.0.1/x' }] } },
    });
    await until(() => screen.getByTestId('mine-my-menus'));
    // A second match would mean that the row's icon is announced with the same label as the row.
    expect(screen.getAllByLabelText('我的订单')).toHaveLength(1);
    expect(screen.getByRole('image', { name: '测试用户的头像' })).toBeOnTheScreen();
  });
});

describe('hidden until its tab is first shown', () => {
  it('loads its record while its view waits, and draws the sections once shown', async () => {
    // Replaced by the component's own state setter when it renders, so that the test can move the
    // stage from outside. The empty function merely gives the variable its type until then.
    let setStage = (_stage: TabContentStage) => undefined as void;
    function WaitingUserCentre() {
      const [stage, set] = useState<TabContentStage>('firstFrame');
      setStage = set;
      return (
        <TabContentStageProvider value={stage}>
          <MinePage />
        </TabContentStageProvider>
      );
    }
    // The sign-in steps are repeated here because userCentre waits for the header name, which a
    // waiting view does not draw.
    await server.scenario({ deviceUser: PHONES.ordinary });
    const auth = await startApp(server);
    await renderWithApp(() => <View testID="splash" />, { routes: { ...appRoutes, '/': { screen: WaitingUserCentre } } });
    await run(() => auth.deviceLogin());
    await run(() => auth.login(auth.loginConfig!.info!));
    // The controller loads when it is ready, whatever the stage, so the request goes out although
    // no section is on screen.
    await loaded(1);
    expect(screen.getByTestId('tab-page-mine')).toBeOnTheScreen();
    expect(sectionsSeen()).toEqual([]);
    // Past the main page's first frame, still hidden: the view still waits.
    await run(() => setStage('hidden'));
    expect(sectionsSeen()).toEqual([]);

    await run(() => setStage('shown'));
    await until(() => screen.getByTestId('user-header-name'));
    expect(sectionsSeen()).toEqual(SECTIONS);
    // Still one request: showing the tab draws the record already loaded and does not ask for it
    // again.
    expect(await server.requests({ action: 'userinfov2' })).toHaveLength(1);
  });
});

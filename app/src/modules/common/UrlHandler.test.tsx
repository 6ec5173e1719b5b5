/*
 * Sends links through a running app and checks what each one leaves behind: routes, shown tab,
 * launched addresses, copied texts and the signed-in user. Before each test the app is started
 * against a server shared by the file and the log is captured. Most tests then sign in, pass a
 * link to the handler through one helper that waits for its effects, and compare a snapshot taken
 * before with one taken after. Trust in a page is tested directly, by asking about its address,
 * and through the commands it may or may not run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { DFToast } from '@/core/ui/component/DFToast';
import { mainPageKey } from '@/modules/common/mainPageKey';
import { selectTabNamed, shownTabName } from '@test/mainTabs';
import { startApp, storedSessionKey, until } from '@test/startApp';
import { setText } from '@/platform/clipboard';
import { lastFakeWebView } from '@test/fakes/fakeNativeWebView';
import { open as openExternally } from '@/platform/urlLauncher';
import { MenuItemModel, MenuType, UserModel } from '@/services/model';
import { parseLink } from '@/utils/linkParser';

import { flush, renderWithApp } from '@test/renderWithApp';
import { expectConsole } from '@test/consoleGuard';
import { captureLog } from '@test/logCapture';
import { standInServerPerFile } from '@test/standInServer';
import type { AuthService } from './AuthService';

import { isTrustedSource, type LinkSource } from './linkTrust';
import { UrlHandler, userFromQuery, wholeNumber, type HandleUrlOptions } from './UrlHandler';

// Jest's Babel plugin moves these calls above the imports, so each factory loads its replacement
// inside itself; an imported name would not be ready yet when the factory runs.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// Both native doors succeed by default and record their arguments; the snapshot in state() reads
// those records. A test that needs a refusal overrides a single call.
jest.mock('@/platform/clipboard', () => ({ setText: jest.fn(async () => undefined) }));
jest.mock('@/platform/urlLauncher', () => ({ open: jest.fn(async () => true), canOpen: jest.fn(async () => true) }));
// The users these tests sign in exist on the app's side only; the real user centre would be refused their record.
jest.mock('@/modules/mine/MinePage', () => jest.requireActual('@test/fakes/mineStandIn'));
// The home's own request would come first in the log these tests read line by line.
jest.mock('@/modules/writing/home/WTHomePage', () => jest.requireActual('@test/fakes/homeStandIn'));

describe('the user record of a sign-in link', () => {
  // Only an optional sign followed by digits counts, and anything else becomes 0 instead of
  // raising an error. So "+3" gives 3, while "2.0", "1e3" and " 2" give 0, since nothing is
  // trimmed or rounded. Twenty nines are digits too, but lie beyond the exact integers of
  // JavaScript and also end as 0.
  it.each([
    ['2', 2],
    ['0', 0],
    ['-1', -1],
    ['+3', 3],
    ['2.0', 0],
    ['1e3', 0],
    [' 2', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('reads %j as %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });

  it('takes texts as they are, absent ones as "", and leaves the key out', () => {
    const user = userFromQuery({ ssk: 'K', uid: 'u9', uname: '张 三', viptype: '2', hide_menu: 'x', open_vip_url: 'http://v?a=1' });
    // The whole record is compared, so a field that appears unasked fails the test as well as a
    // wrong one. "x" in hide_menu is no number and becomes 0, and the query inside open_vip_url
    // survives untouched.
    expect(user.toJson()).toEqual({
      uid: 'u9',
      uname: '张 三',
      avatar: '',
      viptype: 2,
      vittypename: '',
      vip_show_title: '',
      open_vip_btn: '',
      vip_tip: '',
      vip_tip1: '',
      open_vip_url: 'http://v?a=1',
      order_url: '',
      hide_menu: 0,
    });
    // JSON.stringify goes through the record's own toJson. The quotes around K make this look for
    // the complete key value, not for a letter K inside some other text.
    expect(JSON.stringify(user)).not.toContain('"K"');
  });
});

const server = standInServerPerFile();
/**
 * Both are assigned anew before each test, so they can be read only inside a test or hook. Tables
 * are built earlier, while the file is being collected, and must not touch them.
 */
let auth: AuthService;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations given to jest.fn, so the clipboard
  // and launcher still answer while their call lists start empty.
  jest.clearAllMocks();
  auth = await startApp(server);
  // Capturing starts only after the app has started, because tests below expect the handler's own
  // line to be the very first one.
  logged = captureLog();
});
afterEach(async () => {
  logged.restore();
  // The current toast lives outside any rendered tree. Left standing, it would still be there for
  // a later test that expects no toast at all.
  DFToast.hide();
});

const USER = UserModel.fromJson({ uid: 'u10001', uname: '测试用户' });

/**
 * Returns the handler's own synchronous answer. The work a link sets off may go on after that
 * answer, so the helper flushes before returning, and callers can check effects straight away.
 */
async function handle(url: string | undefined, options?: HandleUrlOptions): Promise<boolean> {
  let answer = false;
  await act(async () => {
    answer = UrlHandler.handleUrl(url, options);
  });
  await flush();
  return answer;
}

/** The app on its main page, signed in. */
async function signedIn(): Promise<void> {
  // The tree must be on screen before the login, which is what brings up the main page. Waiting
  // for that page matters: without it a tab command has nothing to act on and does nothing.
  await renderWithApp(() => <View testID="start" />);
  await act(async () => auth.login(USER));
  await flush();
  await screen.findByTestId('main-page');
}

/** Everything a link could change. */
function state() {
  // Routes are given by kind, not by name, so a dialog left open shows up as a difference too.
  // Launched and copied addresses accumulate over the test, which lets a comparison of two
  // snapshots also reveal a call made in between.
  return {
    routes: DFAppNavigator.routeKinds().join(','),
    tab: shownTabName(),
    launched: jest.mocked(openExternally).mock.calls.map((c) => c[0]),
    copied: jest.mocked(setText).mock.calls.map((c) => c[0]),
    user: auth.user?.uid,
    ssk: auth.ssk,
    isRegister: auth.isRegister,
  };
}

/**
 * 17 characters of address plus 10,000 letters, 10,017 in all: long enough to show that length
 * alone neither blocks a link nor cuts it short.
 */
const LONG = `http://127.0.0.1/${'a'.repeat(10_000)}`;

describe('links through the handler', () => {
  type Effect = 'none' | 'page' | 'launch' | 'copy';
  // The columns are name, link, options, expected answer and expected effect. With isOpenWebPage
  // false, an answer of false leaves the address to the web view, and true means the handler has
  // dealt with it. Dealing with it may mean refusing it, which is why script, data and file links
  // pair true with "none". Type copy is decided before the link is read at all: "%zz" answers
  // false as a link, yet is copied as text.
  it.each<[string, string | undefined, HandleUrlOptions, boolean, Effect]>([
    ['no link', undefined, {}, false, 'none'],
    ['an empty link', '', {}, false, 'none'],
    ['blanks', '   ', {}, false, 'none'],
    ['a broken escape', '%zz', {}, false, 'none'],
    ['a relative address the web view asks for', '/pages/tool/thesis', { isOpenWebPage: false }, true, 'none'],
    ['a relative address from a page', '/pages/tool/thesis', { source: { page: 'http://127.0.0.1/', opened: [] } }, true, 'none'],
    ['a web address for a new page', 'http://127.0.0.1/pages/tool/thesis', { title: '毕业论文' }, true, 'page'],
    ['a secure address for a new page', 'https://127.0.0.1/x', {}, true, 'page'],
    ['a web address the web view loads', 'http://127.0.0.1/pages/tool/thesis', { isOpenWebPage: false }, false, 'none'],
    ['a web address in capitals the web view loads', 'HTTP://127.0.0.1/X', { isOpenWebPage: false }, false, 'none'],
    ['a 10,000-character address the web view loads', LONG, { isOpenWebPage: false }, false, 'none'],
    ['a 10,000-character address for a new page', LONG, {}, true, 'page'],
    ['a copy entry', 'http://127.0.0.1/pages/invite', { type: MenuType.copy }, true, 'copy'],
    ['a copy entry of any text', '%zz', { type: MenuType.copy }, true, 'copy'],
    ['another app from a web view', 'weixin://dl/business', { isOpenWebPage: false }, true, 'launch'],
    ['a telephone address from a web view', 'tel:4008001234', { isOpenWebPage: false }, true, 'launch'],
    ['a telephone address from a menu', 'tel:4008001234', {}, true, 'launch'],
    ['a kind the handler reads as a link', 'weixin://dl/business', { type: MenuType.miniApp }, true, 'launch'],
    ['a script link', 'javascript:alert(1)', {}, true, 'none'],
    ['a script link in capitals from a web view', 'JavaScript:alert(1)', { isOpenWebPage: false }, true, 'none'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', {}, true, 'none'],
    ['a local file', 'file:///etc/hosts', {}, true, 'none'],
    ['a local file from a web view', 'file:///etc/hosts', { isOpenWebPage: false }, true, 'none'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', { isOpenWebPage: false }, true, 'none'],
    ['pay', 'zobrint://pay/order?id=1', {}, true, 'none'],
    ['an unknown app host', 'zobrint://nowhere/home', {}, true, 'none'],
    ['an unknown app path', 'zobrint://open/unknown', { isOpenWebPage: false }, true, 'none'],
    ['a long app link', `zobrint://open/${'x'.repeat(10_000)}`, {}, true, 'none'],
  ])('%s', async (_name, url, options, answer, effect) => {
    await signedIn();
    const before = state();
    expect(await handle(url, options)).toBe(answer);
    const after = state();
    // A new page adds exactly one entry at the end, for instance "page" becoming "page,page".
    // Every other effect must leave the stack as it was.
    expect(after.routes).toBe(effect === 'page' ? `${before.routes},page` : before.routes);
    // The full lists are compared, so a second launch or copy fails here, as does one that happens
    // beside a different effect.
    expect(after.launched).toEqual(effect === 'launch' ? [url] : []);
    expect(after.copied).toEqual(effect === 'copy' ? [url] : []);
    expect(after.user).toBe(before.user);
    expect(after.tab).toBe(before.tab);
    if (effect === 'copy') expect(DFToast.current).toEqual({ kind: 'success', message: '已复制推广链接' });
    expect(logged.lines[0]).toBe(`=== handle url: ${url ?? ''}`);
    // Checked in both directions: the line has to be there for a launch and must be missing for
    // the other effects, so the log can be relied on to tell which links left the app.
    expect(logged.lines.some((l) => l.startsWith('=== open app: '))).toBe(effect === 'launch');
  });

  it('opens the new page with the given title', async () => {
    await signedIn();
    await handle('http://127.0.0.1:9/pages/tool/thesis', { title: '毕业论文' });
    expect(await screen.findByTestId('web-page-title')).toHaveTextContent('毕业论文');
  });

  it('masks the session key in its log line', async () => {
    await signedIn();
    await handle('zobrint://open/home?ssk=SECRET-KEY-1&uid=u1');
    expect(logged.lines[0]).toBe('=== handle url: zobrint://open/home?ssk=***&uid=u1');
    // Signing in from this link may write further lines after the first, so the whole log is
    // searched for the key, not just the masked line.
    expect(logged.lines.join('\n')).not.toContain('SECRET-KEY-1');
  });

  it('gives a menu entry its path, title and kind', async () => {
    await signedIn();
    const tool = MenuItemModel.fromJson({ title: '开题报告', type: 'url', path: 'http://127.0.0.1:9/pages/tool/proposal' });
    const share = MenuItemModel.fromJson({ title: '复制链接', type: 'copy', path: 'http://127.0.0.1:9/pages/invite?from=u1' });
    // The copy entry goes first, while no page has been opened. The type alone separates the two
    // entries, as both carry a web address.
    await act(async () => UrlHandler.openMenuItem(share));
    await flush();
    expect(state().copied).toEqual(['http://127.0.0.1:9/pages/invite?from=u1']);
    await act(async () => UrlHandler.openMenuItem(tool));
    expect(await screen.findByTestId('web-page-title')).toHaveTextContent('开题报告');
  });

  // An address without a scheme is a page of the server's site; what cannot be read as one opens nothing.
  it.each<[string, string | undefined]>([
    ['/pages/tool/thesis', '/pages/tool/thesis'],
    ['pages/tool/thesis', '/pages/tool/thesis'],
    [' /pages/tool/thesis?from=menu&t=%E8%AE%BA#top ', '/pages/tool/thesis?from=menu&t=%E8%AE%BA#top'],
    ['?tab=2', '/?tab=2'],
    ['//elsewhere.test/pages/x', undefined],
    ['1a:/pages/x', undefined],
    ['/pages/a b', undefined],
    ['/pages/%zz', undefined],
    ['/pages/<x>', undefined],
  ])('a menu entry with the path %j opens %j on the server', async (path, opened) => {
    await signedIn();
    const before = state();
    await act(async () => UrlHandler.openMenuItem(MenuItemModel.fromJson({ title: '开题报告', type: 'url', path })));
    await flush();
    // For a refused path the whole snapshot has to be equal, so no page, launch or copy slipped
    // through. The log line holds the path exactly as the menu gave it.
    if (opened === undefined) {
      expect(state()).toEqual(before);
      expect(logged.lines).toContain(`=== refused link: ${path}`);
      return;
    }
    expect(await screen.findByTestId('web-page-title')).toHaveTextContent('开题报告');
    // Blanks at the ends are dropped and a missing leading slash is added, so "pages/tool/thesis"
    // and "/pages/tool/thesis" load the same address, and "?tab=2" becomes "/?tab=2". The check is
    // repeated until it holds, as the web view may get its address later than the title appears.
    await until(() => expect(lastFakeWebView().props.source).toEqual({ uri: `${server.origin}${opened}` }));
  });

  it('resolves a path against the host the server assigned', async () => {
    await signedIn();
    // The assigned host ends in a slash and the path begins with one, and the result must contain
    // only one of them. Replacing the getter after the sign-in keeps the sign-in itself on the
    // test server.
    jest.spyOn(auth, 'host', 'get').mockReturnValue('https://assigned.example.test:8443/');
    await act(async () => UrlHandler.openMenuItem(MenuItemModel.fromJson({ title: '开题报告', type: 'url', path: '/pages/x' })));
    await until(() => expect(lastFakeWebView().props.source).toEqual({ uri: 'https://assigned.example.test:8443/pages/x' }));
  });

  it('shows no success when the clipboard refuses', async () => {
    await signedIn();
    jest.mocked(setText).mockRejectedValueOnce(new Error('refused'));
    // The warning has to be announced before the link is handled, since it is written during that
    // call.
    expectConsole('warn', /^copy failed: Error: refused$/);
    // The answer is still true: the handler returns synchronously, before the clipboard's promise
    // can fail. The failure can therefore show only in the log and in the absence of a toast.
    expect(await handle('abc', { type: MenuType.copy })).toBe(true);
    expect(DFToast.current).toBeNull();
    expect(logged.lines).toContain('copy failed: Error: refused');
  });
});

describe('a guest without an account', () => {
  it.each<[string, HandleUrlOptions]>([
    ['http://127.0.0.1/pages/tool/thesis', {}],
    ['http://127.0.0.1/pages/invite', { type: MenuType.copy }],
    ['zobrint://open/aitalk', {}],
    ['tel:4008001234', { isOpenWebPage: false }],
  ])('is led to the login screen by %j and nothing else happens', async (url, options) => {
    await renderWithApp(() => <View testID="start" />);
    await act(async () => auth.guestLogin());
    await screen.findByTestId('main-page');
    expect(await handle(url, options)).toBe(true);
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    // A single "page" means the login screen has taken the place of the main page instead of lying
    // above it, so going back cannot return the guest to where the link was tapped.
    expect(state()).toMatchObject({ routes: 'page', launched: [], copied: [] });
  });
});

describe('tab commands', () => {
  // Case does not matter in scheme, host or path, and escapes are decoded before the command is
  // looked up: "%68ome" is "home" and "%6Fpen/%61%69talk" is "open/aitalk". An empty ssk still
  // selects the tab.
  it.each([
    ['zobrint://open/home', 'home'],
    ['zobrint://open/home?ssk=', 'home'],
    ['ZOBRINT://OPEN/HOME', 'home'],
    ['zobrint://open/aitalk', 'record'],
    ['zobrint://Open/AiTalk', 'record'],
    ['zobrint://open/allapp', 'mine'],
    ['zobrint://open/mine', 'mine'],
    ['zobrint://open/%68ome', 'home'],
    ['zobrint://%6Fpen/%61%69talk', 'record'],
  ])('%s selects the %s tab and closes the pages above the main page', async (url, tab) => {
    await signedIn();
    // Starts on a tab other than the expected one; otherwise the check would pass even if the
    // command did nothing.
    await act(async () => selectTabNamed(tab === 'home' ? 'mine' : 'home'));
    await handle('http://127.0.0.1:9/pages/tool/thesis');
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE, 'web']);

    expect(await handle(url, { isOpenWebPage: false })).toBe(true);
    expect(shownTabName()).toBe(tab);
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
    expect(logged.lines).toContain(`path: ${parseLink(url)?.path.toLowerCase()}`);
  });

  it('does nothing without a main page', async () => {
    await renderWithApp(() => <View testID="start" />);
    await handle('http://127.0.0.1:9/pages/tool/thesis');
    expect(await handle('zobrint://open/aitalk')).toBe(true);
    // The start view and the web page are both still there. A tab command closes the pages above
    // the main page, so without one it must not close anything either, though the link still
    // counts as handled.
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'page']);
  });
});

describe('commands that change who is signed in', () => {
  // A function, because the server's origin is read when a test runs and not while the file is
  // being collected.
  const configured = () => `${server.origin}/pages/write-record`;
  const untrusted: LinkSource = { page: 'http://elsewhere.test/page', opened: [] };

  it('signs in from a link with the key and the user it carries, on a fresh main page', async () => {
    await signedIn();
    // Kept to compare identity later: a different state object proves that the main page was built
    // anew for the new user, not merely switched to another tab.
    const before = mainPageKey.currentState;
    const url = 'zobrint://open/home?ssk=NEW-KEY-42&uid=u9&uname=%E5%BC%A0%E4%B8%89&viptype=2&hide_menu=x';
    expect(await handle(url, { isOpenWebPage: false, source: { page: configured(), opened: [] } })).toBe(true);
    expect(auth.ssk).toBe('NEW-KEY-42');
    expect(storedSessionKey()).toBe('NEW-KEY-42');
    // The name arrives as percent-escaped UTF-8 and is decoded, "2" turns into the number 2, and
    // the unreadable hide_menu falls back to 0.
    expect(auth.user?.toJson()).toMatchObject({ uid: 'u9', uname: '张三', viptype: 2, hide_menu: 0 });
    expect(mainPageKey.currentState).not.toBe(before);
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
  });

  it('asks before signing out for "/logout" and "/login"', async () => {
    for (const url of ['zobrint://open/logout', 'ZOBRINT://OPEN/LOGIN']) {
      await signedIn();
      await handle(url);
      expect(await screen.findByText('确定退出当前账号')).toBeOnTheScreen();
      // Closes the question without confirming it, so the next round of the loop starts with no
      // dialog and with a session that was not ended by the first link.
      await act(async () => DFAppNavigator.pop());
      await flush();
    }
  });

  it('signs out at once for "/phonelogin" and switches the register mode for "/register"', async () => {
    await signedIn();
    // Register comes first because it only changes a mode, whereas phonelogin ends the session and
    // leaves the login screen, without asking.
    await handle('zobrint://open/register');
    expect(auth.isRegister).toBe(true);
    await handle('zobrint://open/phonelogin');
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    expect(auth.user).toBeUndefined();
  });

  // The last two rows spell "home", "open" and "logout" with escapes. The trust check has to look
  // at the decoded command, or such a spelling would run where the plain one is ignored.
  it.each([
    ['zobrint://open/home?ssk=EVIL-KEY&uid=evil'],
    ['zobrint://open/logout'],
    ['zobrint://open/login'],
    ['zobrint://open/phonelogin'],
    ['zobrint://open/register'],
    ['zobrint://open/%68ome?ssk=EVIL-KEY&uid=evil'],
    ['zobrint://%6Fpen/%6Cogout'],
  ])('ignores %s from a page the app does not trust', async (url) => {
    await signedIn();
    const before = state();
    expect(await handle(url, { isOpenWebPage: false, source: untrusted })).toBe(true);
    // The snapshot includes the session key and the register mode, so this also proves that the
    // key in the link was not adopted and the mode did not flip.
    expect(state()).toEqual(before);
    expect(screen.queryByText('确定退出当前账号')).toBeNull();
    expect(logged.lines.some((l) => l.startsWith('=== ignored command from an untrusted page: '))).toBe(true);
  });

  it('keeps tab switches working from any page', async () => {
    await signedIn();
    // A tab command without a session key changes nobody's sign-in, so trust plays no part in it.
    await handle('zobrint://open/allapp', { isOpenWebPage: false, source: untrusted });
    expect(shownTabName()).toBe('mine');
  });

  it.each<[string, HandleUrlOptions, number]>([
    ['an untrusted page is ignored', { isOpenWebPage: false, source: untrusted }, 0],
    ['a trusted page that framed a foreign one is ignored', { isOpenWebPage: false, source: { page: 'TRUSTED', opened: [], foreignFrame: true } }, 0],
    ['a trusted page runs', { isOpenWebPage: false, source: { page: 'TRUSTED', opened: [] } }, 1],
    ["the app's own menu runs", {}, 1],
  ])('the update check from %s', async (_name, options, checks) => {
    await server.scenario({ update: { mode: 'forced' } });
    await signedIn();
    // Swaps the marker "TRUSTED" for the real address, which the table could not contain yet.
    // Without a source the value stays undefined, and the link counts as coming from the app
    // itself.
    const source = options.source && { ...options.source, page: options.source.page === 'TRUSTED' ? configured() : options.source.page };
    expect(await handle('zobrint://checkupdate', { ...options, source })).toBe(true);
    // An expected request can be waited for, but one that must not come gives no signal. The count
    // is therefore repeated after a flush, which also catches a second request in the case where
    // one is allowed.
    if (checks > 0) await until(async () => expect(await server.requests({ action: 'update' })).toHaveLength(checks));
    await flush();
    expect(await server.requests({ action: 'update' })).toHaveLength(checks);
    expect(logged.lines.some((l) => l.startsWith('=== ignored command from an untrusted page: checkupdate'))).toBe(checks === 0);
  });

  // Only what the app opens itself earns trust; a link tapped inside a page passes on none, whatever the page.
  it.each<[string, 'ran' | 'ignored', string | undefined, string]>([
    ['a foreign page opened from an untrusted page', 'ignored', 'http://elsewhere.test/list', 'http://elsewhere.test/next'],
    ['a foreign page opened from a trusted page', 'ignored', 'TRUSTED', 'http://elsewhere.test/next'],
    ['a foreign page the app opened itself', 'ran', undefined, 'http://elsewhere.test/next'],
    ['a page of the configured origin opened from an untrusted page', 'ran', 'http://elsewhere.test/list', 'TRUSTED'],
  ])('a sign-out link in %s is %s', async (_name, outcome, from, address) => {
    await signedIn();
    const page = from === 'TRUSTED' ? configured() : from;
    const url = address === 'TRUSTED' ? configured() : address;
    // Passing no source stands for the app opening the address itself; passing one stands for a
    // link tapped inside that page. This difference decides whether the new page gains trust from
    // being opened.
    await handle(url, page === undefined ? {} : { source: { page, opened: [] } });
    await screen.findByTestId('web-page');
    // The new page's own link, seen by its web view once the page has committed.
    const view = lastFakeWebView();
    await act(async () => view.loadStart(url));
    let loads: boolean | undefined;
    await act(async () => {
      loads = view.navigate('zobrint://open/phonelogin').loaded;
    });
    await flush();
    // The web view is kept from loading the command in both outcomes, so this value cannot tell
    // them apart. Only the user below does: gone when the command ran, unchanged when it was
    // ignored.
    expect(loads).toBe(false);
    expect(auth.user?.uid).toBe(outcome === 'ran' ? undefined : USER.uid);
  });
});

describe('which pages are trusted', () => {
  beforeEach(async () => {
    // The scenario has to be set before the device login, which fetches these addresses. Of the
    // five, only the account page is one the app opens, and only its origin is expected to earn
    // trust.
    await server.scenario({
      deviceLogin: {
        set_account_url: 'https://help.example.test/account',
        logo_url: 'https://logo.example.test/logo.png',
        referer: 'https://referer.example.test/',
        wenda_url: 'https://wenda.example.test/faq',
        notify_url: 'https://notify.example.test/n',
      },
    });
    await act(async () => auth.deviceLogin());
    jest.spyOn(auth, 'host', 'get').mockReturnValue('http://assigned.example.test');
  });

  const origin = () => server.origin;
  it.each<[string, (o: string) => LinkSource, boolean]>([
    ['a page of the configured origin', (o) => ({ page: `${o}/pages/write-record?token=1`, opened: [] }), true],
    ['a page of the assigned host', () => ({ page: 'http://assigned.example.test/p', opened: [] }), true],
    ['a page of a configured page the app opens', () => ({ page: 'https://help.example.test/other', opened: [] }), true],
    ['a page on the host of the logo picture', () => ({ page: 'https://logo.example.test/p', opened: [] }), false],
    ['a page on the host of the image referer', () => ({ page: 'https://referer.example.test/p', opened: [] }), false],
    ['a page on the host of an address the app never opens', () => ({ page: 'https://wenda.example.test/faq', opened: [] }), false],
    ['a page on the host of the notice address', () => ({ page: 'https://notify.example.test/n', opened: [] }), false],
    ['a trusted page one of whose frames loaded another origin', (o) => ({ page: `${o}/pages/write-record`, opened: [], foreignFrame: true }), false],
    ['a page of the address the web view opened', () => ({ page: 'https://opened.example.test/b', opened: ['https://opened.example.test/a'] }), true],
    ['another host', () => ({ page: 'http://elsewhere.test/', opened: [] }), false],
    ['another port of the configured host', (o) => ({ page: o.replace(/:\d+$/, ':1'), opened: [] }), false],
    ['a host that only begins like a trusted one', (o) => ({ page: `${o}.elsewhere.test/`, opened: [] }), false],
    ['a trusted address in the query of another host', (o) => ({ page: `http://elsewhere.test/?u=${o}/`, opened: [] }), false],
    ['user info posing as the host', (o) => ({ page: `http://${o.replace('http://', '')}@elsewhere.test/`, opened: [] }), false],
    ['the default port written out', () => ({ page: 'https://help.example.test:443/x', opened: [] }), true],
    ['an http page of an https address in the configuration', () => ({ page: 'http://help.example.test/other', opened: [] }), false],
    ['an https page of the http configured origin', (o) => ({ page: `${o.replace('http://', 'https://')}/p`, opened: [] }), false],
    ['an https page of the http assigned host', () => ({ page: 'https://assigned.example.test/p', opened: [] }), false],
    ['an http page of an https address the web view opened', () => ({ page: 'http://opened.example.test/b', opened: ['https://opened.example.test/a'] }), false],
    ['a frame inside the page', () => ({ page: '', opened: [] }), false],
    ['a data page', () => ({ page: 'data:text/html,<a href="zobrint://open/logout">x</a>', opened: [] }), false],
  ])('%s', (_name, source, trusted) => {
    expect(isTrustedSource(source(origin()))).toBe(trusted);
  });
});

describe('the link gate', () => {
  const trustedPage = (): LinkSource => ({ page: `${server.origin}/pages/write-record`, opened: [] });
  // Spellings a browser reads as script, local data or a component start, and texts that read as no address at all.
  const HOSTILE = [
    'javascript://x%0aalert(1)',
    'javascript://x%0Aalert(document.cookie)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav\ra\tscript:alert(1)',
    '\x01javascript:alert(1)',
    '\x00\x1f javascript:alert(1)',
    'javascript:alert(1)\x00',
    ' JAVASCRIPT:alert(1)',
    'vbscript:msgbox(1)',
    'data://x%2F/text/html,<script>alert(1)</script>',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'intent://scan x/#Intent;scheme=zxing;end',
    'intent:#Intent;action=android.intent.action.VIEW;end',
    'file://[/etc/hosts',
    'file:///data/data/com.quenrod.pnvr/shared_prefs/x.xml',
    'content://com.quenrod.pnvr.files/x',
    'blob://%00/x',
    'blob:http://127.0.0.1/0f1e',
    'about:blank',
    'view-source:http://127.0.0.1/',
    'http:no-host',
    'http://',
    '%zz',
    '//elsewhere.test/x',
  ];

  // The name is the JSON form of the link, which makes tabs, line breaks and control characters
  // visible in the test report.
  it.each(HOSTILE.map((url) => [JSON.stringify(url), url]))('refuses %s from a trusted page and from a menu', async (_name, url) => {
    await signedIn();
    const before = state();
    for (const options of [{ isOpenWebPage: false, source: trustedPage() }, {}] as HandleUrlOptions[]) {
      // Empties the captured array in place, so that lines from the first round cannot satisfy or
      // spoil the checks of the second.
      logged.lines.length = 0;
      const answer = await handle(url, options);
      expect(state()).toEqual(before);
      expect(logged.lines.some((l) => l.startsWith('=== open app: '))).toBe(false);
      // For a menu the answer is not fixed: "%zz" gives false there and a script link gives true.
      // What counts in that round is that nothing changed and nothing was launched.
      if (options.source === undefined) continue;
      // A web view is told not to load it, and the log says so.
      expect(answer).toBe(true);
      expect(logged.lines).toContain(`=== refused link: ${url}`);
    }
  });

  it.each<[string, string, boolean, string[]]>([
    ['a web address behind blanks and a tab loads', ' \thttp://127.0.0.1/pages/a\n', false, []],
    ['an app link with a line break goes to its app as the browser reads it', 'weixin:\n//dl/business', true, ['weixin://dl/business']],
  ])('%s', async (_name, url, answer, launched) => {
    await signedIn();
    expect(await handle(url, { isOpenWebPage: false, source: trustedPage() })).toBe(answer);
    expect(state().launched).toEqual(launched);
  });

  it('runs an app command spelled with a tab and a leading control character', async () => {
    await signedIn();
    await act(async () => selectTabNamed('mine'));
    expect(await handle('\x02zobr\tint://open/home', { isOpenWebPage: false, source: trustedPage() })).toBe(true);
    expect(shownTabName()).toBe('home');
  });
});

describe('links to other apps', () => {
  const untrusted: LinkSource = { page: 'http://elsewhere.test/page', opened: [] };
  const trustedPage = (): LinkSource => ({ page: `${server.origin}/pages/write-record`, opened: [] });
  const TARGETS = ['tel:4008001234', 'sms:10086?body=TD', 'market://details?id=x', 'alipays://platformapi/startapp?appId=1', 'weixin://dl/business'];

  it.each(TARGETS)('from an untrusted page, %s waits for the user, who may refuse it', async (target) => {
    await signedIn();
    // The answer comes before the user has decided: the web view must be told at once not to load
    // the link, whatever is chosen in the dialog later.
    expect(await handle(target, { isOpenWebPage: false, source: untrusted })).toBe(true);
    expect(await screen.findByText('打开外部应用？')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent(target);
    expect(state().launched).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.queryByText('打开外部应用？')).toBeNull();
    expect(state().launched).toEqual([]);
    expect(logged.lines.some((l) => l.startsWith('=== open app: '))).toBe(false);
  });

  it('from an untrusted page opens the app once the user chose "打开", and asks once while asking', async () => {
    await signedIn();
    await handle('tel:4008001234', { isOpenWebPage: false, source: untrusted });
    await screen.findByText('打开外部应用？');
    // The second link arrives while the first is still being asked about. It is dropped, not
    // queued, and does not replace the first, so the address opened is the one the user was shown.
    await handle('tel:4008009999', { isOpenWebPage: false, source: untrusted });
    expect(screen.getAllByText('打开外部应用？')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await flush();
    expect(state().launched).toEqual(['tel:4008001234']);
    expect(logged.lines).toContain('=== open app: tel:4008001234');
  });

  it.each<[string, HandleUrlOptions]>([
    ['a trusted page', { isOpenWebPage: false, source: undefined }],
    ["the app's own menu", {}],
  ])('from %s opens at once', async (_name, options) => {
    await signedIn();
    // The trusted source needs the running server's origin, so the table leaves it undefined and
    // it is filled in here.
    const opts = _name === 'a trusted page' ? { ...options, source: trustedPage() } : options;
    expect(await handle('tel:4008001234', opts)).toBe(true);
    expect(state().launched).toEqual(['tel:4008001234']);
    expect(screen.queryByText('打开外部应用？')).toBeNull();
  });
});

describe('quick repeated taps', () => {
  it('on one menu entry open one page and spend one page token', async () => {
    await act(async () => auth.deviceLogin());
    await signedIn();
    const path = `${server.pagesOrigin}/pages/tool/proposal`;
    // Counts only token requests for this entry's address, so tokens fetched for other pages do
    // not disturb the number.
    const tokens = async () => (await server.requests({ action: 'get_auth_token' })).filter((r) => r.body?.url === path);
    const tool = MenuItemModel.fromJson({ title: '开题报告', type: 'url', path });
    await act(async () => {
      // All five taps fall into one synchronous turn, before anything can render. Whatever stops
      // the repeats must take effect within the first call and cannot wait for the new page to
      // appear.
      for (let i = 0; i < 5; i++) UrlHandler.openMenuItem(tool);
    });
    await until(async () => expect(await tokens()).toHaveLength(1));
    // A tap once the page is up opens nothing new either.
    await act(async () => UrlHandler.openMenuItem(tool));
    await flush();
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE, 'web']);
    expect(await tokens()).toHaveLength(1);
  });

  it('on another entry still open its page above', async () => {
    await signedIn();
    await act(async () => {
      // Two entries tapped in the same turn both open, so repeats are recognised by the entry and
      // not by the time between taps.
      UrlHandler.openMenuItem(MenuItemModel.fromJson({ title: 'a', type: 'url', path: 'http://127.0.0.1:9/pages/a' }));
      UrlHandler.openMenuItem(MenuItemModel.fromJson({ title: 'b', type: 'url', path: 'http://127.0.0.1:9/pages/b' }));
    });
    await flush();
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE, 'web', 'web']);
  });

  it('on sign-out ask once while the question is open', async () => {
    await signedIn();
    await act(async () => {
      for (let i = 0; i < 5; i++) UrlHandler.handleUrl('zobrint://open/logout');
    });
    await flush();
    expect(await screen.findByText('确定退出当前账号')).toBeOnTheScreen();
    expect(screen.getAllByText('确定退出当前账号')).toHaveLength(1);
    // One dialog above the main page, although five commands asked for it in the same turn.
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    // Leaves the question without confirming. The block on repeats has to end with the dialog, or
    // sign-out could not be asked for again.
    await act(async () => DFAppNavigator.pop());
    await flush();
    // Once the question is gone the command asks again.
    await handle('zobrint://open/logout');
    expect(await screen.findByText('确定退出当前账号')).toBeOnTheScreen();
  });
});

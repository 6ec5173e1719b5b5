import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocale } from '@/core/base/DFLocale';
import { DFLocator } from '@/core/base/DFLocator';
import { DFRouteFrameContext } from '@/core/base/DFRouteFrame';
import { DFToast } from '@/core/ui/component/DFToast';
import { LocalizationScope, S } from '@/localization/S';
import type { AuthService } from '@/modules/common/AuthService';
import { mainPageKey } from '@/modules/common/mainPageKey';
import { tabIndex, wtTabs } from '@/modules/main/tabs';
import { TabReloadable } from '@/modules/main/TabReloadable';
import { startApp, until } from '@test/startApp';
import { open as openExternally } from '@/platform/urlLauncher';
import { fakeWebViews, lastFakeWebView, resetFakeWebViews } from '@test/fakes/fakeNativeWebView';
import { UserModel } from '@/services/model';

import { flush, renderWithApp } from '@test/renderWithApp';
import { captureLog } from '@test/logCapture';
import { standInServerPerFile } from '@test/standInServer';
import { WriteRecordController } from './WriteRecordController';
import { WriteRecordPage } from './WriteRecordPage';

// Jest lifts these mock calls above the imports, so each factory fetches its fake with
// requireActual instead of using an imported name.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// Both answers are true, so a launch counts as successful; the navigation cases read the recorded
// calls of open to tell whether an address left the app.
jest.mock('@/platform/urlLauncher', () => ({ open: jest.fn(async () => true), canOpen: jest.fn(async () => true) }));

const server = standInServerPerFile();
let auth: AuthService;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // This clears recorded calls but keeps the implementations given to jest.fn, so open still
  // resolves to true in every test while its call list starts empty.
  jest.clearAllMocks();
  resetFakeWebViews();
  auth = await startApp(server);
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
  DFToast.hide();
});

/**
 * A function, so the origin is read from the server when a test asks for it and not while the
 * module loads.
 */
const recordUrl = () => `${server.pagesOrigin}/pages/write-record`;

/** The pull-to-refresh indicator as the tab configured it. */
const refreshControl = () =>
  (screen.getByTestId('write-record-scroll').props as { refreshControl: { props: Record<string, unknown> } }).refreshControl
    .props as { onRefresh(): void; refreshing: boolean; enabled: boolean };

/**
 * With no options this gives a signed-in user on a device that has logged in. The wrap option puts
 * the page inside another element, which the route frame test uses to control whether its route is
 * active.
 */
async function showTab(options: { user?: boolean; deviceLogin?: boolean; wrap?: (page: ReactElement) => ReactElement } = {}) {
  // The device login must come before the render: the controller reads writeRecordUrl once, in its
  // constructor, and an address left at "" makes loadUrl and reload return at once.
  if (options.deviceLogin ?? true) await act(async () => auth.deviceLogin());
  // The user is also set before the render, since the page decides in its first render whether it
  // belongs to a guest and keeps that answer.
  if (options.user ?? true) runInAction(() => (auth.user = UserModel.fromJson({ uid: 'u10001', uname: '测试用户' })));
  const strings = S.loadNow(DFLocale.parse('zh_CN'));
  const wrap = options.wrap ?? ((page: ReactElement) => page);
  return renderWithApp(() => (
    <LocalizationScope.Provider value={strings}>
      {wrap(<WriteRecordPage />)}
    </LocalizationScope.Provider>
  ));
}

/** The tab's own page, loaded: the web view answering for it. */
async function loadedTab() {
  await showTab();
  // The record address has no query of its own, so the token becomes the first parameter and
  // follows a "?". Seeing it means the exchange has been answered.
  await until(() => expect((lastFakeWebView().props.source as { uri: string }).uri).toMatch(/\?token=/));
  return lastFakeWebView();
}

describe('the tab', () => {
  it('is empty for a guest and asks the server nothing', async () => {
    await showTab({ user: false });
    await flush();
    expect(screen.getByTestId('write-record-empty')).toBeOnTheScreen();
    expect(screen.queryByText('写作记录')).toBeNull();
    // A guest's page returns before the content component mounts, so no controller is built or
    // registered and a selection finds nothing to reload.
    expect(DFLocator.maybeFind(TabReloadable)).toBeUndefined();
    expect(fakeWebViews()).toHaveLength(0);
    expect(await server.requests({ action: 'get_auth_token' })).toHaveLength(0);
  });

  it('shows its label and the record page the server signs in, and is registered for the main page', async () => {
    await loadedTab();
    expect(screen.getByRole('header', { name: '写作记录' })).toBeOnTheScreen();
    expect(DFLocator.maybeFind(TabReloadable)).toBeInstanceOf(WriteRecordController);
    const [exchange] = await server.requests({ action: 'get_auth_token' });
    // The exchange is asked for the bare record address; the token is part of the answer and must
    // not appear in the request.
    expect(exchange.body?.url).toBe(recordUrl());
  });

  it('loads nothing without an address of its own', async () => {
    await showTab({ deviceLogin: false });
    await flush();
    expect(fakeWebViews()).toHaveLength(0);
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('shows the error view when the exchange fails, and retries', async () => {
    // The fault has to be used up by the first exchange, because the retry further down expects
    // the next one to succeed.
    await server.scenario({ faults: [{ action: 'get_auth_token', kind: 'status', status: 3, msg: '记录加载失败' }] });
    await showTab();
    expect(await screen.findByTestId('web-error-message')).toHaveTextContent('记录加载失败');
    expect(fakeWebViews()).toHaveLength(0);
    // A selection of the tab leaves the error view to its button.
    await act(async () => DFLocator.maybeFind(TabReloadable)?.reload());
    expect(screen.getByTestId('web-error-message')).toHaveTextContent('记录加载失败');
    // Still one exchange: reload returns early while an error message is set, so selecting the tab
    // cannot replace the retry button as the way on.
    expect(await server.requests({ action: 'get_auth_token' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await until(() => expect((lastFakeWebView().props.source as { uri: string }).uri).toMatch(/\?token=/));
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('shows the error view when its page cannot load, clears it when a page starts, and "重试" exchanges again', async () => {
    const view = await loadedTab();
    const url = (view.props.source as { uri: string }).uri;
    // A reload with the server gone: the page starts, then RNCWebViewClient's onReceivedError reports it.
    const failedLoad = async () => {
      await act(async () => {
        view.loadStart(url);
        view.loadError(url, 'net::ERR_CONNECTION_REFUSED', -6);
      });
    };
    // The first failure is cleared by a page start alone; the second is left standing so that the
    // retry button has an error view to be pressed in.
    await failedLoad();
    expect(screen.getByTestId('web-error-message')).toHaveTextContent('加载失败');
    await act(async () => view.loadStart(url));
    expect(screen.queryByTestId('web-error')).toBeNull();
    await failedLoad();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await until(() => expect(fakeWebViews().length).toBeGreaterThan(1));
    expect(screen.queryByTestId('web-error')).toBeNull();
    // One exchange from opening the tab and one from the retry. The two failed loads in between
    // add none.
    expect(await server.requests({ action: 'get_auth_token' })).toHaveLength(2);
  });

  // As the phone reports a page of the tab: react-native-webview's Android client sends its load start
  // from doUpdateVisitedHistory, with the address that went into the history.
  const pageStarted = (view: ReturnType<typeof lastFakeWebView>, url: string) => act(async () => view.loadStart(url));
  const exchangedSince = async (seen: number) => (await server.requests({ action: 'get_auth_token' })).slice(seen).map((r) => r.body?.url);
  const shownAddress = () => (lastFakeWebView().props.source as { uri: string }).uri;

  // The second column is the query of the page the user went to, undefined for no move; the third
  // is the query expected in the exchange. For "?token=0f1e2d3c&tab=done" the first replacement
  // removes "token=0f1e2d3c&" and keeps the "?", giving "?tab=done". An address with nothing but a
  // token would be left with a bare "?", which the second replacement drops.
  it.each<[string, string | undefined, string]>([
    ['the record page it opened with', undefined, ''],
    ['a page of the record site the user went to', '?tab=done', '?tab=done'],
    ['a page that still carries its spent token', '?token=0f1e2d3c&tab=done', '?tab=done'],
  ])('signs in anew at every selection by the main page, for %s', async (_name, went, signed) => {
    const view = await loadedTab();
    if (went !== undefined) await pageStarted(view, `${recordUrl()}${went}`);
    const seen = (await server.requests({ action: 'get_auth_token' })).length;
    const first = shownAddress();
    // The two selections are awaited one after the other. Overlapping calls would share the
    // exchange under way and produce a single request instead of two.
    await act(async () => DFLocator.maybeFind(TabReloadable)?.reload());
    const second = shownAddress();
    await act(async () => DFLocator.maybeFind(TabReloadable)?.reload());
    expect(await exchangedSince(seen)).toEqual([`${recordUrl()}${signed}`, `${recordUrl()}${signed}`]);
    // Each time the address the server signed in just now, with a token of its own.
    expect(new Set([first, second, shownAddress()]).size).toBe(3);
    expect(shownAddress()).toMatch(/[?&]token=[0-9a-f]+/);
    // A selection loads a newly signed address through the container; the web view's own reload
    // belongs to the pull.
    expect(view.reloads).toBe(0);
  });

  it.each<[string, string, number]>([
    ['on its own tab', 'record', 1],
    ['not while another tab is shown', 'home', 0],
  ])('signs in anew when the page pushed over it closes, %s', async (_name, tab, exchanges) => {
    // Stands in for the main page's state. The tab signs in again on return just when currentIndex
    // equals the index of "record", so the "home" row must produce no exchange.
    const detach = mainPageKey.attach({
      currentIndex: tabIndex(wtTabs, tab),
      updateIndex: () => undefined,
      indexOf: (name) => tabIndex(wtTabs, name),
    });
    const frame = observable.box(true);
    const InRoute = observer(({ children }: { children: ReactElement }) => (
      <DFRouteFrameContext.Provider value={{ active: frame.get(), leaving: false, opener: undefined }}>{children}</DFRouteFrameContext.Provider>
    ));
    try {
      await showTab({ wrap: (page) => <InRoute>{page}</InRoute> });
      await until(() => expect(shownAddress()).toMatch(/\?token=/));
      const seen = (await server.requests({ action: 'get_auth_token' })).length;
      const mark = logged.lines.length;
      // Leaving and returning need separate act calls: the effect has to run once with active
      // false, or it would never see a change from inactive to active.
      await act(async () => runInAction(() => frame.set(false)));
      await act(async () => runInAction(() => frame.set(true)));
      await flush();
      // The request's log line is written as it goes out, so none written means none sent.
      const asked = logged.lines.slice(mark).filter((l) => l.startsWith('request url: ') && l.includes('act=get_auth_token'));
      expect(asked).toHaveLength(exchanges);
      // For the row with 0 exchanges the expected array is empty and would match at once, so the
      // log check above is what shows that no request went out late.
      await until(async () => expect(await exchangedSince(seen)).toEqual(Array(exchanges).fill(recordUrl())));
    } finally {
      // Detached even when an expectation throws, since mainPageKey is shared by the module and a
      // leftover state would reach later tests.
      detach();
    }
  });

  it('reloads on a pull and ends the pull', async () => {
    const view = await loadedTab();
    const seen = (await server.requests({ action: 'get_auth_token' })).length;
    await act(async () => refreshControl().onRefresh());
    await flush();
    expect(view.reloads).toBe(1);
    // A pull reloads the page as it is, so the server sees no new exchange.
    expect(await exchangedSince(seen)).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);
  });

  it('lets a pull start only while the page is at its top', async () => {
    const view = await loadedTab();
    const enabled = () => refreshControl().enabled;
    // Any offset away from the top disables the pull, so that dragging down inside a scrolled page
    // scrolls it back instead of reloading it.
    await act(async () => view.scroll(120));
    expect(enabled()).toBe(false);
    await act(async () => view.scroll(0));
    expect(enabled()).toBe(true);
  });

  it('unregisters its controller when the main page goes', async () => {
    const shown = await showTab();
    await until(() => lastFakeWebView());
    await act(async () => shown.unmount());
    expect(DFLocator.maybeFind(TabReloadable)).toBeUndefined();
  });
});

describe('navigations inside the tab', () => {
  // The boolean says whether the web view may load the address, the last column what happens
  // instead. Staying needs the same origin and a path equal to the record path or below it:
  // "/pages/write-record/detail" passes, while "/pages/write-record-fake" fails because the prefix
  // compared ends in "/". Paths with a ".." segment are refused after backslashes are turned into
  // slashes.
  it.each<[string, (record: string) => string, boolean, 'none' | 'page' | 'launch']>([
    ['a page of the record site stays', (r) => `${r}?tab=done`, true, 'none'],
    ['the record page itself stays', (r) => r, true, 'none'],
    ['another page of the server opens on top', (r) => r.replace('write-record', 'tool/thesis'), false, 'page'],
    ['another site opens on top', () => 'http://elsewhere.test/pages/write-record', false, 'page'],
    ['a telephone address goes to the dialler', () => 'tel:4008001234', false, 'launch'],
    ['an app command runs', () => 'zobrint://open/home', false, 'none'],
    ['a script link quoting the address does nothing', (r) => `javascript:location='${r}'`, false, 'none'],
    ['an app link quoting the address is a command', (r) => `zobrint://pay?back=${r}`, false, 'none'],
    ['a page below the record page stays', (r) => `${r}/detail?id=7`, true, 'none'],
    ['another site quoting the address in its query opens on top', (r) => `http://elsewhere.test/phish?back=${r}`, false, 'page'],
    ['another site quoting the address in its path opens on top', (r) => `http://elsewhere.test/${r}`, false, 'page'],
    ['another site whose name begins with the host opens on top', (r) => r.replace(/^(http:\/\/[^/:]+)/, '$1.elsewhere.test'), false, 'page'],
    ['user info posing as the record host opens on top', (r) => r.replace(/^http:\/\/([^/]+)/, 'http://$1@elsewhere.test'), false, 'page'],
    ['a sibling whose name begins like the record page opens on top', (r) => `${r}-fake`, false, 'page'],
    ['a climb out of the record page opens on top', (r) => `${r}/../tool/thesis`, false, 'page'],
    ['a climb written with backslashes opens on top', (r) => `${r}\\..\\tool`, false, 'page'],
    ['the secure scheme of the record host opens on top', (r) => r.replace('http://', 'https://'), false, 'page'],
  ])('%s', async (_name, target, loads, effect) => {
    const view = await loadedTab();
    // The record page has committed: the tab's own page asks.
    await act(async () => view.loadStart(recordUrl()));
    const url = target(recordUrl());
    let answer: boolean | undefined;
    await act(async () => {
      answer = view.navigate(url).loaded;
    });
    await flush();
    expect(answer).toBe(loads);
    // The controller logs the address before deciding, so the line is expected for kept and
    // refused addresses alike.
    expect(logged.lines).toContain(`=== request url: ${url}`);
    // The first "page" is the route already there; a second one means the link was opened on top.
    expect(DFAppNavigator.routeKinds()).toEqual(effect === 'page' ? ['page', 'page'] : ['page']);
    expect(jest.mocked(openExternally).mock.calls).toEqual(effect === 'launch' ? [[url]] : []);
  });

  it('sends a guest who was signed in when the tab was made to the login screen', async () => {
    const view = await loadedTab();
    // Both fields change in one action, so observers never see a missing user that is not yet
    // marked as a guest.
    await act(async () =>
      runInAction(() => {
        auth.user = undefined;
        auth.isGuest = true;
      }),
    );
    await act(async () => {
      // The web view captured before the sign-out makes the request, as the page itself renders
      // its empty view once the user is gone. The foreign address is not a record page, so it goes
      // to the link handler.
      view.navigate('http://elsewhere.test/');
    });
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
  });
});

/**
 * The main screen on the real navigator, after a real device login: tabs, the
 * login gate, the writing-record reload, the screenshot switch and the key.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DFLocator } from '@/core/base/DFLocator';
import type { AuthService } from '@/modules/common/AuthService';
import { setForbidScreenShot } from '@/platform/screenshot';
import { UserModel } from '@/services/model';

import { appRoutes } from '@/app/routes';
import type { DFRouteTable } from '@/core/base/DFAppNavigator';
import { UrlHandler } from '@/modules/common/UrlHandler';

import { captureLog } from '@test/logCapture';
import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { mainPageKey, TAB_HOME, TAB_MINE, TAB_RECORD } from '@/modules/common/mainPageKey';
import { TabReloadable } from './TabReloadable';
import { MainPage, tabForKey } from './MainPage';
import { wtTabs, type TabRow, type TabTable } from './tabs';
import { run, settle, startApp, until } from '@test/startApp';

jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/screenshot', () => ({ setForbidScreenShot: jest.fn(async () => undefined) }));
// The writing-record tab is a web page with tests of its own; here it only has to be one of the mounted pages.
jest.mock('@/modules/writing/write_record/WriteRecordPage', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WriteRecordPage: () => <MockView testID="tab-page-record" /> };
});
// The users these tests sign in exist on the app's side only; the real user centre would be refused their record.
jest.mock('@/modules/mine/MinePage', () => jest.requireActual('@test/fakes/mineStandIn'));

const server = standInServerPerFile();

beforeEach(async () => {
  jest.clearAllMocks();
});
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

class RecordTab extends TabReloadable {
  readonly reload = jest.fn(async () => undefined);
}

type Entry = 'signed in' | 'guest';

/** The main screen as the session service opens it, for a user or a guest. */
async function mainScreen(entry: Entry, scenario: unknown = {}, routes?: DFRouteTable): Promise<AuthService> {
  await server.scenario(scenario);
  const auth = await startApp(server);
  await renderWithApp(() => <View testID="splash" />, { routes });
  await run(() => auth.deviceLogin());
  await run(() => (entry === 'guest' ? auth.guestLogin() : auth.login(UserModel.fromJson({ uid: 'u10001' }))));
  await until(() => screen.getByTestId('main-page'));
  return auth;
}

const tab = (index: number) => screen.getByTestId(`main-tab-${index}`);
const selectedTab = () =>
  [TAB_HOME, TAB_RECORD, TAB_MINE].filter((i) => tab(i).props.accessibilityState?.selected === true);
const PAGES = ['tab-page-home', 'tab-page-record', 'tab-page-mine'];
const shownPages = () =>
  PAGES.filter((_, index) => {
    const holder = screen.getByTestId(`main-tab-page-${index}`, { includeHiddenElements: true });
    return StyleSheet.flatten(holder.props.style)?.display !== 'none';
  });

describe('MainPage', () => {
  it('shows three tabs with their labels and icons, all pages mounted and the first one shown', async () => {
    await mainScreen('signed in');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['首页', '写作记录', '我的']);
    expect(within(tab(0)).getByTestId('tab-icon-home-active')).toBeOnTheScreen();
    expect(within(tab(1)).getByTestId('tab-icon-tool')).toBeOnTheScreen();
    expect(within(tab(2)).getByTestId('tab-icon-my')).toBeOnTheScreen();
    expect(selectedTab()).toEqual([TAB_HOME]);
    expect(shownPages()).toEqual(['tab-page-home']);
    for (const id of PAGES) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    expect(mainPageKey.currentState?.currentIndex).toBe(TAB_HOME);
  });

  it('switches tabs for a signed-in user, keeping every page, and reloads the writing record each time', async () => {
    const user = userEvent.setup();
    await mainScreen('signed in');
    const record = DFLocator.put(new RecordTab());
    const recordPage = screen.getByTestId('tab-page-record', { includeHiddenElements: true });

    await user.press(tab(TAB_RECORD));
    expect(selectedTab()).toEqual([TAB_RECORD]);
    expect(shownPages()).toEqual(['tab-page-record']);
    expect(within(tab(1)).getByTestId('tab-icon-tool-active')).toBeOnTheScreen();
    await user.press(tab(TAB_RECORD));
    expect(record.reload).toHaveBeenCalledTimes(2);

    await user.press(tab(TAB_MINE));
    await user.press(tab(TAB_HOME));
    expect(selectedTab()).toEqual([TAB_HOME]);
    expect(record.reload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tab-page-record', { includeHiddenElements: true })).toBe(recordPage);
    expect(screen.queryByTestId('tab-page-record')).not.toBeOnTheScreen();
  });

  it.each([TAB_RECORD, TAB_MINE])('sends a guest who taps tab %p to the login screen', async (index) => {
    const user = userEvent.setup();
    const auth = await mainScreen('guest');
    const record = DFLocator.put(new RecordTab());
    await user.press(tab(index));
    await until(() => screen.getByTestId('login-page'));
    expect(screen.queryByTestId('main-page')).not.toBeOnTheScreen();
    expect(auth.isGuest).toBe(false);
    expect(record.reload).not.toHaveBeenCalled();
    // The key lets go once the old screen is gone.
    await until(() => expect(mainPageKey.currentState).toBeUndefined());
  });

  it('lets a guest stay on the writing home', async () => {
    const user = userEvent.setup();
    await mainScreen('guest');
    await user.press(tab(TAB_HOME));
    expect(selectedTab()).toEqual([TAB_HOME]);
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
  });

  it.each<[string, number, number]>([
    ['asks for it', 1, 2],
    ['does not ask for it', 0, 0],
  ])('lifts the screenshot block on every switch when the configuration %s', async (_name, forbid, calls) => {
    const user = userEvent.setup();
    await mainScreen('signed in', { deviceLogin: { is_forbid_screen_shot: forbid } });
    await user.press(tab(TAB_RECORD));
    await user.press(tab(TAB_HOME));
    expect(setForbidScreenShot).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(setForbidScreenShot).toHaveBeenLastCalledWith(false);
  });

  it('can be switched through its key, which ignores indexes of no tab', async () => {
    await mainScreen('signed in');
    await run(() => mainPageKey.currentState?.updateIndex(TAB_MINE));
    expect(selectedTab()).toEqual([TAB_MINE]);
    await run(() => mainPageKey.currentState?.updateIndex(3));
    await run(() => mainPageKey.currentState?.updateIndex(-1));
    expect(selectedTab()).toEqual([TAB_MINE]);
  });
});

describe('the tab bar for the keyboard and screen readers', () => {
  it('marks the current tab selected and makes it the bar\'s one stop, following the tab shown', async () => {
    await mainScreen('signed in');
    const stops = () => [0, 1, 2].map((i) => tab(i).props.tabIndex as number);
    expect(tab(TAB_HOME)).toBeSelected();
    expect(tab(TAB_MINE)).not.toBeSelected();
    expect(stops()).toEqual([0, -1, -1]);
    await userEvent.setup().press(tab(TAB_MINE));
    expect(tab(TAB_MINE)).toBeSelected();
    expect(stops()).toEqual([-1, -1, 0]);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
    ['ArrowDown', 1, undefined],
  ])('moves the focus on %s from tab %i to %p', (key, from, to) => {
    expect(tabForKey(key, from, 3)).toBe(to);
  });
});

describe('a main page of another tab table', () => {
  function TalkPage() {
    return <View testID="tab-page-talk" />;
  }
  const talk = (row: Partial<TabRow> = {}): TabRow => ({
    page: () => TalkPage,
    label: 'tabTalk',
    icon: { ...wtTabs[TAB_RECORD].icon, name: 'talk' },
    needsLogin: true,
    ...row,
  });
  const TALK = 3;

  /** The main screen as signing in opens it, drawn from `tabs`. */
  const mainScreenOf = (tabs: TabTable, entry: Entry = 'signed in') =>
    mainScreen(entry, {}, { ...appRoutes, '/': { screen: () => <MainPage tabs={tabs} /> } });
  const shown = () =>
    [0, 1, 2, TALK].filter((index) => {
      const holder = screen.getByTestId(`main-tab-page-${index}`, { includeHiddenElements: true });
      return StyleSheet.flatten(holder.props.style)?.display !== 'none';
    });

  it('draws a fourth row as a fourth tab, its page mounted with the others and hidden', async () => {
    await mainScreenOf([...wtTabs, talk()]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['首页', '写作记录', '我的', 'Ai问答']);
    expect(within(tab(TALK)).getByTestId('tab-icon-talk')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-page-talk', { includeHiddenElements: true })).toBeTruthy();
    expect(shown()).toEqual([TAB_HOME]);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['a tap', (user) => user.press(tab(TALK))],
    ['the key, as the link handler uses it', () => run(() => mainPageKey.currentState?.updateIndex(TALK))],
  ])('switches to the fourth tab by %s, and knows no fifth', async (_name, select) => {
    const logged = captureLog();
    try {
      await mainScreenOf([...wtTabs, talk()]);
      await select(userEvent.setup());
      expect(mainPageKey.currentState?.currentIndex).toBe(TALK);
      expect(shown()).toEqual([TALK]);
      expect(within(tab(TALK)).getByTestId('tab-icon-talk-active')).toBeOnTheScreen();
      await run(() => mainPageKey.currentState?.updateIndex(TALK + 1));
      expect(shown()).toEqual([TALK]);
      expect(logged.lines).toContain(`no such tab: ${TALK + 1}`);
      expect(logged.lines).not.toContain(`no such tab: ${TALK}`);
    } finally {
      logged.restore();
    }
  });

  it.each<[string, boolean, boolean]>([
    ['needs an account', true, false],
    ['is open to guests', false, true],
  ])('sends a guest to sign in only when the row says the tab %s', async (_name, needsLogin, entered) => {
    await mainScreenOf([...wtTabs, talk({ needsLogin })], 'guest');
    await userEvent.setup().press(tab(TALK));
    if (entered) {
      expect(shown()).toEqual([TALK]);
    } else {
      await until(() => screen.getByTestId('login-page'));
      expect(screen.queryByTestId('main-page')).not.toBeOnTheScreen();
    }
  });

  it.each<[string, boolean, number]>([
    ['reloads', true, 1],
    ['does not reload', false, 0],
  ])('the reloadable tab %s when the row of the tab selected asks for it', async (_name, reloadsOnSelect, reloads) => {
    await mainScreenOf([...wtTabs, talk({ reloadsOnSelect })]);
    const reloadable = DFLocator.put(new RecordTab());
    await userEvent.setup().press(tab(TALK));
    expect(reloadable.reload).toHaveBeenCalledTimes(reloads);
  });

  it.each([
    ['zobrint://open/home', TAB_HOME],
    ['zobrint://open/aitalk', TAB_RECORD],
    ['zobrint://open/allapp', TAB_MINE],
    ['zobrint://open/mine', TAB_MINE],
  ])('the link %s still selects tab %i, through the same switch', async (url, index) => {
    await mainScreenOf([...wtTabs, talk()]);
    await run(() => mainPageKey.currentState?.updateIndex(TALK));
    expect(await run(() => UrlHandler.handleUrl(url, { isOpenWebPage: false }))).toBe(true);
    await until(() => expect(mainPageKey.currentState?.currentIndex).toBe(index));
    expect(shown()).toEqual([index]);
  });
});

describe('the app\'s tab table', () => {
  it('keeps the tab numbers the link handler selects', () => {
    expect([wtTabs[TAB_HOME].label, wtTabs[TAB_RECORD].label, wtTabs[TAB_MINE].label]).toEqual(['tabHome', 'tabRecord', 'tabMine']);
  });
});

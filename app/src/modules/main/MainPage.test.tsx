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
import { mainPageKey } from '@/modules/common/mainPageKey';
import { useTabContentStage, type TabContentStage } from '@/modules/common/tabContent';
import { TabReloadable } from './TabReloadable';
import { MainPage, tabForKey } from './MainPage';
import { tabIndex, wtTabs, type TabRow, type TabTable } from './tabs';
import { selectTabNamed, shownTabName, tabButton as tab } from '@test/mainTabs';
import { run, settle, startApp, until } from '@test/startApp';

// Jest hoists these mocks above the imports, so a factory may not lean on the file's own imports.
// Each one fetches what it needs through requireActual when the module is first loaded.
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
// Resolves like a native call and records its arguments. The screenshot test counts these calls,
// because they show what gets past ScreenshotUtils to the platform.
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
  // The screenshot mock is created once for the whole file, so its recorded calls must be dropped
  // before each test or the exact counts below would include those of earlier tests.
  jest.clearAllMocks();
});
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * Extends the real TabReloadable, since MainController.updateIndex looks the record up by that
 * class. The mock is an instance field, so each new RecordTab starts counting from zero.
 */
class RecordTab extends TabReloadable {
  readonly reload = jest.fn(async () => undefined);
}

type Entry = 'signed in' | 'guest';

/** The main screen as the session service opens it, for a user or a guest. */
async function mainScreen(entry: Entry, scenario: unknown = {}, routes?: DFRouteTable): Promise<AuthService> {
  // The order matters: the scenario is set before anything talks to the server, and the device
  // login runs before the sign-in. The is_forbid_screen_shot answer, for example, has to be in
  // place when deviceLogin asks.
  await server.scenario(scenario);
  const auth = await startApp(server);
  // Only a splash is rendered here. The main page has to arrive through the navigation that
  // signing in sets off, so each test also covers that path.
  await renderWithApp(() => <View testID="splash" />, { routes });
  await run(() => auth.deviceLogin());
  await run(() => (entry === 'guest' ? auth.guestLogin() : auth.login(UserModel.fromJson({ uid: 'u10001' }))));
  await until(() => screen.getByTestId('main-page'));
  return auth;
}

/** The names of the tabs the bar marks selected, and of the pages shown; every row of the table is looked at. */
const selectedTab = (tabs: TabTable = wtTabs) =>
  tabs.map((row) => row.name).filter((name) => tab(name).props.accessibilityState?.selected === true);
const shownPages = (tabs: TabTable = wtTabs) =>
  tabs
    .map((row) => row.name)
    .filter((name) => {
      // Pages that are not selected stay mounted with display "none", and queries skip such
      // elements by default. Without includeHiddenElements the lookup would throw on the first
      // hidden page.
      const holder = screen.getByTestId(`main-tab-page-${name}`, { includeHiddenElements: true });
      return StyleSheet.flatten(holder.props.style)?.display !== 'none';
    });
const SPEC_LABELS = ['首页', '写作记录', '我的'];

describe('MainPage', () => {
  it('shows the tabs with their labels and icons, all pages mounted and the first one shown', async () => {
    await mainScreen('signed in');
    const labels = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
    expect(labels).toHaveLength(wtTabs.length);
    // Filtering the labels first checks the relative order of these three while leaving room for
    // further tabs. The length check above ties the total to the table instead of to a fixed
    // number.
    expect(labels.filter((label) => SPEC_LABELS.includes(label))).toEqual(SPEC_LABELS);
    expect(within(tab('home')).getByTestId('tab-icon-home-active')).toBeOnTheScreen();
    expect(within(tab('record')).getByTestId('tab-icon-tool')).toBeOnTheScreen();
    expect(within(tab('mine')).getByTestId('tab-icon-my')).toBeOnTheScreen();
    // 22 by 22 design units, on a phone 360 wide: 22 × 360 / 375.
    for (const icon of screen.getAllByTestId(/^tab-icon-/)) {
      const { width, height } = StyleSheet.flatten(icon.props.style);
      // toBeCloseTo compares to two decimals by default, which absorbs the floating-point error of
      // the scaling.
      expect(width).toBeCloseTo(21.12);
      expect(height).toBeCloseTo(21.12);
    }
    expect(selectedTab()).toEqual(['home']);
    expect(shownPages()).toEqual(['home']);
    for (const id of ['tab-page-home', 'tab-page-record', 'tab-page-mine']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(shownTabName()).toBe('home');
  });

  it('switches tabs for a signed-in user, keeping every page, and reloads the writing record each time', async () => {
    const user = userEvent.setup();
    await mainScreen('signed in');
    // Put in once the main page is up, so the count covers the presses below and nothing from
    // signing in.
    const record = DFLocator.put(new RecordTab());
    // Kept to be compared by identity at the end. A page that was unmounted and mounted again
    // would be a different element, even if it looked the same.
    const recordPage = screen.getByTestId('tab-page-record', { includeHiddenElements: true });

    await user.press(tab('record'));
    expect(selectedTab()).toEqual(['record']);
    expect(shownPages()).toEqual(['record']);
    expect(within(tab('record')).getByTestId('tab-icon-tool-active')).toBeOnTheScreen();
    // The tab is already shown, yet updateIndex does not compare the new index with the current
    // one, so this press reloads as well: two presses, two reloads.
    await user.press(tab('record'));
    expect(record.reload).toHaveBeenCalledTimes(2);

    await user.press(tab('mine'));
    await user.press(tab('home'));
    expect(selectedTab()).toEqual(['home']);
    expect(record.reload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tab-page-record', { includeHiddenElements: true })).toBe(recordPage);
    // The default query ignores hidden elements, so the page that was just found with
    // includeHiddenElements must be missing here: mounted, but not visible.
    expect(screen.queryByTestId('tab-page-record')).not.toBeOnTheScreen();
  });

  it.each(['record', 'mine'])('sends a guest who taps the %s tab to the login screen', async (name) => {
    const user = userEvent.setup();
    const auth = await mainScreen('guest');
    const record = DFLocator.put(new RecordTab());
    await user.press(tab(name));
    await until(() => screen.getByTestId('login-page'));
    expect(screen.queryByTestId('main-page')).not.toBeOnTheScreen();
    // The refused tap also ends the guest session; the guest is not merely shown another screen.
    expect(auth.isGuest).toBe(false);
    // updateIndex returns as soon as checkLogin refuses, before it selects the tab or looks for a
    // reloadable one.
    expect(record.reload).not.toHaveBeenCalled();
    // The key lets go once the old screen is gone.
    await until(() => expect(mainPageKey.currentState).toBeUndefined());
  });

  it('lets a guest stay on the writing home', async () => {
    const user = userEvent.setup();
    // The home row has needsLogin false, so updateIndex goes straight to selecting and never calls
    // checkLogin, which would send the guest away.
    await mainScreen('guest');
    await user.press(tab('home'));
    expect(selectedTab()).toEqual(['home']);
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
  });

  // Each row gives the configured flag and the platform calls expected after two presses. With 1,
  // each press lifts the block once, making 2. With 0, updateIndex still calls ScreenshotUtils
  // each time, but nothing reaches the platform.
  it.each<[string, number, number]>([
    ['asks for it', 1, 2],
    ['does not ask for it', 0, 0],
  ])('lifts the screenshot block on every switch when the configuration %s', async (_name, forbid, calls) => {
    const user = userEvent.setup();
    await mainScreen('signed in', { deviceLogin: { is_forbid_screen_shot: forbid } });
    await user.press(tab('record'));
    await user.press(tab('home'));
    // The count runs from the start of the test, so exactly 2 also means that opening the main
    // page made no call of its own.
    expect(setForbidScreenShot).toHaveBeenCalledTimes(calls);
    // Guarded because the last-call check fails on a mock that was never called, as in the second
    // row.
    if (calls > 0) expect(setForbidScreenShot).toHaveBeenLastCalledWith(false);
  });

  it('can be switched through its key, which ignores indexes of no tab', async () => {
    await mainScreen('signed in');
    // This switch also proves that the key is attached. The optional calls below would silently do
    // nothing on an empty key, and the final check would then pass for the wrong reason.
    await run(() => selectTabNamed('mine'));
    expect(selectedTab()).toEqual(['mine']);
    // The length is one past the last index, and -1 is an integer that names no row. Both read
    // undefined from the table, so updateIndex logs and returns without selecting.
    await run(() => mainPageKey.currentState?.updateIndex(wtTabs.length));
    await run(() => mainPageKey.currentState?.updateIndex(-1));
    await run(() => selectTabNamed('no such tab'));
    expect(selectedTab()).toEqual(['mine']);
  });
});

describe('the tab bar for the keyboard and screen readers', () => {
  // Only the selected tab has tabIndex 0, so the Tab key enters the bar once, at the current tab,
  // and arrow keys do the moving inside it.
  it('marks the current tab selected and makes it the bar\'s one stop, following the tab shown', async () => {
    await mainScreen('signed in');
    // The names of the tabs that are a stop of the focus order.
    const stops = () => wtTabs.map((row) => row.name).filter((name) => tab(name).props.tabIndex === 0);
    expect(tab('home')).toBeSelected();
    expect(tab('mine')).not.toBeSelected();
    expect(stops()).toEqual(['home']);
    await userEvent.setup().press(tab('mine'));
    expect(tab('mine')).toBeSelected();
    expect(stops()).toEqual(['mine']);
  });

  // With three tabs the arrows wrap round: right from 2 gives 0, left from 0 gives 2. Undefined
  // means the key moves no focus.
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
  // The overrides are spread last, so a test changes just the field it is about, such as
  // needsLogin, and keeps the rest of the row.
  const talk = (row: Partial<TabRow> = {}): TabRow => ({
    name: 'talk',
    // A row holds a function that returns the page component, not the component itself.
    page: () => TalkPage,
    label: 'tabTalk',
    icon: { ...wtTabs[tabIndex(wtTabs, 'record')].icon, name: 'talk' },
    needsLogin: true,
    ...row,
  });
  /** The app's rows with a new one in the middle, before the user centre. */
  const withTalk = (row: Partial<TabRow> = {}): TabTable => {
    // With the rows home, record, mine this is 2, giving home, record, talk, mine. The user centre
    // moves from index 2 to 3, so anything that relied on a fixed index would now select the wrong
    // tab.
    const at = tabIndex(wtTabs, 'mine');
    return [...wtTabs.slice(0, at), talk(row), ...wtTabs.slice(at)];
  };

  /** The main screen as signing in opens it, drawn from `tabs`. */
  const mainScreenOf = (tabs: TabTable, entry: Entry = 'signed in') =>
    mainScreen(entry, {}, { ...appRoutes, '/': { screen: () => <MainPage tabs={tabs} /> } });

  it('draws the new row as a tab where the table has it, its page mounted with the others and hidden', async () => {
    const tabs = withTalk();
    await mainScreenOf(tabs);
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(tabs.map((row) => `main-tab-${row.name}`));
    // The row's label is a key, tabTalk; the bar must show the text behind it.
    expect(tab('talk').props.accessibilityLabel).toBe('Ai问答');
    expect(within(tab('talk')).getByTestId('tab-icon-talk')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-page-talk', { includeHiddenElements: true })).toBeTruthy();
    expect(shownPages(tabs)).toEqual(['home']);
  });

  it('tells each page whether its view may be drawn: the shown one at once, the hidden ones after the first frame, and once shown for good', async () => {
    // Collects, by tab name, the stage each page was given at every render, in order. The first
    // entry tells how a page started and the last one where it stands.
    const seen: Record<string, TabContentStage[]> = {};
    const probe = (name: string) =>
      function StageProbe() {
        const stage = useTabContentStage();
        (seen[name] ??= []).push(stage);
        return <View testID={`tab-page-${name}`} />;
      };
    const tabs = wtTabs.map((row) => ({ ...row, page: () => probe(row.name) }));
    await mainScreenOf(tabs);
    const last = () => Object.fromEntries(tabs.map(({ name }) => [name, seen[name]?.at(-1)]));
    // Waits because the hidden pages start as "firstFrame" and turn to "hidden" only in a later
    // render.
    await until(() => expect(last()).toEqual({ home: 'shown', record: 'hidden', mine: 'hidden' }));
    // Before the first frame the hidden pages were told to wait it out; the shown one never was.
    expect([seen.home?.[0], seen.record?.[0], seen.mine?.[0]]).toEqual(['shown', 'firstFrame', 'firstFrame']);

    const user = userEvent.setup();
    // Marks how many renders the page had before the press, so the slice below looks only at those
    // the press caused.
    const before = seen.mine?.length ?? 0;
    await user.press(tab('mine'));
    expect(last()).toEqual({ home: 'shown', record: 'hidden', mine: 'shown' });
    // Chosen, the page is never drawn once more as hidden on its way to being shown.
    expect(seen.mine?.slice(before).filter((stage) => stage !== 'shown')).toEqual([]);
    await user.press(tab('home'));
    // The user centre is no longer displayed but keeps the stage "shown"; a page that has been
    // shown does not fall back to "hidden".
    expect(last()).toEqual({ home: 'shown', record: 'hidden', mine: 'shown' });
  });

  it('switches to every tab of the table by a tap, the new one and those after it included', async () => {
    const tabs = withTalk();
    await mainScreenOf(tabs);
    const user = userEvent.setup();
    // Going backwards makes every press a real switch, since home is selected at the start and
    // comes last. The table is copied because reverse works in place.
    for (const { name } of [...tabs].reverse()) {
      await user.press(tab(name));
      expect([shownTabName(), selectedTab(tabs), shownPages(tabs)]).toEqual([name, [name], [name]]);
    }
  });

  it('switches to the new tab through the key, as the link handler does, and knows no tab past the end', async () => {
    const logged = captureLog();
    const tabs = withTalk();
    try {
      await mainScreenOf(tabs);
      await run(() => selectTabNamed('talk'));
      expect(shownPages(tabs)).toEqual(['talk']);
      expect(within(tab('talk')).getByTestId('tab-icon-talk-active')).toBeOnTheScreen();
      // The new row makes the table one longer, so the first index of no tab moves up with it. The
      // logged line must carry that index.
      await run(() => mainPageKey.currentState?.updateIndex(tabs.length));
      expect(shownPages(tabs)).toEqual(['talk']);
      expect(logged.lines).toContain(`no such tab: ${tabs.length}`);
    } finally {
      // Runs even when an expectation throws, so the log capture does not leak into the tests that
      // follow.
      logged.restore();
    }
  });

  it.each<[string, boolean, boolean]>([
    ['needs an account', true, false],
    ['is open to guests', false, true],
  ])('sends a guest to sign in only when the row says the tab %s', async (_name, needsLogin, entered) => {
    const tabs = withTalk({ needsLogin });
    await mainScreenOf(tabs, 'guest');
    await userEvent.setup().press(tab('talk'));
    if (entered) {
      expect(shownPages(tabs)).toEqual(['talk']);
    } else {
      await until(() => screen.getByTestId('login-page'));
      expect(screen.queryByTestId('main-page')).not.toBeOnTheScreen();
    }
  });

  it.each<[string, boolean, number]>([
    ['reloads', true, 1],
    ['does not reload', false, 0],
  ])('the reloadable tab %s when the row of the tab selected asks for it', async (_name, reloadsOnSelect, reloads) => {
    // The flag is set on the talk row, yet the RecordTab is what reloads: updateIndex finds the
    // reloadable by class, whichever tab was selected.
    await mainScreenOf(withTalk({ reloadsOnSelect }));
    const reloadable = DFLocator.put(new RecordTab());
    await userEvent.setup().press(tab('talk'));
    expect(reloadable.reload).toHaveBeenCalledTimes(reloads);
  });

  it.each([
    ['zobrint://open/home', 'home'],
    ['zobrint://open/aitalk', 'record'],
    ['zobrint://open/allapp', 'mine'],
    ['zobrint://open/mine', 'mine'],
  ])('the link %s still selects the %s tab, wherever the table has it', async (url, name) => {
    const tabs = withTalk();
    await mainScreenOf(tabs);
    // Starts from a tab that none of the links leads to, so each link has to cause a switch; from
    // home, the first one would pass without doing anything.
    await run(() => selectTabNamed('talk'));
    expect(await run(() => UrlHandler.handleUrl(url, { isOpenWebPage: false }))).toBe(true);
    await until(() => expect(shownTabName()).toBe(name));
    expect(shownPages(tabs)).toEqual([name]);
  });
});

describe("the app's tab table", () => {
  it('holds the writing home, the writing record and the user centre in this order, each with its label and pictures', () => {
    // Rows are looked up by name, so the test holds even if the table gains others in between.
    const rows = ['home', 'record', 'mine'].map((name) => wtTabs[tabIndex(wtTabs, name)]);
    // The test runner gives a picture as the file it was required from.
    const file = (picture: unknown) => (picture as { testUri: string }).testUri.replace(/^.*\/app\//, '');
    // Paths are cut after the last "/app/", so the comparison does not depend on where the project
    // is checked out.
    expect(rows.map((row) => [row.label, file(row.icon.idle), file(row.icon.active), row.needsLogin])).toEqual([
      ['tabHome', 'assets/images/tab/home.png', 'assets/images/tab/home_active.png', false],
      ['tabRecord', 'assets/images/tab/tool.png', 'assets/images/tab/tool_active.png', true],
      ['tabMine', 'assets/images/tab/my.png', 'assets/images/tab/my_active.png', true],
    ]);
    const order = rows.map((row) => wtTabs.indexOf(row));
    // Ascending indexes prove the order without demanding neighbours: 0, 1, 3 passes and 0, 3, 1
    // fails. Sorting a copy matters, as an in-place sort would compare the list with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Names must be unique, because tabs are looked up by name and the testIDs of their buttons
    // and pages are built from it.
    expect(new Set(wtTabs.map((row) => row.name)).size).toBe(wtTabs.length);
  });
});

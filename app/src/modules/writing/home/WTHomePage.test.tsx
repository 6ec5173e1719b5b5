/**
 * The writing home against the real stand-in server: the controller's answers for every kind of
 * envelope, both layouts as the page draws them, pulls that succeed and fail, and taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DFToast } from '@/core/ui/component/DFToast';
import { UrlHandler } from '@/modules/common/UrlHandler';
import type { AuthService } from '@/modules/common/AuthService';
import { AIWritingAPI } from '@/services/AIWritingAPI';
import { MenuType } from '@/services/model';

import { run, settle, startApp, until, watchToasts } from '@test/startApp';
import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { WTHomeController } from './WTHomeController';
import { WTHomePage } from './WTHomePage';

// Jest lifts this call above the imports, so the app modules loaded above already get the memory
// store. The factory loads the fake through `requireActual` because no import is ready when it
// runs.
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const server = standInServerPerFile();
let auth: AuthService;

/**
 * The scenario goes to the server before the app starts and logs in, because it can shape the
 * login answer too: `{ deviceLogin: { home_page_type: 1 } }` has to be in place when `deviceLogin`
 * asks. Set afterwards, it would leave the page on the normal layout.
 */
async function launch(scenario: unknown = {}) {
  await server.scenario(scenario);
  auth = await startApp(server);
  await run(() => auth.deviceLogin());
}

// `settle` comes first, while the test's spies are still in place. Restoring then puts back the
// real `loadData`, `homeInfo` and `handleUrl`, so that no spy reaches the next test.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

describe('WTHomeController.loadData', () => {
  // Each row gives a name, a fault for the home request and the toasts it should raise. An empty
  // toast list means that toasts are not checked for that row, not that none may appear.
  it.each([
    ['a status failure with a message', { kind: 'status', status: 5, msg: '服务繁忙' }, ['服务繁忙']],
    ['HTTP 500', { kind: 'http500' }, ['请求错误:500']],
    ['a member of the wrong type', { kind: 'patch', set: { 'data.menu_list.0.list.1.title': 5 } }, []],
    ['a dropped connection', { kind: 'drop' }, []],
  ])('answers failure for %s and keeps the last good record', async (_case, fault, toasts) => {
    await launch();
    const controller = new WTHomeController();
    // A good load has to come first: without a stored record, "keeps the last good record" would
    // hold for an `undefined` that was never replaced.
    expect(await controller.loadData()).toBe(true);
    const good = controller.home;
    expect(good?.menuList.map((m) => m.menuType)).toEqual(['v1', 'v2', 'v3', 'v4']);
    // The watch starts after the good load, so the list compared below holds what the failing load
    // raised.
    const watched = watchToasts();
    await server.scenario({ faults: [{ action: 'home', ...fault }] });
    expect(await controller.loadData()).toBe(false);
    // `toBe` compares identity. That works because `home` is observed by reference: MobX stores
    // the record as it came and does not wrap it in a copy.
    expect(controller.home).toBe(good);
    if (toasts.length > 0) expect(watched.shown()).toEqual(toasts);
  });

  // Success depends on the envelope, not on its content. With `noData` the answer is true although
  // `home` stays undefined, and with `empty` a record is stored whose `menuList` is `[]`; the page
  // has to cope with both.
  it.each([
    ['a record without data', { noData: true }, (c: WTHomeController) => expect(c.home).toBeUndefined()],
    ['an empty record', { empty: true }, (c: WTHomeController) => expect(c.home?.menuList).toEqual([])],
    ['three categories and one banner', { categories: 3, banners: 1 }, (c: WTHomeController) => expect([c.home?.category.length, c.home?.banners?.list.length]).toEqual([3, 1])],
  ])('answers success for %s and stores what came', async (_case, homeShape, check) => {
    await launch({ homeShape });
    const controller = new WTHomeController();
    expect(await controller.loadData()).toBe(true);
    check(controller);
  });

  it('shows the overlay while loading with it and hides it on success, but not a toast it did not show', async () => {
    await launch();
    const controller = new WTHomeController();
    // Nothing is rendered here: the overlay's state is read at once, before the answer can arrive.
    const pending = controller.loadData(true);
    expect(DFToast.current?.kind).toBe('loading');
    // The `void` drops the boolean, so the `act` callback resolves to nothing. State changes
    // caused by the answer, such as hiding the overlay, happen inside `act`.
    await act(async () => void (await pending));
    expect(DFToast.current).toBeNull();
    // A toast from elsewhere is put up before a load without overlay. Such a load bypasses
    // `withLoading`, so it has to leave the message standing when it succeeds.
    await act(async () => DFToast.error('别的请求失败了'));
    await act(async () => void (await controller.loadData()));
    expect(DFToast.current).toEqual({ kind: 'error', message: '别的请求失败了' });
  });
});

describe('a page that is gone', () => {
  it('leaves the overlay of the screen that followed alone when its answer comes late', async () => {
    await launch();
    // The real method is taken before the spy replaces it. Looked up inside the mock instead,
    // `AIWritingAPI.homeInfo` would be the mock itself and call itself without end.
    const homeInfo = AIWritingAPI.homeInfo.bind(AIWritingAPI);
    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns `release` before anyone calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered: Promise<unknown> | undefined;
    // The real request, its answer held in the app until released.
    jest.spyOn(AIWritingAPI, 'homeInfo').mockImplementation(() => {
      // This is the very promise the page waits for: the request goes out, but its response is
      // withheld until `release()`. Keeping it lets the test wait for the same moment as the page.
      answered = homeInfo().then(async (response) => {
        await held;
        return response;
      });
      return answered as ReturnType<typeof AIWritingAPI.homeInfo>;
    });
    await renderWithApp(() => <WTHomePage />);
    // The page must have sent its request before it is unmounted; otherwise there would be no late
    // answer to test.
    await until(() => expect(answered).toBeDefined());
    // The order carries the test: the page goes, the next screen's overlay appears, and then the
    // answer is released. Released earlier, the answer would arrive before there was a foreign
    // overlay to hide by mistake.
    await act(async () => screen.unmount());
    await act(async () => DFToast.loading());
    release();
    await act(async () => void (await answered));
    // A zero timeout runs after the pending promise callbacks, so whatever the page's load still
    // does after its answer has happened before the overlay is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(DFToast.current?.kind).toBe('loading');
  });
});

/**
 * Anchored at both ends, so it matches whole sections and not their parts: `wt-menu-2` counts,
 * `wt-menu-2-tile-3` and `wt-banner-dot-1` do not.
 */
const SECTION = /^wt-(banner|category|menu-\d+|function-area|category-card-\d+|app-card-\d+)$/;
/**
 * The ids come in tree order, so comparing arrays also checks the order of the sections.
 * `getAllByTestId` throws when nothing matches, which is why many calls sit inside `until`.
 */
const sectionsSeen = () => screen.getAllByTestId(SECTION).map((e) => e.props.testID as string);

/** A window tall enough for every row, so the list builds them all. */
async function tallWindow() {
  const list = screen.getByTestId('home-refresh-scroll');
  // No native layout runs in tests, so the list learns its sizes from these two events: the height
  // of its window here, the length of its content in the next.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 20000 } } });
  await fireEvent(list, 'contentSizeChange', 360, 20000);
}

async function openHome(scenario: unknown = {}) {
  await launch(scenario);
  // The spy sits on the prototype because the page creates its own controller while rendering. It
  // has no replacement body, so the real load runs and its promise is kept in `mock.results`.
  const loads = jest.spyOn(WTHomeController.prototype, 'loadData');
  await renderWithApp(() => <WTHomePage />);
  // The first load runs after the first frame, with the overlay; a failed one leaves its message up for the
  // toast's time, which is not waited out here.
  await until(() => {
    const first = loads.mock.results[0];
    if (first === undefined) throw new Error('the first load has not started');
    return first.value;
  });
  // Only the loading overlay is ruled out. After a failed first load an error toast may still be
  // showing, and that is allowed.
  expect(DFToast.current?.kind).not.toBe('loading');
}

/** The refresh area's pull, as a finger would do it, past the trigger. */
async function pull() {
  // The two points describe a finger moving 100 down. `fireGestureHandler` fills in the begin and
  // end states that are not given, so the release that starts the refresh is included.
  await act(async () =>
    fireGestureHandler<PanGesture>(getByGestureTestId('home-refresh-pull'), [
      { translationX: 0, translationY: 0 },
      { translationX: 0, translationY: 100 },
    ]),
  );
}

describe('WTHomePage', () => {
  it('shows the normal layout from the server: banner, categories, then one section per group', async () => {
    await openHome();
    await tallWindow();
    // The default record has four groups, "v1" to "v4". With the banner and the category row that
    // makes 2 + 4 = 6 sections, the count other tests rely on.
    await until(() => expect(sectionsSeen()).toEqual(['wt-banner', 'wt-category', 'wt-menu-0', 'wt-menu-1', 'wt-menu-2', 'wt-menu-3']));
    expect(screen.getByText('PenvoroAi论文')).toBeOnTheScreen();
    expect(within(screen.getByTestId('wt-menu-0')).getByText('论文写作')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^wt-banner-dot-\d$/, { includeHiddenElements: true })).toHaveLength(3);
  });

  it('shows the review layout for home type 1: function area, then cards by "v4" exactly', async () => {
    await openHome({ deviceLogin: { home_page_type: 1 } });
    await tallWindow();
    // The card index is the group's place in the record, counted across both card kinds: "v1" to
    // "v3" give app cards 0 to 2, and "v4" gives category card 3, not 0.
    await until(() =>
      expect(sectionsSeen()).toEqual(['wt-function-area', 'wt-app-card-0', 'wt-app-card-1', 'wt-app-card-2', 'wt-category-card-3']),
    );
    expect(screen.getAllByTestId(/^wt-function-tile-\d+$/)).toHaveLength(6);
  });

  it.each([
    ['normal', {}, ['wt-banner']],
    ['review', { deviceLogin: { home_page_type: 1 } }, ['wt-function-area']],
  ])('shows only the empty %s head after a failed first load, with no overlay left', async (_case, scenario, expected) => {
    await openHome({ ...scenario, faults: [{ action: 'home', kind: 'status', msg: '服务繁忙' }] });
    expect(sectionsSeen()).toEqual(expected);
    // The banner section is present but has no slides, since there is no record to take them from.
    expect(screen.queryAllByTestId(/^wt-banner-slide-/)).toHaveLength(0);
  });

  it.each([
    ['a failed first load, normal layout', { faults: [{ action: 'home', kind: 'status', msg: '服务繁忙' }] }, '加载失败，请重试'],
    ['a failed first load, review layout', { deviceLogin: { home_page_type: 1 }, faults: [{ action: 'home', kind: 'http500' }] }, '加载失败，请重试'],
    ['an answer without data', { faults: [{ action: 'home', kind: 'patch', unset: ['data'] }] }, '暂无内容'],
  ])('says so under the empty head after %s; "重试" loads again with the overlay', async (_case, scenario, text) => {
    await openHome(scenario);
    // The element's text is the message followed directly by the button's label, so the failed
    // case reads "加载失败，请重试重试".
    await until(() => expect(screen.getByTestId('home-state')).toHaveTextContent(`${text}重试`));
    // Spied on after the first load has ended, so the single call expected below belongs to the
    // retry and not to the opening overlay.
    const loading = jest.spyOn(DFToast, 'loading');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(loading).toHaveBeenCalledTimes(1);
    await tallWindow();
    await until(() => expect(screen.queryByTestId('home-state')).toBeNull());
    expect(sectionsSeen().length).toBeGreaterThan(1);
    // One request is the faulty first load, the other the retry. The retry succeeds without a new
    // scenario, so the fault has to apply to one request and not to both.
    expect(await server.requests({ action: 'home' })).toHaveLength(2);
  });

  it('draws its bar as every tab page\'s: the page ground, a black bold title', async () => {
    await openHome();
    const bar = screen.getByTestId('home-app-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#F2F4F7' });
    expect(within(bar).getByText('PenvoroAi论文')).toHaveStyle({ color: '#000000', fontWeight: '700' });
  });

  it('keeps the record after a failed pull and says so; a good pull replaces it', async () => {
    await openHome();
    await tallWindow();
    await until(() => expect(sectionsSeen()).toHaveLength(6));
    await server.scenario({ faults: [{ action: 'home', kind: 'status', msg: '服务繁忙' }] });
    await pull();
    await until(() => expect(screen.getByTestId('home-refresh-status')).toHaveTextContent('加载失败'));
    // A failed load returns before `_store`, so the old record and its six sections stay on
    // screen.
    expect(sectionsSeen()).toHaveLength(6);

    await server.scenario({ homeShape: { categories: 0, entries: 2 } });
    // The header has to be back at its resting text before the next pull; until then it is still
    // reporting the failed one.
    await until(() => expect(screen.getByTestId('home-refresh-status')).toHaveTextContent('下拉刷新'));
    await pull();
    await until(() => expect(screen.getByTestId('home-refresh-status')).toHaveTextContent('加载成功'));
    // With no categories the category section is dropped altogether, and two entries fit in one
    // group, which leaves the banner and a single menu.
    expect(sectionsSeen()).toEqual(['wt-banner', 'wt-menu-0']);
  });

  it('takes a pull during the first load; the overlay does not stay', async () => {
    await launch();
    await renderWithApp(() => <WTHomePage />);
    await pull();
    await until(() => expect(screen.getByTestId('home-refresh-status')).toHaveTextContent('加载成功'));
    await until(() => expect(DFToast.current).toBeNull());
    // The pull is not merged with the first load: each sends its own request, hence two. Both must
    // end without leaving the overlay up.
    expect((await server.requests({ action: 'home' })).length).toBe(2);
    await tallWindow();
    await until(() => expect(sectionsSeen()).toHaveLength(6));
  });

  it('builds the groups of a 445-entry record only as they scroll into view', async () => {
    // `tallWindow` is deliberately not called in this test: it would make the list build every
    // row. At five entries a group, 445 entries make 89 groups, so the last one is `wt-menu-88`.
    await openHome({ homeShape: { entries: 445 } });
    await until(() => expect(sectionsSeen().length).toBeGreaterThan(1));
    // 89 groups in the record, a handful built for the first screen.
    expect(sectionsSeen().length).toBeLessThan(12);
    expect(screen.queryByTestId('wt-menu-88')).toBeNull();
  });

  it('survives bad colour texts and pictures that cannot be loaded', async () => {
    await openHome({ homeShape: { badColours: true, brokenIcons: true } });
    await tallWindow();
    await until(() => expect(sectionsSeen()).toHaveLength(6));
  });

  it('opens a menu tile with its path, title and kind, and a category tile the same way', async () => {
    // `handleUrl` is replaced so that a press opens nothing, while the step from tile to
    // `UrlHandler` stays real and its arguments can be checked.
    const handle = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
    await openHome();
    await tallWindow();
    await until(() => screen.getByTestId('wt-menu-2-tile-3'));
    await act(async () => fireEvent.press(screen.getByTestId('wt-menu-2-tile-3')));
    expect(handle).toHaveBeenLastCalledWith(`${server.pagesOrigin}/pages/invite`, { title: '复制推广链接', type: MenuType.copy });
    await act(async () => fireEvent.press(screen.getByTestId('wt-category-0')));
    expect(handle).toHaveBeenLastCalledWith(`${server.pagesOrigin}/pages/tool/thesis`, { title: '毕业论文', type: MenuType.url });
  });

  it('leaves absent category tiles inert', async () => {
    const handle = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
    await openHome({ homeShape: { categories: 3 } });
    // With three categories, tiles 0 to 2 have entries and tiles 3 and 4 are empty. The empty ones
    // are hidden from accessibility, so queries skip them unless `includeHiddenElements` is set.
    await until(() => screen.getByTestId('wt-category-4', { includeHiddenElements: true }));
    await act(async () => fireEvent.press(screen.getByTestId('wt-category-4', { includeHiddenElements: true })));
    expect(handle).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('wt-category-3', { includeHiddenElements: true })).queryByText('开始创作', { includeHiddenElements: true })).toBeNull();
  });

  it('makes only the tiles with an entry controls, each named by its entry', async () => {
    await openHome({ homeShape: { categories: 3 } });
    const tile = (i: number) => screen.getByTestId(`wt-category-${i}`, { includeHiddenElements: true });
    await until(() => tile(4));
    // Each pair is the role and the hidden flag, and exactly one of the two is set: a filled tile
    // is a visible button, an empty one has no role and is hidden.
    expect([0, 1, 2, 3, 4].map((i) => [tile(i).props.accessibilityRole, tile(i).props['aria-hidden']])).toEqual([
      ['button', undefined],
      ['button', undefined],
      ['button', undefined],
      [undefined, true],
      [undefined, true],
    ]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('空');
    // A screen reader finds nothing of the empty tiles, not even their corner pictures.
    expect(screen.queryByTestId('wt-category-4')).toBeNull();
  });
});

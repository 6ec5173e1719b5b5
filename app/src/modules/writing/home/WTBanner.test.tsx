/*
 * Drives the rendered banner through faked time, faked app-state changes and handlers called
 * straight from its props, then reads the result back from the accessibility value and the dots.
 * Before each test the clock is faked first, and the timer counter and the app-state listener list
 * are built on top of it. Tests move time only through `advance`, so the state changes a timer
 * causes are flushed before the next check. Link opening is replaced by a spy where a test taps or
 * activates a slide, and the address passed is what gets compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { DFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { MenuItemModel, MenuType } from '@/services/model';
import { LightThemeData } from '@/theme/LightThemeData';

import { bannerSize, WTBanner } from './WTBanner';

/**
 * `n` counts from 1 while the component's testIDs count from 0, so "wt-banner-slide-1" is the
 * slide whose path ends in /2.
 */
const slide = (n: number) =>
  MenuItemModel.fromJson({ title: `横幅${n}`, img: `http://127.0.0.1:1/img/banner/${n}.svg`, path: `http://127.0.0.1:1/pages/tool/${n}`, type: 'url' });
const slides = (count: number) => Array.from({ length: count }, (_, i) => slide(i + 1));

/**
 * Removing a listener replaces this array instead of changing it, so a `forEach` that is under way
 * keeps walking the old one.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let periodTimers: () => number;

/** The carousel's turn and the length of a change of slide, as fixed for the product. */
const PERIOD_MS = 5000;
/**
 * A new slide is reported only when its transition ends, so tests wait this long plus 50 ms before
 * reading `shown()`.
 */
const TRANSITION_MS = 1000;

/** Counts the pending timers of the carousel's period (other parts of the view keep timers of their own). */
function trackPeriodTimers(): () => number {
  const pending = new Set<unknown>();
  // Both functions are taken before the spies go in: the spies call them, and looking them up on
  // `globalThis` later would make each spy call itself.
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = set((...a: unknown[]) => {
      // The id leaves the set before the callback runs, so a callback that arms the next period
      // leaves one pending timer, not two.
      pending.delete(id);
      fn(...a);
    }, ms, ...args);
    // Only a delay of exactly 5000 ms is counted; the 1000 ms transition and other delays pass
    // through unrecorded.
    if (ms === PERIOD_MS) pending.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    // Deleting an id that was never recorded does nothing, so clearing unrelated timers leaves the
    // count alone.
    pending.delete(id);
    clear(id);
  });
  return () => pending.size;
}

// Fake timers must be in place before `trackPeriodTimers` runs, because it wraps whichever
// `setTimeout` is installed at that moment.
beforeEach(() => {
  jest.useFakeTimers();
  periodTimers = trackPeriodTimers();
  appStateListeners = [];
  // Nothing subscribes to the real app state; a test changes it by calling the collected listeners
  // itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(async () => {
  // Runs what is pending now but not what those callbacks arm; the carousel keeps arming a new
  // period, so draining every timer would not end.
  await act(async () => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderBanner(count: number) {
  // Gives a 360-point-wide screen (1080 / 3). It has to come before rendering, since the banner's
  // size is computed from it during render.
  DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
  await render(
    <DFTheme data={new LightThemeData()}>
      <WTBanner items={slides(count)} />
    </DFTheme>,
  );
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Counts from 1, and exists only with two or more slides, because the element carrying it is not
 * rendered otherwise.
 */
const shown = () => screen.getByTestId('wt-banner-position').props['aria-valuenow'] as number;
/**
 * Counts from 0, so it is one less than `shown()`; -1 means no dot is active. The dots are hidden
 * from accessibility, hence the extra option.
 */
const activeDot = () =>
  screen.getAllByTestId(/^wt-banner-dot-\d+$/, { includeHiddenElements: true }).findIndex((dot) => dot.props['aria-selected'] === true);

/** A horizontal drag on the banner, from x 200. */
async function drag(dx: number, { release = true } = {}) {
  // Calls the responder handlers in the order of a real gesture. The move must be claimed, so `dx`
  // has to exceed the 8-point slop either way; `pageY` stays at 300 to keep the drag horizontal.
  // With `release: false` the finger stays down and the test must release it.
  const banner = screen.getByTestId('wt-banner');
  const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 300 } });
  await act(async () => {
    banner.props.onStartShouldSetResponderCapture(at(200));
    expect(banner.props.onMoveShouldSetResponderCapture(at(200 + dx))).toBe(true);
    banner.props.onResponderGrant(at(200 + dx));
    banner.props.onResponderMove(at(200 + dx));
  });
  if (release) await act(async () => banner.props.onResponderRelease(at(200 + dx)));
}

describe('the banner', () => {
  it('is the screen width less 32 units, in the 300 : 120 proportion', async () => {
    await renderBanner(0);
    const { width, height } = bannerSize();
    // 32 units take 30.72 of the 360 points (0.96 each), leaving 329.28; 329.28 × 120 / 300 =
    // 131.712.
    expect(width).toBeCloseTo(329.28, 5);
    expect(height).toBeCloseTo(131.712, 5);
    expect(screen.getByTestId('wt-banner')).toHaveStyle({ width, height });
  });

  it.each([0, 1])('with %i slides keeps still, without dots and without a timer', async (count) => {
    await renderBanner(count);
    expect(screen.queryAllByTestId(/^wt-banner-dot-/, { includeHiddenElements: true })).toHaveLength(0);
    expect(periodTimers()).toBe(0);
    await advance(3 * PERIOD_MS);
    expect(screen.queryAllByTestId(/^wt-banner-dot-/, { includeHiddenElements: true })).toHaveLength(0);
  });

  it('advances every 5 s with a 1 s transition and wraps from the last slide to the first', async () => {
    await renderBanner(2);
    expect([shown(), activeDot()]).toEqual([1, 0]);
    await advance(PERIOD_MS - 1);
    expect(shown()).toBe(1);
    // Reaches 5950 ms, just short of the transition's end at 6000; the next 100 ms pass it. The
    // last 5000 ms end at 11050, which shows that the period runs from the start of a change: the
    // second begins at 10000 and ends at 11000.
    await advance(1 + TRANSITION_MS - 50);
    expect(shown()).toBe(1);
    await advance(100);
    expect([shown(), activeDot()]).toEqual([2, 1]);
    await advance(PERIOD_MS);
    expect([shown(), activeDot()]).toEqual([1, 0]);
  });

  it('pauses while dragged and advances again 5 s after the drag ends', async () => {
    await renderBanner(3);
    await advance(PERIOD_MS - 1000);
    await drag(-20, { release: false });
    await advance(3 * PERIOD_MS);
    expect(shown()).toBe(1);
    // 180 is the 200 start less the 20 dragged. That is too short to change slides, so the later
    // move to slide 2 can come only from the timer.
    await act(async () => screen.getByTestId('wt-banner').props.onResponderRelease({ nativeEvent: { pageX: 180, pageY: 300 } }));
    await advance(PERIOD_MS - 1);
    expect(shown()).toBe(1);
    await advance(1 + TRANSITION_MS + 50);
    expect(shown()).toBe(2);
  });

  // A quarter of the 329.28 width is 82.32, so 120 is past it and 40 is not. The 1050 ms wait
  // stays below the 5 s period, which keeps an automatic turn out of the result.
  it.each([
    ['left past a quarter: the next slide', -120, 2],
    ['right past a quarter: the previous slide, wrapping', 120, 3],
    ['a short drag: the same slide', -40, 1],
  ])('follows a drag %s', async (_case, dx, expected) => {
    await renderBanner(3);
    await drag(dx);
    await advance(TRANSITION_MS + 50);
    expect(shown()).toBe(expected);
  });

  it('stops its timer in the background and restarts it in the foreground', async () => {
    await renderBanner(2);
    expect(periodTimers()).toBe(1);
    await act(async () => appStateListeners.forEach((l) => l('background')));
    expect(periodTimers()).toBe(0);
    await advance(3 * PERIOD_MS);
    expect(shown()).toBe(1);
    await act(async () => appStateListeners.forEach((l) => l('active')));
    // A whole period is waited again, since the old timer was dropped and not resumed.
    await advance(PERIOD_MS + TRANSITION_MS + 50);
    expect(shown()).toBe(2);
  });

  it('leaves no timer and no listener once it is gone', async () => {
    await renderBanner(3);
    expect(periodTimers()).toBe(1);
    await act(async () => screen.unmount());
    expect(periodTimers()).toBe(0);
    expect(appStateListeners).toHaveLength(0);
  });

  it('opens a tapped slide\'s link with its kind and no title', async () => {
    const handle = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
    await renderBanner(2);
    await act(async () => fireEvent.press(screen.getByTestId('wt-banner-slide-1', { includeHiddenElements: true })));
    expect(handle).toHaveBeenCalledWith('http://127.0.0.1:1/pages/tool/2', { type: MenuType.url });
  });

  it('moves with the screen reader\'s adjustable actions and opens the slide shown', async () => {
    const handle = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
    await renderBanner(3);
    const act_ = (actionName: string) => fireEvent(screen.getByTestId('wt-banner-position'), 'accessibilityAction', { nativeEvent: { actionName } });
    // Each move is left to settle before the next action, as "activate" opens whichever slide is
    // currently reported.
    await act_('decrement');
    await advance(TRANSITION_MS + 50);
    expect(shown()).toBe(3);
    await act_('increment');
    await advance(TRANSITION_MS + 50);
    expect(shown()).toBe(1);
    await act_('activate');
    expect(handle).toHaveBeenCalledWith('http://127.0.0.1:1/pages/tool/1', { type: MenuType.url });
  });

  it('is one adjustable stop that says which slide it shows; its slides and dots are hidden', async () => {
    await renderBanner(3);
    const banner = screen.getByRole('slider', { name: '横幅' });
    expect(banner.props['aria-valuetext']).toBe('第1张，共3张：横幅1');
    // Five slides in the track (two loop copies), none of them a stop or a screen-reader element.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    const slides = screen.getAllByRole('link', { includeHiddenElements: true });
    expect(slides).toHaveLength(5);
    for (const slide of slides) expect(slide.props.tabIndex).toBe(-1);
    expect(screen.queryAllByTestId(/^wt-banner-dot-/)).toHaveLength(0);
  });

  // Columns are the key, the slide expected from a start at 1 of 3, and the `preventDefault`
  // calls. Left and Down wrap to 3; Tab is left alone so focus can move on.
  it.each([
    ['ArrowRight', 2, 1],
    ['ArrowLeft', 3, 1],
    ['ArrowDown', 3, 1],
    ['ArrowUp', 2, 1],
    ['Tab', 1, 0],
  ])('takes the key %s: slide %i shown, the page\'s own use of the key kept unless it is handled', async (key, expected, prevented) => {
    await renderBanner(3);
    const preventDefault = jest.fn();
    await act(async () => screen.getByTestId('wt-banner-position').props.onKeyDown({ key, preventDefault }));
    await advance(TRANSITION_MS + 50);
    expect(shown()).toBe(expected);
    expect(preventDefault).toHaveBeenCalledTimes(prevented);
  });

  it.each(['Enter', ' '])('opens the slide shown on the key %j', async (key) => {
    const handle = jest.spyOn(UrlHandler, 'handleUrl').mockReturnValue(true);
    await renderBanner(3);
    // Moves to slide 2 first, so the opened path proves that the key follows the current slide and
    // not simply the first.
    await act(async () => screen.getByTestId('wt-banner-position').props.onKeyDown({ key: 'ArrowRight', preventDefault: () => undefined }));
    await advance(TRANSITION_MS + 50);
    await act(async () => screen.getByTestId('wt-banner-position').props.onKeyDown({ key, preventDefault: () => undefined }));
    expect(handle).toHaveBeenCalledWith('http://127.0.0.1:1/pages/tool/2', { type: MenuType.url });
  });

  it('leaves a single slide its own link, the one stop', async () => {
    await renderBanner(1);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // An undefined `tabIndex` leaves the link its default focus behaviour, unlike the -1 given to
    // slides under the adjustable layer.
    expect(screen.getByRole('link', { name: '横幅1' }).props.tabIndex).toBeUndefined();
  });
});

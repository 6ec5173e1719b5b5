/*
 * Drives the phone form of pull-to-refresh through its gestures and reads what the header shows.
 * The pull cases run for both the list and the plain scroll view, since the two share one hook.
 * Each renders its form under the theme, plays a drag or a scroll, then checks the callback count,
 * the status text or whether the pan is enabled. Timers are fake, so the second for which a result
 * stays up is stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { DFTheme, useDFTheme } from '@/core/ui/DFTheme';
import { Text } from '@/core/ui/DFText';
import { LightThemeData } from '@/theme/LightThemeData';

import { DFRefreshList, DFRefreshScrollView } from './DFRefresh';
import { DFRefreshHeader } from './DFRefreshHeader';

const theme = new LightThemeData();
const ROWS = Array.from({ length: 60 }, (_, i) => `第${i + 1}行`);

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the compiler so. A test holds the refresh open until it calls `resolve`.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function List({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  return (
    <DFRefreshList
      header={DFRefreshHeader.dark(useDFTheme())}
      onRefresh={onRefresh}
      data={ROWS}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

function Plain({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  return (
    <DFRefreshScrollView header={DFRefreshHeader.dark(useDFTheme())} onRefresh={onRefresh}>
      <Text>内容</Text>
    </DFRefreshScrollView>
  );
}

/**
 * `as const` keeps each pair a tuple, so `FORMS[number][1]` is the type of the two components and
 * not a mix with the names.
 */
const FORMS = [
  ['list', List],
  ['scroll view', Plain],
] as const;

async function renderForm(Form: (typeof FORMS)[number][1], onRefresh: () => Promise<boolean>) {
  DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
  await render(
    <DFTheme data={theme}>
      <Form onRefresh={onRefresh} />
    </DFTheme>,
  );
}

const status = () => screen.getByTestId('refresh-status');
/**
 * The async `act` also flushes promise callbacks and state updates that the fired timers set off.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const pan = () => getByGestureTestId('refresh-pull');

/** A finger that moves through the given translations and is lifted after the last one. */
async function drag(moves: { x?: number; y: number }[]) {
  // The leading zero event starts the gesture, so the first given move is the one on which
  // `PullDrag` decides whether this is a pull.
  await act(async () =>
    fireGestureHandler<PanGesture>(pan(), [
      { translationX: 0, translationY: 0 },
      ...moves.map(({ x = 0, y }) => ({ translationX: x, translationY: y })),
    ]),
  );
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('refresh-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Must come before the real timers return: a result timer or animation still pending in the fake
  // clock would otherwise be dropped without its updates having run inside `act`.
  await act(async () => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(FORMS)('the pull of the %s on a phone', (_form, Form) => {
  it('refreshes once pulled past the trigger at the top, showing the header texts in turn', async () => {
    const answer = deferred();
    const onRefresh = jest.fn(() => answer.promise);
    await renderForm(Form, onRefresh);
    expect(status()).toHaveTextContent('下拉刷新');
    // 12 px down makes the drag a pull, 40 stays short of the 70 px trigger and 90 arms it, so
    // lifting the finger starts the refresh.
    await drag([{ y: 12 }, { y: 40 }, { y: 90 }]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('加载中...');
    // The pan is off while the refresh runs, so a second pull cannot repeat the request.
    expect(pan().config.enabled).toBe(false);
    await act(async () => answer.resolve(true));
    expect(status()).toHaveTextContent('加载成功');
    // The two steps add up to exactly 1000 ms, which pins the moment the result gives way to the
    // idle text.
    await advance(999);
    expect(status()).toHaveTextContent('加载成功');
    await advance(1);
    expect(status()).toHaveTextContent('下拉刷新');
    expect(pan().config.enabled).toBe(true);
  });

  // Only the phase at the lift counts. In the second row 90 arms the pull, but 40 puts it back to
  // pulling, so the end cancels it just as 69 does.
  it.each([
    ['let go short of the trigger', [{ y: 12 }, { y: 69 }]],
    ['pulled past it and pushed back before letting go', [{ y: 12 }, { y: 90 }, { y: 40 }]],
  ])('springs back without refreshing when %s', async (_what, moves) => {
    const onRefresh = jest.fn(async () => true);
    await renderForm(Form, onRefresh);
    await drag(moves);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('下拉刷新');
    expect(pan().config.enabled).toBe(true);
  });

  it('leaves a drag in the middle of the content to the scroll view', async () => {
    const onRefresh = jest.fn(async () => true);
    await renderForm(Form, onRefresh);
    // An offset of 400 is above 0, so the hook re-renders with the pan disabled; `onPullStart`
    // checks the same offset again before it begins a drag.
    await scrollTo(400);
    // Switched off on the UI thread: the scroll view's own gesture alone follows the finger.
    expect(pan().config.enabled).toBe(false);
    // Passes for an unset value too, because the scroll gesture is built without a call to
    // `enabled`.
    expect(getByGestureTestId('refresh-scroll').config.enabled).not.toBe(false);
    await drag([{ y: 12 }, { y: 120 }]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('下拉刷新');
    await scrollTo(0);
    expect(pan().config.enabled).toBe(true);
  });

  // The first move settles the drag: x 20 against y 9 is more sideways than down, and y -20 is not
  // down at all. The later, longer move cannot turn it back into a pull.
  it.each([
    ['sideways', [{ x: 20, y: 9 }, { x: 160, y: 30 }]],
    ['upward', [{ y: -20 }, { y: -150 }]],
  ])('does nothing for a %s swipe', async (_what, moves) => {
    const onRefresh = jest.fn(async () => true);
    await renderForm(Form, onRefresh);
    await drag(moves);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('下拉刷新');
  });
});

describe('the pan on a phone', () => {
  it('becomes active only for a downward move and runs together with the scroll view', async () => {
    await renderForm(List, jest.fn(async () => true));
    const config = pan().config;
    expect({ activeOffsetYEnd: config.activeOffsetYEnd, failOffsetXStart: config.failOffsetXStart, failOffsetXEnd: config.failOffsetXEnd }).toEqual({
      activeOffsetYEnd: 8,
      failOffsetXStart: -8,
      failOffsetXEnd: 8,
    });
    // Without a threshold on the upward side, an upward move cannot activate the pan.
    expect(config.activeOffsetYStart).toBeUndefined();
    // The relation is stored as handler tags, so the scroll gesture is looked up by its tag.
    expect(pan().config.simultaneousWith).toContain(getByGestureTestId('refresh-scroll').handlerTag);
  });

  it('offers "刷新" as an accessibility action of the scroll view', async () => {
    const onRefresh = jest.fn(async () => true);
    await renderForm(List, onRefresh);
    // This path calls `refresh` directly, with no drag and no armed phase. The callback resolves
    // at once, so the success text is already showing at the check below.
    await fireEvent(screen.getByTestId('refresh-scroll'), 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('加载成功');
  });
});

/*
 * Exercises the responder-based form of pull-to-refresh by calling the area's touch handlers in
 * the order React Native would. The cases follow a pull from the decision to take the gesture,
 * through the text shown under the finger, to the refresh, its result and the return to idle.
 * Others cover the ways to refresh without a drag, the time line, an unmount during a refresh and
 * the list form. Fake timers control both the result delay and the clock that the time line reads.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';

import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { DFTheme, useDFTheme } from '@/core/ui/DFTheme';
import { Text } from '@/core/ui/DFText';
import { LightThemeData } from '@/theme/LightThemeData';

import { DFRefreshList, DFRefreshScrollView, pullDistance } from './DFRefresh.web';
import { DFRefreshHeader } from './DFRefreshHeader';

const theme = new LightThemeData();

/**
 * Lets a test choose when a refresh ends and how. The executor runs synchronously, so both
 * functions are in `settle` before it is spread into the result.
 */
function deferred() {
  let settle!: { resolve: (ok: boolean) => void; reject: (error: Error) => void };
  const promise = new Promise<boolean>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function Area({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  return (
    <DFRefreshScrollView header={DFRefreshHeader.dark(useDFTheme())} onRefresh={onRefresh}>
      <Text>内容</Text>
    </DFRefreshScrollView>
  );
}

/**
 * Its own testID changes the prefix of the ids, so the scroll view is found as `list-scroll`.
 */
function List({ onScroll }: { onScroll: () => void }) {
  return (
    <DFRefreshList
      header={DFRefreshHeader.dark(useDFTheme())}
      onRefresh={async () => true}
      testID="list"
      data={['a', 'b']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onScroll={onScroll}
    />
  );
}

async function renderArea(onRefresh: () => Promise<boolean>) {
  DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
  await render(
    <DFTheme data={theme}>
      <Area onRefresh={onRefresh} />
    </DFTheme>,
  );
}

/**
 * Carries just the two page coordinates that `pointOf` reads. The vertical one comes first, as
 * most moves here keep x at 100.
 */
const at = (pageY: number, pageX = 100) => ({ nativeEvent: { pageX, pageY } });
const status = () => screen.getByTestId('refresh-status');
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** A finger put down at y 100 and moved `dy` down; answers whether the area took the gesture. */
async function pull(dy: number, { release = true } = {}): Promise<boolean> {
  const area = screen.getByTestId('refresh');
  let taken = false;
  await act(async () => {
    // Has to come first: it records where the press starts, and without a start point the move
    // handler declines the gesture.
    area.props.onStartShouldSetResponderCapture(at(100));
    taken = area.props.onMoveShouldSetResponderCapture(at(100 + dy));
    // A declined gesture gets no grant or move, so the later handlers must not run for it.
    if (!taken) return;
    area.props.onResponderGrant(at(100 + dy));
    area.props.onResponderMove(at(100 + dy));
  });
  // With `release` false the finger stays down, so a test can read the text of a held pull or lift
  // the finger itself later.
  if (taken && release) await act(async () => area.props.onResponderRelease(at(100 + dy)));
  return taken;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(async () => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the pull', () => {
  // 69 and 70 sit on either side of the trigger. Up to it the distance equals the finger's travel,
  // and reaching it exactly is enough to arm the pull.
  it.each([
    [30, '下拉刷新'],
    [69, '下拉刷新'],
    [70, '松开刷新'],
    [200, '松开刷新'],
  ])('shows the right text while a finger is %i px down', async (dy, text) => {
    await renderArea(jest.fn(async () => true));
    expect(await pull(dy, { release: false })).toBe(true);
    expect(status()).toHaveTextContent(text);
  });

  it('does nothing when let go before the trigger', async () => {
    const onRefresh = jest.fn(async () => true);
    await renderArea(onRefresh);
    // 60 is short of 70, so the phase at release is still pulling and the area closes without a
    // refresh.
    await pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('下拉刷新');
  });

  // The columns are the name, the vertical and the horizontal move. -120 and 5 do not exceed the
  // slop of 8 px; 40 does, but is less than the 200 px sideways.
  it.each([
    ['upward', -120, 0],
    ['sideways', 40, 200],
    ['within the tap slop', 5, 0],
  ])('leaves a %s move to the children', async (_what, dy, dx) => {
    await renderArea(jest.fn(async () => true));
    const area = screen.getByTestId('refresh');
    area.props.onStartShouldSetResponderCapture(at(100, 100));
    expect(area.props.onMoveShouldSetResponderCapture(at(100 + dy, 100 + dx))).toBe(false);
  });

  it('is not taken once the content is scrolled down', async () => {
    await renderArea(jest.fn(async () => true));
    await fireEvent.scroll(screen.getByTestId('refresh-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // 120 px down would be a pull at the top; the content offset of 40 alone makes the area
    // decline it.
    expect(await pull(120)).toBe(false);
  });

  it('resists past the trigger distance', () => {
    // Upward travel is clamped to 0 and travel up to the trigger counts in full. Beyond it the
    // header lags: 50 px past the 70 open only 20 more, which gives 90.
    expect([pullDistance(-10, 70), pullDistance(50, 70), pullDistance(70, 70), pullDistance(120, 70)]).toEqual([
      0, 50, 70, 90,
    ]);
  });
});

describe('a refresh', () => {
  // Each row holds a function that takes the deferred, because the deferred is created inside the
  // test, after the table is built. A rejection must end in the same failure text as `false`.
  it.each([
    ['resolves true', (d: ReturnType<typeof deferred>) => d.resolve(true), '加载成功'],
    ['resolves false', (d: ReturnType<typeof deferred>) => d.resolve(false), '加载失败'],
    ['throws', (d: ReturnType<typeof deferred>) => d.reject(new Error('boom')), '加载失败'],
  ])('that %s shows its answer for 1 s, then closes', async (_what, settle, text) => {
    const answer = deferred();
    const onRefresh = jest.fn(() => answer.promise);
    await renderArea(onRefresh);
    await pull(90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('加载中...');
    await act(async () => settle(answer));
    expect(status()).toHaveTextContent(text);
    await advance(999);
    expect(status()).toHaveTextContent(text);
    await advance(1);
    expect(status()).toHaveTextContent('下拉刷新');
  });

  it('is not started again while one runs or its answer shows', async () => {
    const answer = deferred();
    const onRefresh = jest.fn(() => answer.promise);
    await renderArea(onRefresh);
    await pull(90);
    // Declined because a refresh is running; the pull after the answer is declined because the
    // result still shows. The button press between them goes straight to `refresh`, which must
    // ignore it as well.
    expect(await pull(90)).toBe(false);
    await fireEvent.press(screen.getByTestId('refresh-button'));
    await act(async () => answer.resolve(true));
    expect(await pull(90)).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await advance(1000);
    // Once the second has passed the area is idle again and accepts a pull. The promise is already
    // resolved, so this refresh ends at once.
    expect(await pull(90)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The triggers are functions, since the elements they look up exist only after the render.
  it.each([
    ['the accessibility action "刷新"', () => fireEvent(screen.getByTestId('refresh-scroll'), 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } })],
    ['the "刷新" button', () => fireEvent.press(screen.getByLabelText('刷新'))],
  ])('runs from %s without a drag', async (_what, trigger) => {
    const onRefresh = jest.fn(async () => true);
    await renderArea(onRefresh);
    await trigger();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('加载成功');
  });

  it('draws the "刷新" button only while it has the keyboard focus, through a pull too', async () => {
    await renderArea(jest.fn(async () => true));
    const button = () => screen.getByTestId('refresh-button');
    expect(button()).toHaveStyle({ opacity: 0 });
    await pull(90, { release: false });
    expect(button()).toHaveStyle({ opacity: 0 });
    // Lifts the finger held by the pull above, at 100 + 90. The refresh and its 1 s result then
    // have to finish, so that the focus below meets an idle header.
    await act(async () => screen.getByTestId('refresh').props.onResponderRelease(at(190)));
    await advance(1000);
    await act(async () => fireEvent(button(), 'focus'));
    expect(button()).not.toHaveStyle({ opacity: 0 });
    await act(async () => fireEvent(button(), 'blur'));
    expect(button()).toHaveStyle({ opacity: 0 });
  });

  it('offers "刷新" as an accessibility action of the scroll view', async () => {
    await renderArea(jest.fn(async () => true));
    expect(screen.getByTestId('refresh-scroll').props.accessibilityActions).toEqual([{ name: 'refresh', label: '刷新' }]);
  });

  it('answers after the area is gone without touching it', async () => {
    const answer = deferred();
    await renderArea(() => answer.promise);
    await pull(90);
    await act(async () => screen.unmount());
    // Spied on after the unmount, so the list holds only timers set from here on. It is filtered
    // by the 1000 ms delay because other code may set timers too.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    await act(async () => answer.resolve(true));
    // No 1 s result timer for a header that is gone.
    expect(timers.mock.calls.filter((call) => call[1] === 1000)).toEqual([]);
    timers.mockRestore();
  });
});

describe('the time line', () => {
  // Hours have no leading zero while minutes are padded to two digits, and midnight reads 0:00.
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
  ])('after a refresh at %i:%i reads %s', async (hour, minute, text) => {
    // Works only on the fake clock set up in `beforeEach`. The month counts from 0, so this is 10
    // January. The time at mount is what the header shows before any refresh.
    jest.setSystemTime(new Date(2026, 0, 10, 23, 59));
    await renderArea(jest.fn(async () => true));
    expect(screen.getByTestId('refresh-time')).toHaveTextContent('最近更新：23:59');
    jest.setSystemTime(new Date(2026, 0, 11, hour, minute));
    await pull(90);
    expect(screen.getByTestId('refresh-time')).toHaveTextContent(`最近更新：${text}`);
  });

  it('keeps the last good time after a failed refresh', async () => {
    jest.setSystemTime(new Date(2026, 0, 10, 8, 7));
    await renderArea(jest.fn(async () => false));
    jest.setSystemTime(new Date(2026, 0, 10, 9, 30));
    // The clock has moved to 9:30, but the refresh answers false, so the line keeps 8:07 from the
    // mount.
    await pull(90);
    expect(screen.getByTestId('refresh-time')).toHaveTextContent('最近更新：8:07');
  });
});

describe('the list form', () => {
  it('keeps short content scrollable and passes its own scroll handler on', async () => {
    DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
    const onScroll = jest.fn();
    await render(
      <DFTheme data={theme}>
        <List onScroll={onScroll} />
      </DFTheme>,
    );
    // Sent to the outer area, whose height sets the minimum for the content: 600 + 1 = 601, one
    // pixel too tall to fit, which keeps two short rows scrollable.
    await fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    const scroll = screen.getByTestId('list-scroll');
    // The style is an array that may nest, and its first entry is undefined here. Flattening and
    // merging yields one object to compare.
    const flat = (scroll.props.contentContainerStyle as object[]).flat();
    expect(Object.assign({}, ...flat)).toMatchObject({ minHeight: 601 });
    // The component puts its own scroll handler on the list, so the caller's runs only because
    // that handler passes the event on.
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 12 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

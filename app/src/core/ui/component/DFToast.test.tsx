/*
 * Drives the toast API against a mounted host under fake timers, and checks both what the store
 * reports and what the overlay draws. The two can differ: `DFToast.current` turns null as soon as
 * closing starts, while the overlay stays mounted until its fade ends. The toast state is
 * module-wide and outlives a test's render, so each test hides what it left and lets the fade run
 * out. The placement rule is also checked directly through `freeBand`, with plain numbers and no
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFToast, DFToastHost, freeBand } from './DFToast';

/** How long a toast stays, and how long it takes to fade, as fixed for the product. */
const TOAST_DURATION_MS = 2000;
/**
 * Written out here instead of imported, so a noticeably longer fade in the component fails the
 * closing test.
 */
const FADE_MS = 200;

const onPage = jest.fn();

async function renderHost() {
  await render(
    <DFToastHost>
      <Pressable testID="page-button" onPress={onPage}>
        <Text>页面</Text>
      </Pressable>
    </DFToastHost>,
  );
}

/**
 * Runs inside an async `act`, so the store changes and effects set off by the timers are rendered
 * before the next assertion.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onPage.mockClear();
});

// Order matters: `hide` starts the fade, the fake clock must then finish it, and only after that
// may real timers return.
afterEach(async () => {
  await act(async () => DFToast.hide());
  await advance(FADE_MS + 10);
  jest.useRealTimers();
});

describe('the overlay', () => {
  it('replaces a spinner with a toast at once', async () => {
    await renderHost();
    await act(async () => DFToast.loading());
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    await act(async () => DFToast.error('网络错误'));
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('✕网络错误');
  });

  it.each([
    ['success', () => DFToast.success('已保存到相册')],
    ['error', () => DFToast.error('请求超时')],
    ['info', () => DFToast.info('请输入手机号')],
    ['text', () => DFToast.text('已复制推广链接')],
  ])('closes a %s toast by itself after 2 s, fading out over 200 ms', async (kind, show) => {
    await renderHost();
    await act(async () => show());
    // At 1999 ms the toast is still up; the next millisecond starts the fade. The overlay is still
    // there 150 ms into it and gone by 220 ms, the extra 20 ms being slack.
    await advance(TOAST_DURATION_MS - 1);
    expect(screen.getByTestId(`toast-${kind}`)).toBeTruthy();
    expect(DFToast.current?.kind).toBe(kind);
    await advance(1);
    expect(DFToast.current).toBeNull();
    await advance(FADE_MS - 50);
    expect(screen.getByTestId('toast-overlay')).toBeTruthy();
    await advance(50 + 20);
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  it.each<[string, (first: number, second: number) => void, string | null]>([
    ['the spinner shown', (_first, second) => DFToast.hideLoading(second), null],
    ['a spinner already replaced', (first) => DFToast.hideLoading(first), 'loading'],
    ['any spinner', () => DFToast.hideLoading(), null],
  ])('hides, when asked to hide %s, only that', async (_name, hide, left) => {
    await renderHost();
    let first = 0;
    let second = 0;
    // The second spinner replaces the first, so the first id is stale. Hiding by that id matches
    // nothing and leaves 'loading' in place. Ids come from a counter that is not reset between
    // tests, so they are only compared with each other.
    await act(async () => {
      first = DFToast.loading();
      second = DFToast.loading();
    });
    expect(second).not.toBe(first);
    await act(async () => hide(first, second));
    expect(DFToast.current?.kind ?? null).toBe(left);
  });

  it('keeps the spinner until it is hidden', async () => {
    await renderHost();
    await act(async () => DFToast.loading());
    await advance(TOAST_DURATION_MS + 100);
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    await act(async () => DFToast.hide());
    expect(DFToast.current).toBeNull();
    await advance(FADE_MS + 10);
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  it('does not let an earlier toast\'s timer close a later one', async () => {
    await renderHost();
    await act(async () => DFToast.text('一'));
    await advance(TOAST_DURATION_MS - 500);
    await act(async () => DFToast.text('二'));
    // The clock now stands at 2500 ms: the first toast's timer was due at 2000, the second's is
    // due at 3500.
    await advance(1000);
    expect(DFToast.current).toEqual({ kind: 'text', message: '二' });
  });

  it('blocks taps to the page below while it is shown', async () => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('page-button'));
    expect(onPage).toHaveBeenCalledTimes(1);
    await act(async () => DFToast.loading());
    // `fireEvent` does no hit-testing between overlapping siblings, so blocking is read from the
    // overlay's own props.
    const overlay = screen.getByTestId('toast-overlay');
    expect(overlay).toHaveProp('pointerEvents', 'auto');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });

  it('lets taps through while a hidden spinner fades out', async () => {
    await renderHost();
    await act(async () => DFToast.loading());
    // No time passes after this, so the overlay is still mounted and closing when its props are
    // read.
    await act(async () => DFToast.hideLoading());
    // The page is already drawn beneath: a tap or a drag begun now is the user's, not the spinner's.
    const overlay = screen.getByTestId('toast-overlay');
    expect(overlay).toHaveProp('pointerEvents', 'none');
    expect(overlay.props.onStartShouldSetResponder()).toBe(false);
  });
});

describe('a toast beside a dialog', () => {
  it.each<[string, () => void, 'auto' | 'none']>([
    ['the spinner holds the screen', () => DFToast.loading(), 'auto'],
    ['an error toast takes no taps', () => DFToast.error('服务繁忙'), 'none'],
    ['a success toast takes no taps', () => DFToast.success('已是最新版本'), 'none'],
    ['a plain toast takes no taps', () => DFToast.text('再按一次退出'), 'none'],
  ])('%s', async (_name, show, pointerEvents) => {
    await renderHost();
    await act(async () => show());
    const overlay = screen.getByTestId('toast-overlay');
    expect(overlay).toHaveProp('pointerEvents', pointerEvents);
    expect(overlay.props.onStartShouldSetResponder()).toBe(pointerEvents === 'auto');
  });

  it.each<[string, { top: number; height: number } | undefined, { top: number; height: number } | undefined]>([
    ['nothing to keep clear: centred on the screen', undefined, undefined],
    ['a dialog low on the screen: above it', { top: 400, height: 200 }, { top: 0, height: 400 }],
    ['a dialog high on the screen: below it', { top: 100, height: 200 }, { top: 300, height: 480 }],
    ['a sheet at the bottom: above it', { top: 700, height: 80 }, { top: 0, height: 700 }],
  ])('%s', (_name, area, band) => {
    // With a height of 780, an area from 400 to 600 leaves 400 above and 180 below, so the upper
    // part wins. One from 100 to 300 leaves 100 and 480, so the band starts at 300.
    expect(freeBand(area, 780)).toEqual(band);
  });

  it('sits in the free part of the screen while a dialog keeps its area clear, and centred again after', async () => {
    await renderHost();
    let clear!: ReturnType<typeof DFToast.keepClear>;
    await act(async () => {
      clear = DFToast.keepClear({ top: 300, height: 120 });
    });
    await act(async () => DFToast.error('服务繁忙'));
    // The host's height starts at 0, for which `freeBand` gives no band, so a layout event has to
    // supply it. The area ends at 300 + 120 = 420, leaving 360 below against 300 above.
    await fireEvent(screen.getByTestId('toast-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 780 } } });
    expect(screen.getByTestId('toast-place')).toHaveStyle({ position: 'absolute', top: 420, height: 360 });
    await act(async () => clear.release());
    expect(screen.getByTestId('toast-place')).not.toHaveStyle({ position: 'absolute' });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFToast, DFToastHost, FADE_MS, TOAST_DURATION_MS } from './DFToast';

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

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onPage.mockClear();
});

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
  ])('closes a %s toast by itself after 2 s', async (kind, show) => {
    await renderHost();
    await act(async () => show());
    await advance(TOAST_DURATION_MS - 1);
    expect(screen.getByTestId(`toast-${kind}`)).toBeTruthy();
    await advance(1 + FADE_MS + 10);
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
    await advance(1000);
    expect(DFToast.current).toEqual({ kind: 'text', message: '二' });
  });

  it('blocks taps to the page below while it is shown', async () => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('page-button'));
    expect(onPage).toHaveBeenCalledTimes(1);
    await act(async () => DFToast.loading());
    const overlay = screen.getByTestId('toast-overlay');
    expect(overlay).toHaveProp('pointerEvents', 'auto');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });
});

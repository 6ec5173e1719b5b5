/*
 * Renders the web build's splash ad on fake timers with a fixed setup: a 100 ms load, then a 2000
 * ms countdown that finishes by itself. The view tests advance the clock past the load and check
 * which callbacks a tap or an unmount leaves behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { register, SplashAdView } from './index.web';
import type { SplashAdViewProps } from './types';

// `index.web` reads its settings once, at import, so this mock has to be in place first; Jest
// hoists the call above the imports.
jest.mock('../simulatorSettings', () => ({
  simulatorSettings: (name: string) => (name === 'splashAd' ? { outcome: 'finish', durationMs: 2000, loadMs: 100 } : undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function props(): SplashAdViewProps {
  return {
    codeId: 'c-1',
    width: 375,
    height: 812,
    deepLink: true,
    timeoutMs: 3000,
    showSkip: true,
    onShow: jest.fn(),
    onFail: jest.fn(),
    onClick: jest.fn(),
    onFinish: jest.fn(),
    onSkip: jest.fn(),
    onTimeOut: jest.fn(),
  };
}

describe('splash ad of the web build', () => {
  it('registers as the settings say', async () => {
    // The mocked settings leave out `registers`, which reads as true.
    expect(await register({} as never)).toBe(true);
  });

  it('shows the picture with a countdown, and its skip button ends the ad once', async () => {
    const p = props();
    await render(<SplashAdView {...p} />);
    expect(screen.queryByText('跳过')).toBeNull();
    await act(() => jest.advanceTimersByTime(100));
    expect(p.onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('广告')).toBeTruthy();
    expect(screen.getByText('2s')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1s')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('splash-ad-skip'));
    // The finish was due at 2100 ms. The skip at 1100 ms cleared its timer, so a further minute
    // brings nothing.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(p.onSkip).toHaveBeenCalledTimes(1);
    expect(p.onFinish).not.toHaveBeenCalled();
    expect(p.onClick).not.toHaveBeenCalled();
  });

  it('reports a tap on the picture as a click', async () => {
    const p = props();
    await render(<SplashAdView {...p} />);
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByText('广告'));
    expect(p.onClick).toHaveBeenCalledTimes(1);
  });

  it('sends no event after it is taken off the screen', async () => {
    const p = props();
    const view = await render(<SplashAdView {...p} />);
    await act(() => jest.advanceTimersByTime(100));
    await view.unmount();
    // Without the cleanup on unmount, the finish would still fire at 2100 ms.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(p.onFinish).not.toHaveBeenCalled();
  });
});

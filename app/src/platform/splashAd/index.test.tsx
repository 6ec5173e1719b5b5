/*
 * Checks the variant without an SDK: `register` resolves to false, and a `SplashAdView` mounted
 * anyway draws nothing and calls `onFail` once.
 */
import { render } from '@testing-library/react-native';

import { register, SplashAdView } from '.';

describe('splash ad on Android without the SDK', () => {
  it('refuses registration', async () => {
    expect(
      await register({
        androidAppId: 'a-1',
        iosAppId: 'a-1',
        appName: '',
        paidApp: false,
        useMediation: true,
        keywords: '',
        allowShowNotify: true,
        debug: false,
        supportMultiProcess: false,
        themeStatus: 0,
        directDownloadNetworkTypes: [1, 2, 3, 5, 4],
      }),
    ).toBe(false);
  });

  it('reports one failure when mounted anyway, also across re-renders', async () => {
    const onFail = jest.fn();
    const base = { codeId: 'c-1', width: 375, height: 812, deepLink: true, timeoutMs: 3000, showSkip: true };
    const noop = { onShow: jest.fn(), onClick: jest.fn(), onFinish: jest.fn(), onSkip: jest.fn(), onTimeOut: jest.fn() };
    const view = await render(<SplashAdView {...base} {...noop} onFail={onFail} />);
    // The new arrow changes the identity of `onFail`, so the effect depending on it runs again and
    // only the `reported` ref keeps the count at one. Both callbacks lead to the same mock, so a
    // second report would be counted.
    await view.rerender(<SplashAdView {...base} {...noop} onFail={(m) => onFail(m)} />);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
    expect(noop.onShow).not.toHaveBeenCalled();
  });
});

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useController } from '@/core/base/DFController';
import { launchHandOver } from '@/core/base/DFLaunchHandOver';
import { DFLocator } from '@/core/base/DFLocator';
import { whenIdle } from '@/core/base/DFLazyScreen';
import { preloadRoutes } from '@/core/base/DFRouteStack';
import { cssColor } from '@/core/extension/color';
import { fireAndForget } from '@/core/extension/async';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SplashAdView } from '@/platform/splashAd';
import { useExitGuard } from '@/utils/BackButtonUtils';

import { prepareSignIn, SPLASH_AD_TIMEOUT_MS, SplashController } from './SplashController';

function controllerOfLaunch(): SplashController {
  const registered = DFLocator.maybeFind(SplashController);
  return registered && !registered.isClosed ? registered : new SplashController();
}

/**
 * The first screen: the page background while the launch runs (the loading
 * overlay and the launch's dialogs appear above it), then the splash ad when
 * one is to be shown.
 */
export const SplashPage = observer(function SplashPage() {
  const theme = useDFTheme();
  const controller = useController(controllerOfLaunch, { register: true });
  const { width, height } = useWindowDimensions();
  useExitGuard();
  // The first stage's picture of this screen goes in the same commit as this one's first drawing.
  useLayoutEffect(() => launchHandOver.markSplashDrawn(), []);
  // The consent dialog or the wait for the device login comes next: the screens the launch hands over to
  // and the request layer load meanwhile, after this first screen is drawn.
  useEffect(() => {
    preloadRoutes(controller.screensForConsent());
    whenIdle(() => {
      fireAndForget(DFHttpRequest.prepare(), 'preparing the request layer failed: ');
      if (controller.signInLikely()) prepareSignIn();
    });
  }, [controller]);
  const adCodeId = controller.adCodeId;
  return (
    <View
      testID="splash-page"
      accessibilityLabel="启动页"
      style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}
    >
      {adCodeId !== '' && (
        <SplashAdView
          codeId={adCodeId}
          width={width}
          height={height}
          deepLink
          timeoutMs={SPLASH_AD_TIMEOUT_MS}
          showSkip
          onShow={controller.onShow}
          onFail={controller.onFail}
          onClick={controller.onClick}
          onFinish={controller.onFinish}
          onSkip={controller.onSkip}
          onTimeOut={controller.onTimeOut}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });

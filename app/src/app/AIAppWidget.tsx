import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DFRouteStack } from '@/core/base/DFRouteStack';
import { cssColor } from '@/core/extension/color';
import { DFToastHost } from '@/core/ui/component/DFToast';
import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { DFThemeWrapper } from '@/core/ui/DFTheme';
import { AppLocalizationDelegate } from '@/localization/AppLocalizationDelegate';
import { LocalizationScope } from '@/localization/S';
import { SplashPage } from '@/modules/main/SplashPage';
import { RootView } from '@/platform/rootView';
import { windowMetrics } from '@/platform/window';
import { LightThemeData } from '@/theme/LightThemeData';

import { app } from './AIApp';
import { appRoutes } from './routes';

export const APP_TITLE = 'PenvoroAi论文';

const delegate = new AppLocalizationDelegate();

/** The root view: theme, strings, overlay host and the one navigator, with the splash screen as home. */
export function AIAppWidget() {
  DFSizeFit.initialize(windowMetrics());
  const locale = app()._locale;
  const strings = useMemo(() => delegate.stringsFor(locale), [locale]);
  return (
    <RootView style={styles.fill}>
      {/* The window's insets as the phone reported them at start: the screens are drawn in the first pass
          instead of after the provider's first measurement (none in the browser, which measures at once). */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <DFThemeWrapper
          data={new LightThemeData()}
          builder={(theme) => {
            const system = theme.systemTheme;
            return (
              <LocalizationScope.Provider value={strings}>
                <View style={[styles.fill, { backgroundColor: system.canvasColor }]}>
                  <DFToastHost>
                    <DFRouteStack
                      home={() => <SplashPage />}
                      routes={appRoutes}
                      theme={system.navigation}
                      title={APP_TITLE}
                      pageColor={cssColor(theme.backgroundColor)}
                    />
                  </DFToastHost>
                </View>
              </LocalizationScope.Provider>
            );
          }}
        />
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

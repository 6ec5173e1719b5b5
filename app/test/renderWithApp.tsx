/* Renders views inside the app's own shell: size fitting, the light theme, the strings, the overlay host and
 * the one navigator with the app's routes, so dialogs and pages open as real routes. */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appRoutes } from '@/app/routes';
import { DFAppNavigator, type DFRouteTable } from '@/core/base/DFAppNavigator';
import { DFLocale } from '@/core/base/DFLocale';
import { DFRouteStack } from '@/core/base/DFRouteStack';
import { cssColor } from '@/core/extension/color';
import { DFToastHost } from '@/core/ui/component/DFToast';
import { DFSizeFit, type DFViewMetrics } from '@/core/ui/DFSizeFit';
import { DFThemeWrapper } from '@/core/ui/DFTheme';
import { LocalizationScope, S } from '@/localization/S';
import { LightThemeData } from '@/theme/LightThemeData';

/** A 360 × 780 phone at 3× (one design unit is 0.96 logical pixels). */
export const PHONE: DFViewMetrics = { width: 1080, height: 2340, pixelRatio: 3 };

export interface RenderWithAppOptions {
  metrics?: DFViewMetrics;
  /** The screens of the named routes; the app's own unless a test stands one in. */
  routes?: DFRouteTable;
}

interface TestAppProps {
  home: () => ReactElement;
  metrics: DFViewMetrics;
  routes: DFRouteTable;
}

function TestApp({ home, metrics, routes }: TestAppProps) {
  const width = metrics.width / metrics.pixelRatio;
  const height = metrics.height / metrics.pixelRatio;
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <DFThemeWrapper
        data={new LightThemeData()}
        builder={(theme) => (
          <LocalizationScope.Provider value={S.loadNow(DFLocale.parse('zh_CN'))}>
            <DFToastHost>
              <DFRouteStack
                home={home}
                routes={routes}
                theme={theme.systemTheme.navigation}
                title="测试"
                pageColor={cssColor(theme.backgroundColor)}
              />
            </DFToastHost>
          </LocalizationScope.Provider>
        )}
      />
    </SafeAreaProvider>
  );
}

/** Lets pending effects, navigation and promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** `home` as the root route of a freshly started app; resolves once the navigator is ready. */
export async function renderWithApp(home: () => ReactElement, options: RenderWithAppOptions = {}): Promise<RenderResult> {
  const metrics = options.metrics ?? PHONE;
  DFSizeFit.initialize(metrics);
  const result = await render(<TestApp home={home} metrics={metrics} routes={options.routes ?? appRoutes} />);
  await flush();
  if (!DFAppNavigator._navigatorKey.isReady()) throw new Error('The navigator did not start');
  return result;
}

/** A promise whose settlement can be read at any moment: `undefined` while pending, else `{ value }`. */
export interface Tracked<T> {
  readonly outcome: { readonly value: T } | undefined;
}

export function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: { outcome: { value: T } | undefined } = { outcome: undefined };
  void promise.then((value) => {
    tracked.outcome = { value };
  });
  return tracked;
}

/** Opens a route (`DFAppNavigator.showDialog`, `push`, a helper around them) and lets it render. */
export async function openRoute<T>(open: () => Promise<T>): Promise<Tracked<T>> {
  let tracked: Tracked<T> | undefined;
  await act(async () => {
    tracked = track(open());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return tracked!;
}

/** The flattened style of a host element, for sizes computed from design units (compare with toBeCloseTo). */
export function styleOf(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

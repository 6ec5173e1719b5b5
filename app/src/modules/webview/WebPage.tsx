/**
 * The in-app browser screen: an app bar with the back button and the page's
 * title, the web view, and the error view of the address exchange.
 * testIDs: "web-page", "web-page-back", "web-page-title", "web-page-view", the load's progress bar
 * "web-page-progress" (its fill "-fill"), "web-error", "web-error-message", "web-error-retry".
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/base/DFController';
import { useRouteFrame } from '@/core/base/DFRouteFrame';
import { cssColor } from '@/core/extension/color';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SCREEN_HEADING } from '@/core/ui/heading';
import { onEscapeKey } from '@/platform/backButton';
import { WebView } from '@/platform/webview';
import { ScreenshotUtils } from '@/services/ScreenshotUtils';

import { APP_BAR_HEIGHT } from './appBar';
import { WebErrorView } from './WebErrorView';
import { WebPageController } from './WebPageController';

/** The parameters of the "web" route. */
export interface WebPageParams {
  url: string;
  /** Shown until the document names itself. */
  title?: string;
  /** False when the address comes from a link inside a page: it then earns no trust itself (default true). */
  trustOpened?: boolean;
}

/** A left chevron drawn from two borders. */
function Chevron({ color }: { color: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

export const PROGRESS_LABEL = '页面加载中';
/** The title's name for readers while the page has none. */
const UNTITLED = '网页';
/** Shown before the page reports any progress, so the bar is seen from the start. */
const PROGRESS_FLOOR = 10;

/**
 * A thin bar under the app bar from the address exchange to the page's first load, so the white page
 * reads as loading; a progress bar for assistive technology.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: WebPageController }) {
  const theme = useDFTheme();
  if (!controller.loading || controller.errorMsg !== '') return null;
  const percent = Math.max(PROGRESS_FLOOR, Math.min(100, controller.progress));
  return (
    <View
      testID="web-page-progress"
      accessible
      role="progressbar"
      aria-label={PROGRESS_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={controller.progress}
      style={styles.progress}
    >
      <View testID="web-page-progress-fill" style={[styles.fill, { width: `${percent}%`, backgroundColor: cssColor(theme.primaryColor) }]} />
    </View>
  );
});

/** The in-app web page, the screen of the "web" route. */
export const WebPage = observer(function WebPage({ url, title, trustOpened = true }: WebPageParams) {
  const controller = useController(() => new WebPageController(url, title, trustOpened));
  // After the controller's own effect, so its close runs before the block is lifted.
  useEffect(() => {
    ScreenshotUtils.setForbidScreenShot(true);
    return () => ScreenshotUtils.setForbidScreenShot(false);
  }, []);
  // Escape leaves the page as its back button does; a dialog above it takes the key itself.
  const { active } = useRouteFrame();
  useEffect(() => (active ? onEscapeKey(() => void controller.onPressedBack()) : undefined), [active, controller]);
  const theme = useDFTheme();
  const bar = theme.systemTheme.appBar;
  const insets = useSafeAreaInsets();

  return (
    <View testID="web-page" style={[styles.page, { backgroundColor: cssColor(theme.whiteColor) }]}>
      <View style={{ backgroundColor: bar.backgroundColor, paddingTop: insets.top }}>
        <View style={styles.bar}>
          <Pressable
            testID="web-page-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => {
              void controller.onPressedBack();
            }}
            style={styles.back}
          >
            <Chevron color={bar.foregroundColor} />
          </Pressable>
          <Text
            testID="web-page-title"
            {...SCREEN_HEADING}
            // Until the page names itself a reader still hears what the screen is.
            accessibilityLabel={controller.title === '' ? UNTITLED : undefined}
            numberOfLines={1}
            style={[bar.titleStyle, styles.title, bar.centerTitle && styles.centred]}
          >
            {controller.title}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.body}>
        <WebView testID="web-page-view" controller={controller.webViewController} />
        <ProgressBar controller={controller} />
        <WebErrorView
          message={controller.errorMsg}
          onRetry={() => {
            void controller.loadUrl();
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 11,
    height: 11,
    marginLeft: DFSpacing.xs,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  fill: { height: '100%' },
});

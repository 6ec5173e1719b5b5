/**
 * The writing-record tab: an app bar with the tab's label and the record site
 * in a web view that a pull reloads. Empty without a signed-in user.
 * testIDs: "write-record-page", "write-record-empty", "write-record-view", "write-record-scroll",
 * and those of the error view ("web-error", "web-error-retry").
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFLocator } from '@/core/base/DFLocator';
import { useController } from '@/core/base/DFController';
import { useRouteFrame } from '@/core/base/DFRouteFrame';
import { fireAndForget } from '@/core/extension/async';
import { cssColor } from '@/core/extension/color';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SCREEN_HEADING } from '@/core/ui/heading';
import { useS } from '@/localization/S';
import { AuthService } from '@/modules/common/AuthService';
import { mainPageKey } from '@/modules/common/mainPageKey';
import { useTabContentStage } from '@/modules/common/tabContent';
import { WebErrorView } from '@/modules/webview/WebErrorView';
import { APP_BAR_HEIGHT } from '@/modules/webview/appBar';
import { WebView } from '@/platform/webview';

import { WriteRecordController } from './WriteRecordController';

const RecordContent = observer(function RecordContent() {
  const controller = useController(() => new WriteRecordController(), { register: true });
  const theme = useDFTheme();
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const refresh = () => {
    setRefreshing(true);
    fireAndForget(
      controller.reloadPage().finally(() => setRefreshing(false)),
      'record reload failed: ',
    );
  };
  // Back on top of a page that was pushed over it (which may have shown a foreign page), the tab signs in anew.
  const { active } = useRouteFrame();
  const wasActive = useRef(active);
  useEffect(() => {
    const back = active && !wasActive.current;
    wasActive.current = active;
    const main = mainPageKey.currentState;
    if (back && main && main.currentIndex === main.indexOf('record')) fireAndForget(controller.reload(), 'record reload failed: ');
  }, [active, controller]);
  // The record page loads with the main page, hidden or not: only the main page's first frame is waited out.
  if (useTabContentStage() === 'firstFrame') return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="write-record-scroll"
        style={styles.fill}
        contentContainerStyle={styles.fill}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={atTop}
            onRefresh={refresh}
            colors={[theme.systemTheme.primaryColor]}
          />
        }
      >
        <WebView
          testID="write-record-view"
          controller={controller.webViewController}
          onScrolledToTop={setAtTop}
          // The platform's own error page would show through the failure view.
          style={controller.errorMsg !== '' && styles.unseen}
        />
      </ScrollView>
      <WebErrorView
        message={controller.errorMsg}
        onRetry={() => {
          void controller.loadUrl();
        }}
      />
    </View>
  );
});

export const WriteRecordPage = observer(function WriteRecordPage() {
  const auth = DFLocator.find(AuthService);
  // Decided once, when the tab is created with its main page: a guest's tab never loads.
  const [signedIn] = useState(() => auth.user !== undefined);
  const theme = useDFTheme();
  const bar = theme.systemTheme.tabAppBar;
  const insets = useSafeAreaInsets();
  const s = useS();

  if (!signedIn || !auth.user) return <View testID="write-record-empty" style={styles.fill} />;
  return (
    <View testID="write-record-page" style={[styles.fill, { backgroundColor: cssColor(theme.whiteColor) }]}>
      <View testID="write-record-app-bar" style={{ backgroundColor: bar.backgroundColor, paddingTop: insets.top }}>
        <View style={styles.bar}>
          <Text {...SCREEN_HEADING} numberOfLines={1} style={bar.titleStyle}>
            {s.tabRecord}
          </Text>
        </View>
      </View>
      <RecordContent />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { opacity: 0 },
  bar: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});

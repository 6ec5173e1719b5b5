/**
 * The user-centre tab: an app bar "我的" and, under a pull-to-refresh, the sections built from the
 * server's user-centre record.
 * testIDs: the page "tab-page-mine", the refresh area "mine-refresh" (see DFRefresh), the sections "user-header",
 * "vip-card", "share-menu", "mine-my-menus", "mine-system-menus"; the empty or failed state "mine-state" (see DFStateView).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFLocator } from '@/core/base/DFLocator';
import { useController } from '@/core/base/DFController';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { log } from '@/core/log/logger';
import { DFRefreshScrollView } from '@/core/ui/component/DFRefresh';
import { DFRefreshHeader } from '@/core/ui/component/DFRefreshHeader';
import { DFStateView, type DFContentState } from '@/core/ui/component/DFStateView';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SCREEN_HEADING } from '@/core/ui/heading';
import { AuthService } from '@/modules/common/AuthService';
import { useTabContentStage } from '@/modules/common/tabContent';
import { APP_BAR_HEIGHT } from '@/modules/webview/appBar';
import type { UserInfoModel, UserModel } from '@/services/model';

import { MineController } from './MineController';
import { MoreMenu } from './widget/MoreMenu';
import { ShareMenu } from './widget/ShareMenu';
import { UserHeader } from './widget/UserHeader';
import { VipCard } from './widget/VipCard';

export type MineSection = 'header' | 'vip' | 'share' | 'myMenus' | 'systemMenus';

/** Which sections a record shows, in page order; the header always. */
export function mineSections(record: UserInfoModel | undefined): MineSection[] {
  const info = record?.info;
  const sections: MineSection[] = ['header'];
  if (record && info && info.hideMenu !== 1) sections.push('vip');
  if (record && (!info || info.hideMenu !== 1) && (record.bonus || record.earnMenus)) sections.push('share');
  if (record?.myMenus) sections.push('myMenus');
  if (record?.systemMenus) sections.push('systemMenus');
  return sections;
}

/**
 * What the page says under the header once a signed-in user's load has answered and only the header
 * is left to show: "failed" after a failed load, "empty" for a record with nothing in it. A guest asks
 * for nothing and is told nothing.
 */
export function mineContentState(
  record: UserInfoModel | undefined,
  signedIn: boolean,
  lastLoadFailed: boolean | undefined,
): DFContentState | undefined {
  if (!signedIn || lastLoadFailed === undefined || mineSections(record).length > 1) return undefined;
  return lastLoadFailed ? 'failed' : 'empty';
}

function section(kind: MineSection, record: UserInfoModel | undefined, user: UserModel | undefined): ReactElement | null {
  switch (kind) {
    case 'header':
      return <UserHeader user={record?.info ?? user} />;
    case 'vip':
      return record?.info ? <VipCard user={record.info} /> : null;
    case 'share':
      return <ShareMenu bonus={record?.bonus} earnMenus={record?.earnMenus} />;
    case 'myMenus':
      return record?.myMenus ? <MoreMenu testID="mine-my-menus" menu={record.myMenus} /> : null;
    case 'systemMenus':
      return record?.systemMenus ? <MoreMenu testID="mine-system-menus" menu={record.systemMenus} /> : null;
  }
}

export const MinePage = observer(function MinePage() {
  // Declared before the controller, so the line is written before the controller is closed.
  useEffect(() => () => log('mine dispose'), []);
  const controller = useController(() => new MineController());
  const auth = DFLocator.find(AuthService);
  const theme = useDFTheme();
  const insets = useSafeAreaInsets();

  // Read here, so a new record or another signed-in user rebuilds the sections.
  const record = controller.userInfo;
  const user = auth.user;
  const state = mineContentState(record, user !== undefined, controller.lastLoadFailed);
  const bar = theme.systemTheme.tabAppBar;
  const page = [styles.fill, { backgroundColor: cssColor(theme.backgroundColor) }];
  // Drawn once the tab is first shown: until then the hidden page costs the main page nothing but its
  // controller, whose record loads with the main page all the same.
  if (useTabContentStage() !== 'shown') return <View testID="tab-page-mine" style={page} />;
  return (
    <View testID="tab-page-mine" style={page}>
      <View testID="mine-app-bar" style={{ paddingTop: insets.top, backgroundColor: bar.backgroundColor }}>
        <View style={[styles.bar, { height: APP_BAR_HEIGHT }]}>
          <Text {...SCREEN_HEADING} numberOfLines={1} style={bar.titleStyle}>
            我的
          </Text>
        </View>
      </View>
      <DFRefreshScrollView
        testID="mine-refresh"
        header={DFRefreshHeader.dark(theme)}
        onRefresh={() => controller.loadData()}
        contentContainerStyle={{ paddingHorizontal: px(12), paddingBottom: px(24) }}
      >
        {mineSections(record).map((kind) => (
          <View key={kind} style={kind === 'header' ? undefined : { marginTop: px(12) }}>
            {section(kind, record, user)}
          </View>
        ))}
        {state && <DFStateView testID="mine-state" state={state} onRetry={() => void controller.loadData(true)} />}
      </DFRefreshScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});

/**
 * The writing home, tab 0: the app bar, then a pull-to-refresh list of the sections built from the
 * home record. The layout is chosen anew at every rebuild from the device configuration.
 * testIDs: the page "tab-page-home", the refresh area "home-refresh" (list "home-refresh-scroll"),
 * the sections "wt-banner", "wt-category", "wt-menu-<i>", "wt-function-area", "wt-category-card-<i>", "wt-app-card-<i>",
 * the empty or failed state "home-state" (see DFStateView).
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFLocator } from '@/core/base/DFLocator';
import { useController } from '@/core/base/DFController';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { DFRefreshList } from '@/core/ui/component/DFRefresh';
import { DFRefreshHeader } from '@/core/ui/component/DFRefreshHeader';
import { DFStateView } from '@/core/ui/component/DFStateView';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SCREEN_HEADING } from '@/core/ui/heading';
import { AuthService } from '@/modules/common/AuthService';
import { APP_BAR_HEIGHT } from '@/modules/webview/appBar';

import { homeContentState, homeSections, type HomeSection } from './homeSections';
import { WTBanner } from './WTBanner';
import { WTAppCard, WTCategoryCard } from './WTCards';
import { WTCategoryView } from './WTCategoryView';
import { WTFunctionArea } from './WTFunctionArea';
import { WTHomeController } from './WTHomeController';
import { WTMenu } from './WTMenu';

export const HOME_TITLE = 'PenvoroAi论文';

function SectionView({ section }: { section: HomeSection }) {
  // Takes the part after the first hyphen, so a key such as `menu-2` gives "2". A key without a
  // hyphen gives undefined, which is harmless for the kinds that ignore the index, but menus and
  // cards need their number in second place.
  const index = section.key.split('-')[1];
  // Switching on `kind` narrows the union, so each case can read the field its section carries:
  // `items` for the heads and categories, `menu` for groups and cards.
  switch (section.kind) {
    case 'banner':
      return <WTBanner items={section.items} />;
    case 'category':
      return <WTCategoryView items={section.items} />;
    case 'menu':
      return <WTMenu menu={section.menu} testID={`wt-menu-${index}`} />;
    case 'function':
      return <WTFunctionArea items={section.items} />;
    case 'categoryCard':
      return <WTCategoryCard menu={section.menu} testID={`wt-category-card-${index}`} />;
    case 'appCard':
      return <WTAppCard menu={section.menu} testID={`wt-app-card-${index}`} />;
  }
}

/**
 * Defined once outside the page so that the list gets the same function at every rebuild; an
 * inline one would be new each time and could make the rows render again.
 */
const renderSection = ({ item }: { item: HomeSection }) => <SectionView section={item} />;
const keyOf = (section: HomeSection) => section.key;

/**
 * The observer reads `home` and `lastLoadFailed` while rendering, so a change to either draws the
 * page again. The first render happens before an answer, with both still undefined.
 */
export const WTHomePage = observer(function WTHomePage() {
  // The page does not ask for its first load itself: the controller's `onReady` does, with the
  // overlay.
  const controller = useController(() => new WTHomeController());
  const theme = useDFTheme();
  const insets = useSafeAreaInsets();
  // Read at every rebuild, not observed: a new configuration alone does not switch the layout.
  const config = untracked(() => DFLocator.maybeFind(AuthService)?.loginConfig);
  // Without a record this still yields the head of the chosen layout, the banner or the function
  // area, so the list is not blank before or after a failed first load.
  const sections = homeSections(config, controller.home);
  // With `home` undefined, the second argument tells three cases apart: undefined means no answer
  // yet, true a failed load, and false a success that brought no data.
  const state = homeContentState(controller.home, controller.lastLoadFailed);
  const bar = theme.systemTheme.tabAppBar;

  // The list's pull calls `loadData` without the overlay, because the refresh header shows the
  // progress, and hands its true or false back to the list. The retry button in the footer has no
  // such header and asks for the overlay. The top inset is padding outside the title row, so the
  // bar's ground reaches the screen's edge while the row keeps its height.
  return (
    <View testID="tab-page-home" style={[styles.fill, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <View testID="home-app-bar" style={{ backgroundColor: bar.backgroundColor, paddingTop: insets.top }}>
        <View style={[styles.bar, { height: APP_BAR_HEIGHT }]}>
          <Text {...SCREEN_HEADING} numberOfLines={1} style={bar.titleStyle}>
            {HOME_TITLE}
          </Text>
        </View>
      </View>
      <DFRefreshList<HomeSection>
        testID="home-refresh"
        header={DFRefreshHeader.dark(theme)}
        onRefresh={() => controller.loadData()}
        data={sections}
        keyExtractor={keyOf}
        renderItem={renderSection}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={{ paddingBottom: px(16) }}
        ListFooterComponent={
          state ? <DFStateView testID="home-state" state={state} onRetry={() => void controller.loadData(true)} /> : null
        }
      />
    </View>
  );
});

/**
 * `fill` gives the page the whole height of its parent, which bounds the list; a list without a
 * bounded height could not limit the rows it builds.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});

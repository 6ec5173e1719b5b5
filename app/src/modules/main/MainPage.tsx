import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/base/DFController';
import { useAfterFirstFrame } from '@/core/base/useAfterFirstFrame';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { keyHandlerProps, type DFKeyEvent } from '@/core/ui/keys';
import { useS, type S } from '@/localization/S';
import { useExitGuard } from '@/utils/BackButtonUtils';

import { MainController } from './MainController';
import { mainPageKey } from '@/modules/common/mainPageKey';
import { TabContentStageProvider, type TabContentStage } from '@/modules/common/tabContent';
import { TabIcon } from './TabIcon';
import { wtTabs, type TabPicture, type TabTable } from './tabs';

/** The tab pages in tab order, fetched from the table. */
export function wtPages(tabs: TabTable): readonly ComponentType[] {
  return tabs.map((tab) => tab.page());
}

export interface TabItem {
  readonly name: string;
  readonly label: string;
  readonly icon: TabPicture;
}

/** Built on every build, so the labels follow the locale. */
export function wtTabItems(s: S, tabs: TabTable): readonly TabItem[] {
  return tabs.map((tab) => ({ name: tab.name, label: s.text(tab.label), icon: tab.icon }));
}

/** The tab an arrow key moves the focus to from tab `index`, wrapping at the ends; undefined for other keys. */
export function tabForKey(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index + count - 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface MainPageProps {
  /** The tabs; the app's own unless a test stands in a table of its own. */
  tabs?: TabTable;
}

/**
 * The screen the user lives in: the tab pages of the tab table, all mounted with the
 * main page and only the selected one shown, so each keeps its state; the
 * bottom bar below. The first picture waits only for the page it shows: a
 * hidden page's view is drawn after the first frame, or when its tab is first
 * shown, as the page chooses; every page's controller starts with the main page.
 * testIDs: "main-page", the bar "main-tab-bar", the tabs "main-tab-<name>", their pages' holders "main-tab-page-<name>".
 */
export const MainPage = observer(function MainPage({ tabs = wtTabs }: MainPageProps) {
  const controller = useController(() => new MainController(tabs));
  useEffect(() => mainPageKey.attach(controller), [controller]);
  useExitGuard();
  const theme = useDFTheme();
  const bar = theme.systemTheme.bottomBar;
  const insets = useSafeAreaInsets();
  const items = wtTabItems(useS(), controller.tabs);
  const selected = controller.currentIndex;
  const drawn = useAfterFirstFrame();
  // The tabs shown so far: a page once shown keeps its view. A new selection is added during the render, which
  // React then runs again with it before anything is committed.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!shown.has(selected)) setShown(new Set(shown).add(selected));
  const stageOf = (index: number): TabContentStage => (shown.has(index) ? 'shown' : drawn ? 'hidden' : 'firstFrame');
  const tabRefs = useRef<(View | null)[]>([]);
  // Arrows move the focus only; Enter or Space opens the focused tab, as opening one may lead a guest to sign in.
  const onTabKey = (index: number) => (event: DFKeyEvent) => {
    // The browser's press handling takes Space on buttons only; a tab opens on it too.
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      controller.updateIndex(index);
      return;
    }
    const target = tabForKey(event.key, index, items.length);
    if (target === undefined) return;
    event.preventDefault();
    tabRefs.current[target]?.focus?.();
  };

  return (
    <View testID="main-page" style={[styles.fill, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <View style={styles.fill}>
        {wtPages(controller.tabs).map((Page, index) => (
          <View
            key={controller.tabs[index].name}
            testID={`main-tab-page-${controller.tabs[index].name}`}
            style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            <TabContentStageProvider value={stageOf(index)}>
              <Page />
            </TabContentStageProvider>
          </View>
        ))}
      </View>
      <View
        testID="main-tab-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { backgroundColor: bar.backgroundColor, paddingBottom: insets.bottom, borderTopColor: cssColor(theme.dividerColor) },
        ]}
      >
        {items.map((item, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={item.name}
              ref={(view) => {
                tabRefs.current[index] = view;
              }}
              testID={`main-tab-${item.name}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={active}
              // One stop for the bar: the current tab; the arrows reach the others.
              tabIndex={active ? 0 : -1}
              {...keyHandlerProps(onTabKey(index))}
              onPress={() => controller.updateIndex(index)}
              style={[styles.item, { paddingTop: px(6), paddingBottom: px(4) }]}
            >
              <TabIcon picture={item.icon} active={active} />
              <Text style={[active ? bar.selectedLabel : bar.unselectedLabel, { marginTop: px(DFSpacing.xxs) }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The earn section: the group's title row, a grid of its entries three to a row, and the bonus
 * entry as a row of its own.
 * testIDs: the card "share-menu", the title row "share-menu-title", the dividers "share-menu-divider-<n>",
 * the grid "share-menu-grid" with the cells "share-menu-cell-<n>", the bonus row "share-menu-bonus".
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { DecorativeIcon } from '@/modules/home/widget/DecorativeIcon';
import { MenuItemModel, type MenuModel } from '@/services/model';
import { minePalette } from '@/theme/minePalette';

import { MenuRow } from './MenuRow';

const COLUMNS = 3;

/** The bonus as a menu entry: its text for title, subtitle and label, its picture for icon. */
export function bonusEntry(bonus: MenuItemModel): MenuItemModel {
  return new MenuItemModel({
    title: bonus.text,
    subTitle: bonus.text,
    text: bonus.text,
    icon: bonus.img,
    img: bonus.img,
    btnText: '',
    type: bonus.type,
    path: bonus.path,
    appid: bonus.appid,
    background: '',
  });
}

function Divider({ testID }: { testID: string }) {
  return <View testID={testID} style={[styles.divider, { backgroundColor: cssColor(minePalette.rowDivider) }]} />;
}

function Cell({ item, testID }: { item: MenuItemModel; testID: string }) {
  const theme = useDFTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={item.text}
      // Grid cells open their page under the text they show.
      onPress={() => UrlHandler.handleUrl(item.path, { title: item.text, type: item.type })}
      style={({ pressed }) => [
        styles.cell,
        { height: px(64), paddingHorizontal: px(4) },
        pressed && { backgroundColor: cssColor(minePalette.pressed) },
      ]}
    >
      <DecorativeIcon url={item.icon} size={px(32)} showPlaceholder testID={`${testID}-icon`} />
      <Text numberOfLines={1} style={[colorText(theme.textColor).large, { marginTop: px(4) }]}>
        {item.text}
      </Text>
    </Pressable>
  );
}

export interface ShareMenuProps {
  bonus?: MenuItemModel;
  earnMenus?: MenuModel;
}

export function ShareMenu({ bonus, earnMenus }: ShareMenuProps) {
  const theme = useDFTheme();
  const cells = earnMenus?.list ?? [];
  return (
    <View
      testID="share-menu"
      style={{ backgroundColor: cssColor(theme.whiteColor), borderRadius: px(12), overflow: 'hidden' }}
    >
      {earnMenus && (
        <>
          <View testID="share-menu-title" style={[styles.titleRow, { height: px(47), paddingHorizontal: px(16) }]}>
            <DecorativeIcon url={earnMenus.icon} size={px(20)} showPlaceholder testID="share-menu-title-icon" />
            <Text numberOfLines={1} style={[colorText(theme.textColor).large.medium, styles.fill, { marginLeft: px(8) }]}>
              {earnMenus.title}
            </Text>
          </View>
          <Divider testID="share-menu-divider-0" />
        </>
      )}
      {/* Not a list of its own: the grid takes its full height inside the page's scroll view. */}
      <View testID="share-menu-grid" style={styles.grid}>
        {cells.map((item, index) => (
          <View key={index} style={{ width: `${100 / COLUMNS}%` }}>
            <Cell item={item} testID={`share-menu-cell-${index}`} />
          </View>
        ))}
      </View>
      {earnMenus && bonus && <Divider testID="share-menu-divider-1" />}
      {bonus && <MenuRow testID="share-menu-bonus" item={bonusEntry(bonus)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * The review layout's head: the category entries as large gradient tiles, two a row. Tile i takes
 * the gradient of row i mod 4; the "开始使用" pill is part of the tile, not a button of its own.
 * testIDs: the area "wt-function-area", tile i "wt-function-tile-<i>".
 */
import { StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { DecorativeIcon } from '@/modules/home/widget/DecorativeIcon';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { HomeGrid, HomeTile } from '@/modules/home/widget/HomeGrid';
import type { MenuItemModel } from '@/services/model';
import { homePalette } from '@/theme/homePalette';

import { gradientStyle } from './gradient';

/**
 * The table's own length sets the cycle, so adding a gradient needs no change here. With four
 * rows, tile 3 takes row 3, tile 4 starts over at row 0 and tile 5 takes row 1. The index must not
 * be negative and the table must not be empty, or the result is undefined despite the `!`.
 */
export function functionGradient(index: number) {
  const table = homePalette.functionGradients;
  return table[index % table.length]!;
}

export function WTFunctionArea({ items }: { items: readonly MenuItemModel[] }) {
  // Built once per render and shared by the tiles' titles and subtitles.
  const white = colorText(homePalette.white);
  return (
    <View testID="wt-function-area" style={{ marginHorizontal: px(16), marginTop: px(12), minHeight: px(8) }}>
      <HomeGrid
        items={items}
        columns={2}
        tileHeight={px(105)}
        gap={px(10)}
        renderTile={(item, i) => {
          // Chosen by position in the list, not by entry, so reordering the entries changes their
          // colours.
          const g = functionGradient(i);
          return (
            <HomeTile
              testID={`wt-function-tile-${i}`}
              onPress={() => UrlHandler.openMenuItem(item)}
              style={[styles.tile, gradientStyle(g.start, g.end, 'to top right'), { borderRadius: px(12), padding: px(12) }]}
            >
              <View style={styles.texts}>
                <Text numberOfLines={1} style={white.large.semiBold}>{item.title}</Text>
                <Text numberOfLines={2} style={[white.small, { marginTop: px(2) }]}>{item.subTitle}</Text>
                <View style={styles.spring} />
                <View style={[styles.pill, { paddingHorizontal: px(10), paddingVertical: px(3), borderRadius: px(12), backgroundColor: cssColor(homePalette.white) }]}>
                  <Text style={colorText(homePalette.functionPillText).normal}>开始使用</Text>
                </View>
              </View>
              <DecorativeIcon url={item.icon} size={px(40)} showPlaceholder={false} testID={`wt-function-tile-${i}-icon`} />
            </HomeTile>
          );
        }}
      />
    </View>
  );
}

/**
 * `tile` centres its children, which suits the icon; `texts` overrides that with `stretch` to fill
 * the tile's height. `spring` then takes up the height left over and pushes the pill to the
 * bottom, whether the subtitle has one line or two. `minWidth: 0` lets a long title be cut short
 * instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, alignSelf: 'stretch', alignItems: 'flex-start' },
  spring: { flex: 1 },
  pill: { alignSelf: 'flex-start' },
});

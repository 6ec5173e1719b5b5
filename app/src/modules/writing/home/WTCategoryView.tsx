/**
 * The normal layout's five category tiles: a big tile with two small ones beside it, then two medium
 * tiles. Entries past the fifth are not shown; a tile without an entry keeps its ground and is no control.
 * testIDs: "wt-category", the tiles "wt-category-<position>" (0 to 4).
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { cssColor, type ARGB } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { DecorativeIcon } from '@/modules/home/widget/DecorativeIcon';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { FillPicture } from '@/modules/home/widget/FillPicture';
import { HomeTile } from '@/modules/home/widget/HomeGrid';
import type { MenuItemModel } from '@/services/model';
import { homePalette } from '@/theme/homePalette';

import { gradientStyle } from './gradient';

/**
 * The paths are written out as literals because the bundler resolves each `require` at build time;
 * a path put together at run time would not be found.
 */
const CATEGORY_BG = require('../../../../assets/images/writing/category_bg.jpg');
const PEOPLES = require('../../../../assets/images/writing/peoples.jpg');
const TOP_RIGHT_1 = require('../../../../assets/images/writing/category_top_right_1.png');
const TOP_RIGHT_2 = require('../../../../assets/images/writing/category_top_right_2.png');

/**
 * Builds the tile's press handler. Without an entry it returns undefined instead of an empty
 * function, so the tile receives no handler at all. The entry's title goes along with its type,
 * unlike a tap on a banner slide, which passes the type alone.
 */
const open = (item: MenuItemModel | undefined) =>
  item ? () => void UrlHandler.handleUrl(item.path, { title: item.title, type: item.type }) : undefined;

/**
 * A function, so the text styles are built while a tile renders and not once when the module
 * loads.
 */
const white = () => colorText(homePalette.white);

/**
 * The picture is drawn first and the texts over it. Without an entry the picture stays and the
 * whole text block is dropped. Only the title and subtitle come from the entry; the pill's label
 * and the line about users are fixed texts. The inner view repeats the corner radius and hides its
 * overflow, so the picture is cut to the rounded shape.
 */
export function WTBigCategory({ item, testID = 'wt-category-0' }: { item?: MenuItemModel; testID?: string }) {
  const radius = px(12);
  return (
    <HomeTile testID={testID} onPress={open(item)} style={[styles.fixed, { height: px(174), borderRadius: radius }]}>
      <View style={[styles.fill, { padding: px(12), borderRadius: radius, overflow: 'hidden' }]}>
        <FillPicture testID={`${testID}-picture`} source={CATEGORY_BG} resizeMode="cover" />
        {item && (
          <View style={styles.spread}>
            <View>
              <Text numberOfLines={1} style={white().xlarge.medium}>{item.title}</Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={[white().normal, { marginTop: px(4) }]}>{item.subTitle}</Text>
            </View>
            <View
              style={[
                styles.pill,
                gradientStyle(homePalette.writeNowPill.start, homePalette.writeNowPill.end, 'to right'),
                { paddingHorizontal: px(14), paddingVertical: px(5), borderRadius: px(16) },
              ]}
            >
              <Text style={colorText(homePalette.writeNowText).large.semiBold}>立即写作</Text>
            </View>
            <View style={styles.row}>
              <Image source={PEOPLES} accessible={false} aria-hidden style={{ width: px(54), height: px(18), borderRadius: px(9) }} />
              <Text style={[white().normal, { marginLeft: px(6) }]}>1.1万人在使用</Text>
            </View>
          </View>
        )}
      </View>
    </HomeTile>
  );
}

/**
 * Shows only the icon and title; an entry's subtitle is not used at this size. The title may
 * shrink and is cut to one line, so a long one gives way beside the 48-unit icon. The icon's
 * testID is derived only when the tile has one, which avoids an id such as "undefined-icon".
 */
export function WTSmallCategory({ item, color, testID }: { item?: MenuItemModel; color: ARGB; testID?: string }) {
  return (
    <HomeTile
      testID={testID}
     
      onPress={open(item)}
      style={[styles.smallTile, { height: px(77), borderRadius: px(12), paddingHorizontal: px(10), backgroundColor: cssColor(color) }]}
    >
      {item && (
        <>
          <DecorativeIcon url={item.icon} size={px(48)} testID={testID && `${testID}-icon`} />
          <Text numberOfLines={1} style={[white().xlarge.medium, styles.shrink, { marginLeft: px(8) }]}>{item.title}</Text>
        </>
      )}
    </HomeTile>
  );
}

/**
 * `color` is used twice: as the tile's ground and as the text colour on the white pill, so the
 * label matches the tile around it. The corner picture comes before the texts, which therefore lie
 * over it where they meet, and it stays when there is no entry.
 */
export function WTMediumCategory({ item, color, image, testID }: { item?: MenuItemModel; color: ARGB; image: ImageSourcePropType; testID?: string }) {
  // Only the background takes the converted form; `colorText` further down is given the original
  // `color` value.
  const c = cssColor(color);
  return (
    <HomeTile
      testID={testID}
     
      onPress={open(item)}
      style={[styles.fixed, { height: px(106), borderRadius: px(12), backgroundColor: c }]}
    >
      <Image source={image} resizeMode="contain" accessible={false} aria-hidden style={[styles.corner, { width: px(66), height: px(66) }]} />
      {item && (
        <View style={[styles.spread, { padding: px(12) }]}>
          <Text numberOfLines={1} style={white().xlarge.medium}>{item.title}</Text>
          <Text numberOfLines={1} style={white().medium.medium}>{item.subTitle}</Text>
          <View style={[styles.pill, { paddingHorizontal: px(10), paddingVertical: px(2), borderRadius: px(12), backgroundColor: cssColor(homePalette.white) }]}>
            <Text style={[colorText(color).medium.medium]}>开始创作</Text>
          </View>
        </View>
      )}
    </HomeTile>
  );
}

export function WTCategoryView({ items }: { items: readonly MenuItemModel[] }) {
  // Reads five fixed positions, so a short list gives undefined for the rest: with two entries,
  // `e2`, `e3` and `e4` are undefined and their tiles render without content.
  const [e0, e1, e2, e3, e4] = [0, 1, 2, 3, 4].map((i) => items[i]);
  // One value serves both directions, the space between the columns and the space between the two
  // rows.
  const gap = px(10);
  // Two colours are needed from each palette list. The `!` where they are used only satisfies the
  // type checker, so a shorter list would hand undefined to `cssColor`.
  const [small1, small2] = homePalette.smallCategory;
  const [medium1, medium2] = homePalette.mediumCategory;
  // The first row stretches its halves to the big tile's 174 units. The two small tiles take 2 ×
  // 77 = 154 of that, and `space-between` puts the remaining 20 between them, which lines their
  // outer edges up with the big tile. Changing one of these heights changes that space.
  return (
    <View testID="wt-category" style={{ marginHorizontal: px(16), marginTop: px(12) }}>
      <View style={styles.stretchRow}>
        <View style={styles.half}>
          <WTBigCategory item={e0} testID="wt-category-0" />
        </View>
        <View style={[styles.half, styles.stack, { marginLeft: gap }]}>
          <WTSmallCategory item={e1} color={small1!} testID="wt-category-1" />
          <WTSmallCategory item={e2} color={small2!} testID="wt-category-2" />
        </View>
      </View>
      <View style={[styles.row, { marginTop: gap }]}>
        <View style={styles.half}>
          <WTMediumCategory item={e3} color={medium1!} image={TOP_RIGHT_1} testID="wt-category-3" />
        </View>
        <View style={[styles.half, { marginLeft: gap }]}>
          <WTMediumCategory item={e4} color={medium2!} image={TOP_RIGHT_2} testID="wt-category-4" />
        </View>
      </View>
    </View>
  );
}

/**
 * `half` pairs equal flex with `minWidth: 0`, so a long title cannot widen its column. `fixed` and
 * `smallTile` neither grow nor shrink, which keeps the heights set on the tiles. `pill` aligns
 * itself to the start so that it hugs its label instead of spanning the tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, minWidth: 0 },
  stack: { justifyContent: 'space-between' },
  stretchRow: { flexDirection: 'row', alignItems: 'stretch' },
  fixed: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  spread: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  pill: { alignSelf: 'flex-start' },
  smallTile: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', flexDirection: 'row', alignItems: 'center' },
  corner: { position: 'absolute', top: 0, right: 0 },
  shrink: { flexShrink: 1 },
});

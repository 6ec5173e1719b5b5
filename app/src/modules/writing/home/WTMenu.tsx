/**
 * A server menu group drawn in the style its `menuType` names: "v1" to "v3" inside a white card under
 * the group's title, "v4" as white tiles on the page ground under a header with the group's icon.
 * Any other type (also "V4" or "") is the card with its title alone.
 * testIDs, from the caller's `testID` `<id>`: the section `<id>`, its grid `<id>-grid`, tile i `<id>-tile-<i>`.
 */
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SECTION_HEADING } from '@/core/ui/heading';
import { DecorativeIcon } from '@/modules/home/widget/DecorativeIcon';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { HomeGrid, HomeTile } from '@/modules/home/widget/HomeGrid';
import type { MenuItemModel, MenuModel } from '@/services/model';
import { homePalette } from '@/theme/homePalette';
import { ColorUtils } from '@/utils/ColorUtils';

/**
 * `testID` is the prefix for everything inside the group. When the page shows several groups, each
 * needs its own, as the default would give them all the same ids.
 */
export interface WTMenuProps {
  menu: MenuModel;
  testID?: string;
}

type Style = 'v1' | 'v2' | 'v3' | 'v4';

/** Columns and tile heights (design units) of each style. */
export const MENU_STYLES: Readonly<Record<Style, { columns: number; tileHeight: number }>> = {
  v1: { columns: 2, tileHeight: 74 },
  v2: { columns: 3, tileHeight: 120 },
  v3: { columns: 2, tileHeight: 64 },
  v4: { columns: 3, tileHeight: 82 },
};

/**
 * In design units, like the heights above; it goes through `px` where it is used.
 */
const ICON = 32;

/**
 * A hook, since it reads the theme: call it at the top of a component, not inside a `tile`
 * callback. `title` is `plainTitle` taken one step further, so the two share a base.
 */
function useTexts() {
  const theme = useDFTheme();
  const text = colorText(theme.textColor);
  return { title: text.medium.medium, plainTitle: text.medium as TextStyle, subtitle: text.normal as TextStyle };
}

/**
 * The colour is text from the server and is parsed at each draw. "v1" and "v2" tiles use it; "v3"
 * tiles have a border instead, and "v4" tiles the card colour.
 */
function ground(item: MenuItemModel): ViewStyle {
  return { backgroundColor: cssColor(ColorUtils.colorFromString(item.background)) };
}

/**
 * Shared by the four styles, which differ in the `tile` they pass. It builds the ids: with testID
 * `wt-menu-2`, the fourth item becomes `wt-menu-2-tile-3`. Tile heights are scaled here, so a new
 * style needs just its entry in `MENU_STYLES`.
 */
function Grid({ menu, style, testID, tile }: { menu: MenuModel; style: Style; testID: string; tile: (item: MenuItemModel, id: string) => React.ReactNode }) {
  const { columns, tileHeight } = MENU_STYLES[style];
  return (
    <HomeGrid
      testID={`${testID}-grid`}
      items={menu.list}
      columns={columns}
      tileHeight={px(tileHeight)}
      gap={px(8)}
      renderTile={(item, i) => tile(item, `${testID}-tile-${i}`)}
    />
  );
}

/**
 * Returns the press handler and opens nothing itself, so `open(item)` can be called while
 * rendering.
 */
const open = (item: MenuItemModel) => () => UrlHandler.openMenuItem(item);

/**
 * Icon on the left, title and subtitle on one line each. The text column has `flex: 1` and
 * `minWidth: 0`, so a long title is cut with an ellipsis instead of pushing past the tile. The
 * group's testID is not set on an element here, because the card in `WTMenu` carries it.
 */
export function WTMenuV1({ menu, testID = 'wt-menu' }: WTMenuProps) {
  const t = useTexts();
  return (
    <Grid menu={menu} style="v1" testID={testID} tile={(item, id) => (
      <HomeTile testID={id} onPress={open(item)} style={[styles.rowTile, ground(item), { borderRadius: px(8), paddingHorizontal: px(10) }]}>
        <DecorativeIcon url={item.icon} size={px(ICON)} testID={`${id}-icon`} />
        <View style={[styles.texts, { marginLeft: px(8) }]}>
          <Text numberOfLines={1} style={t.title}>{item.title}</Text>
          <Text numberOfLines={1} style={[t.subtitle, { marginTop: px(2) }]}>{item.subTitle}</Text>
        </View>
      </HomeTile>
    )} />
  );
}

/**
 * Icon above the texts, with up to two lines of subtitle. `fromTop` has to follow `columnTile` in
 * the style array: later entries win, and it replaces the centred `justifyContent`.
 */
export function WTMenuV2({ menu, testID = 'wt-menu' }: WTMenuProps) {
  const t = useTexts();
  return (
    <Grid menu={menu} style="v2" testID={testID} tile={(item, id) => (
      <HomeTile testID={id} onPress={open(item)} style={[styles.columnTile, styles.fromTop, ground(item), { borderRadius: px(8), padding: px(6) }]}>
        <DecorativeIcon url={item.icon} size={px(ICON)} testID={`${id}-icon`} />
        <Text numberOfLines={1} style={[t.title, { marginTop: px(6) }]}>{item.title}</Text>
        <Text numberOfLines={2} style={[t.subtitle, styles.centred, { marginTop: px(2) }]}>{item.subTitle}</Text>
      </HomeTile>
    )} />
  );
}

/**
 * Icon and title centred as one row, without the item's subtitle or colour. `shrink` lets a long
 * title narrow and wrap to its second line instead of running out of the tile.
 */
export function WTMenuV3({ menu, testID = 'wt-menu' }: WTMenuProps) {
  const t = useTexts();
  return (
    <Grid menu={menu} style="v3" testID={testID} tile={(item, id) => (
      <HomeTile testID={id} onPress={open(item)} style={[styles.centredRow, { borderRadius: px(8), borderWidth: StyleSheet.hairlineWidth, borderColor: cssColor(homePalette.tileBorder), paddingHorizontal: px(8) }]}>
        <DecorativeIcon url={item.icon} size={px(ICON)} testID={`${id}-icon`} />
        <Text numberOfLines={2} style={[t.title, styles.shrink, { marginLeft: px(8) }]}>{item.title}</Text>
      </HomeTile>
    )} />
  );
}

/**
 * Unlike the other three, this one draws the whole section: outer margins, header and the element
 * with the group's testID. `WTMenu` therefore returns it as it is; inside the card, margins, title
 * and id would appear twice.
 */
export function WTMenuV4({ menu, testID = 'wt-menu' }: WTMenuProps) {
  const t = useTexts();
  const theme = useDFTheme();
  return (
    <View testID={testID} style={{ marginHorizontal: px(16), marginTop: px(12) }}>
      <View style={[styles.header, { marginBottom: px(10) }]}>
        <DecorativeIcon url={menu.icon} size={px(24)} testID={`${testID}-icon`} />
        <Text {...SECTION_HEADING} numberOfLines={1} style={[colorText(theme.textColor).large.medium, { marginLeft: px(6) }]}>
          {menu.title}
        </Text>
      </View>
      <Grid menu={menu} style="v4" testID={testID} tile={(item, id) => (
        <HomeTile testID={id} onPress={open(item)} style={[styles.columnTile, { borderRadius: px(8), backgroundColor: cssColor(homePalette.card) }]}>
          <DecorativeIcon url={item.icon} size={px(ICON)} testID={`${id}-icon`} />
          <Text numberOfLines={1} style={[t.plainTitle, { marginTop: px(6) }]}>{item.title}</Text>
        </HomeTile>
      )} />
    </View>
  );
}

/**
 * `Partial` makes a lookup possibly undefined, so callers must handle an unknown type. "v4" is
 * left out because it does not go inside the card.
 */
const CARD_GRIDS: Partial<Record<string, (props: WTMenuProps) => React.ReactElement>> = { v1: WTMenuV1, v2: WTMenuV2, v3: WTMenuV3 };

/** The group in its style; only the exact lower-case names count. */
export function WTMenu({ menu, testID = 'wt-menu' }: WTMenuProps) {
  // Read before the early return below, so the hooks run in the same order whichever style the
  // group has.
  const theme = useDFTheme();
  if (menu.menuType === 'v4') return <WTMenuV4 menu={menu} testID={testID} />;
  // `menuType` is text from the server, so only own keys count: a plain lookup of "constructor"
  // would find the member inherited from `Object.prototype` and try to render it. "V4" gives
  // undefined here, and the card then shows its title with no grid and no margin below it.
  const StyleGrid = Object.prototype.hasOwnProperty.call(CARD_GRIDS, menu.menuType) ? CARD_GRIDS[menu.menuType] : undefined;
  return (
    <View
      testID={testID}
      style={[styles.card, { marginHorizontal: px(16), marginTop: px(12), padding: px(12), borderRadius: px(12), backgroundColor: cssColor(homePalette.card) }]}
    >
      <Text {...SECTION_HEADING} numberOfLines={1} style={[colorText(theme.textColor).large.medium, { marginBottom: StyleGrid ? px(10) : 0 }]}>
        {menu.title}
      </Text>
      {StyleGrid && <StyleGrid menu={menu} testID={testID} />}
    </View>
  );
}

/**
 * Holds the parts that do not depend on the screen; sizes in design units are added inline through
 * `px` at render.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  rowTile: { flexDirection: 'row', alignItems: 'center' },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  columnTile: { alignItems: 'center', justifyContent: 'center' },
  // From the top, so the icons of a row stay level when one subtitle takes two lines.
  fromTop: { justifyContent: 'flex-start' },
  texts: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
});

import { StyleSheet } from 'react-native';

import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import type { MenuItemModel } from '@/services/model';

import { HomeTile } from './HomeGrid';
import { IconBox } from './IconBox';

export interface MenuIconItemProps {
  item: MenuItemModel;
  /** Logical pixels. */
  iconSize: number;
  /**
   * Also the stem of the icon's id: "menu-0" gives "menu-0-icon". Without it the icon gets no id
   * either.
   */
  testID?: string;
}

/** An icon in its white box with the title under it; a tap opens the entry. */
export function MenuIconItem({ item, iconSize, testID }: MenuIconItemProps) {
  const theme = useDFTheme();
  return (
    <HomeTile testID={testID} onPress={() => UrlHandler.openMenuItem(item)} style={styles.column}>
      <IconBox url={item.icon} iconSize={iconSize} testID={testID && `${testID}-icon`} />
      <Text numberOfLines={1} style={[colorText(theme.textColor).medium, { marginTop: px(6) }]}>
        {item.title}
      </Text>
    </HomeTile>
  );
}

/**
 * Centres icon and title both ways within the height the grid cell gives the tile.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * One menu entry as a row: its icon, its text, a forward arrow; a tap opens the entry.
 * testIDs, from `testID` (default "menu-row"): the row `<id>`, its icon `<id>-icon`, the divider `<id>-divider`.
 */
import { Image, StyleSheet } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { DecorativeIcon } from '@/modules/home/widget/DecorativeIcon';
import { PlainPressable, PlainView } from '@/platform/plainView';
import type { MenuItemModel } from '@/services/model';
import { minePalette } from '@/theme/minePalette';

const ARROW = require('../../../../assets/images/mine/arrow.png');

export interface MenuRowProps {
  item: MenuItemModel;
  /** A thin line under the row, inside its height. */
  divider?: boolean;
  testID?: string;
}

export function MenuRow({ item, divider = false, testID = 'menu-row' }: MenuRowProps) {
  const theme = useDFTheme();
  return (
    <PlainPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={item.text}
      // Shows the text but opens the entry under its title, as every menu entry does.
      onPress={() => UrlHandler.openMenuItem(item)}
      style={({ pressed }) => [
        styles.row,
        { height: px(54), paddingHorizontal: px(16) },
        pressed && { backgroundColor: cssColor(minePalette.pressed) },
      ]}
    >
      <DecorativeIcon testID={`${testID}-icon`} url={item.icon} size={px(20)} showPlaceholder />
      <Text numberOfLines={1} style={[colorText(theme.textColor).large, styles.text, { marginHorizontal: px(12) }]}>
        {item.text}
      </Text>
      <Image source={ARROW} style={{ width: px(12), height: px(12) }} />
      {divider && (
        <PlainView
          testID={`${testID}-divider`}
          style={[styles.divider, { left: px(48), backgroundColor: cssColor(minePalette.rowDivider) }]}
        />
      )}
    </PlainPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  divider: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth },
});

/**
 * A menu group as a white card of rows, in list order; every row but the last has its divider.
 * The group's own title and icon are not shown.
 * testIDs, from `testID` (default "more-menu"): the card `<id>`, the rows `<id>-row-<n>`.
 */
import { View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { useDFTheme } from '@/core/ui/DFTheme';
import type { MenuModel } from '@/services/model';

import { MenuRow } from './MenuRow';

export function MoreMenu({ menu, testID = 'more-menu' }: { menu: MenuModel; testID?: string }) {
  const theme = useDFTheme();
  return (
    <View
      testID={testID}
      style={{ backgroundColor: cssColor(theme.whiteColor), borderRadius: px(12), overflow: 'hidden' }}
    >
      {menu.list.map((item, index) => (
        <MenuRow key={index} testID={`${testID}-row-${index}`} item={item} divider={index < menu.list.length - 1} />
      ))}
    </View>
  );
}

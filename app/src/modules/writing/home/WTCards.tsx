/**
 * The review layout's cards: a "v4" group as icons four a row under its title, every other group as
 * a white card of two-column app items.
 * testIDs, from the caller's `testID` `<id>`: the card `<id>`, item i `<id>-item-<i>`.
 */
import { View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { AppItem } from '@/modules/home/widget/AppItem';
import { CardTitle } from '@/modules/home/widget/CardTitle';
import { HomeGrid } from '@/modules/home/widget/HomeGrid';
import { MenuIconItem } from '@/modules/home/widget/MenuIconItem';
import type { MenuModel } from '@/services/model';
import { homePalette } from '@/theme/homePalette';

export interface WTCardProps {
  menu: MenuModel;
  testID?: string;
}

export function WTCategoryCard({ menu, testID = 'wt-category-card' }: WTCardProps) {
  return (
    <View testID={testID} style={{ marginHorizontal: px(16), marginTop: px(16) }}>
      <CardTitle title={menu.title} />
      <View style={{ marginTop: px(10), paddingVertical: px(6), borderRadius: px(12), backgroundColor: cssColor(homePalette.card) }}>
        <HomeGrid
          testID={`${testID}-grid`}
          items={menu.list}
          columns={4}
          tileHeight={px(80)}
          renderTile={(item, i) => <MenuIconItem item={item} iconSize={px(30)} testID={`${testID}-item-${i}`} />}
        />
      </View>
    </View>
  );
}

export function WTAppCard({ menu, testID = 'wt-app-card' }: WTCardProps) {
  return (
    <View
      testID={testID}
      style={{ marginHorizontal: px(16), marginTop: px(16), padding: px(12), borderRadius: px(12), backgroundColor: cssColor(homePalette.card) }}
    >
      <CardTitle title={menu.title} subtitle="" />
      <View style={{ marginTop: px(6) }}>
        <HomeGrid
          testID={`${testID}-grid`}
          items={menu.list}
          columns={2}
          tileHeight={px(75)}
          gap={px(8)}
          renderTile={(item, i) => <AppItem item={item} testID={`${testID}-item-${i}`} />}
        />
      </View>
    </View>
  );
}

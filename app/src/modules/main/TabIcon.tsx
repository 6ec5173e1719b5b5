import { Image, type ImageSourcePropType } from 'react-native';

import { px } from '@/core/extension/numFit';

export type TabIconKind = 'home' | 'tool' | 'my';

export interface TabIconProps {
  kind: TabIconKind;
  /** The selected tab shows its filled picture in the primary colour. */
  active: boolean;
}

const PICTURES: Record<TabIconKind, { idle: ImageSourcePropType; active: ImageSourcePropType }> = {
  home: { idle: require('../../../assets/images/tab/home.png'), active: require('../../../assets/images/tab/home_active.png') },
  tool: { idle: require('../../../assets/images/tab/tool.png'), active: require('../../../assets/images/tab/tool_active.png') },
  my: { idle: require('../../../assets/images/tab/my.png'), active: require('../../../assets/images/tab/my_active.png') },
};

const SIZE = 22;

/** The tab bar's pictures, drawn for this app: house, document, person; 22 by 22 design units. */
export function TabIcon({ kind, active }: TabIconProps) {
  const picture = PICTURES[kind];
  return (
    <Image
      testID={`tab-icon-${kind}${active ? '-active' : ''}`}
      source={active ? picture.active : picture.idle}
      resizeMode="contain"
      style={{ width: px(SIZE), height: px(SIZE) }}
      accessible={false}
    />
  );
}

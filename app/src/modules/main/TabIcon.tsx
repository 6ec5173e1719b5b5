import { Image } from 'react-native';

import { px } from '@/core/extension/numFit';

import type { TabPicture } from './tabs';

export interface TabIconProps {
  picture: TabPicture;
  /** The selected tab shows its filled picture in the primary colour. */
  active: boolean;
}

const SIZE = 22;

/** A tab bar picture of the tab table, drawn for this app; 22 by 22 design units. */
export function TabIcon({ picture, active }: TabIconProps) {
  return (
    <Image
      testID={`tab-icon-${picture.name}${active ? '-active' : ''}`}
      source={active ? picture.active : picture.idle}
      resizeMode="contain"
      style={{ width: px(SIZE), height: px(SIZE) }}
      accessible={false}
    />
  );
}

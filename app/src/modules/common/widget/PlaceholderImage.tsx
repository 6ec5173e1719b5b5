/**
 * The grey stand-in drawn where a picture is loading or could not be loaded.
 * testID: "placeholder-image" unless the caller gives one.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { plainBox } from '@/platform/plainView';
import { useDFTheme } from '@/core/ui/DFTheme';

export interface PlaceholderImageProps {
  /** Logical pixels. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlaceholderImage({ width, height, style, testID = 'placeholder-image' }: PlaceholderImageProps) {
  const theme = useDFTheme();
  return plainBox({
    testID,
    accessibilityRole: 'image',
    accessibilityLabel: '图片占位',
    style: [{ width, height, backgroundColor: cssColor(theme.placeholderColor) }, style],
  });
}

import { Platform, type ViewStyle } from 'react-native';

import { cssColor, type ARGB } from '@/core/extension/color';

/** "to top right" runs from the bottom-left corner to the top-right one. */
export type GradientDirection = 'to right' | 'to top right';

/**
 * A linear-gradient ground: React Native draws it from its experimental background-image style,
 * the web build from the CSS property of the same meaning.
 */
export function gradientStyle(start: ARGB, end: ARGB, direction: GradientDirection): ViewStyle {
  const image = `linear-gradient(${direction}, ${cssColor(start)}, ${cssColor(end)})`;
  // Until the first frame of the picture, the start colour stands in.
  const ground: ViewStyle = { backgroundColor: cssColor(start) };
  if (Platform.OS === 'web') return { ...ground, backgroundImage: image } as ViewStyle;
  return { ...ground, experimental_backgroundImage: image };
}

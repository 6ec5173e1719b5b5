import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a plain box may carry: layout, a test id and the few reader props the app's small boxes use. */
export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  pointerEvents?: 'box-none' | 'none';
}

/** A button of a list item: a tap or the keyboard presses it; its style may follow the press. */
export interface PlainPressableProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode;
  testID?: string;
  accessibilityRole: 'button';
  accessibilityLabel?: string;
  /** The phone's touch feedback; the web build dims through `style` instead. */
  android_ripple?: { color: string; foreground?: boolean };
}

export interface PlainViewModule {
  /** A box with the view's look and none of its layout events, responder or ref. */
  PlainView: ComponentType<PlainViewProps>;
  /** The same box drawn by the caller's own render, with no component of its own. */
  plainBox: (props: PlainViewProps) => ReactElement;
  /** A pressable with no long press, hover or focus state: one element holding only whether it is pressed. */
  PlainPressable: ComponentType<PlainPressableProps>;
}

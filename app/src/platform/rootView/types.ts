import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RootViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface RootViewModule {
  /** The outermost view of the app: on a phone the touch-gesture system's root, which the pull-to-refresh's gestures need. */
  RootView: ComponentType<RootViewProps>;
  /** Moves the keyboard focus to the control with this test id, where a keyboard can focus it. */
  focusView(testID: string): void;
}

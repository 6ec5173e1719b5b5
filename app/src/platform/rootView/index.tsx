import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootViewModule, RootViewProps } from './types';

export function RootView({ style, children }: RootViewProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/** A phone's touch screen has no keyboard focus to keep. */
export function focusView(_testID: string): void {}

export default { RootView, focusView } satisfies RootViewModule;

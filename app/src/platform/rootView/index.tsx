import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootViewModule, RootViewProps } from './types';

export function RootView({ style, children }: RootViewProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

export default { RootView } satisfies RootViewModule;

import { View } from 'react-native';

import type { RootViewModule, RootViewProps } from './types';

// The stack navigator has no gesture handlers in a browser, so the browser's root is a plain view and the
// gesture library stays out of the web bundle.
export function RootView({ style, children }: RootViewProps) {
  return <View style={style}>{children}</View>;
}

export default { RootView } satisfies RootViewModule;

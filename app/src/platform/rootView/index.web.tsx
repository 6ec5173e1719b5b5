import { View } from 'react-native';

import type { RootViewModule, RootViewProps } from './types';

// The browser's pull is on React Native's responder, so its root is a plain view and the gesture library
// stays out of the web bundle.
export function RootView({ style, children }: RootViewProps) {
  return <View style={style}>{children}</View>;
}

/** The first control with the id in the document: the first stage's picture, on its way out, lies above the app. */
export function focusView(testID: string): void {
  document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`)?.focus();
}

export default { RootView, focusView } satisfies RootViewModule;

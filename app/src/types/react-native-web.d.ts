// The web build's own entry points, where its modules draw host elements themselves.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export const Pressable: typeof import('react-native').Pressable;
  export const StyleSheet: typeof import('react-native').StyleSheet;
  export const Text: typeof import('react-native').Text;
  export const View: typeof import('react-native').View;
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
  export function render(element: ReactElement, root: Element): { unmount(): void };
}

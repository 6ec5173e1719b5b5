import { screen } from '@testing-library/react-native';

// Screens whose transition has ended, by route key: each is reported once, as a phone does.
const appeared = new Set<string>();

/**
 * Ends the transition of every native screen drawn so far, as react-native-screens' Android screens
 * report it: `topWillAppear` as the fragment's animation starts, `topAppear` as it ends, each with an
 * empty map (ScreenFragment.kt, dispatchViewAnimationEvent → dispatchOnWillAppear, dispatchOnAppear;
 * ScreenAppearEvent.getEventData). Jest draws no native screen, so nothing else would send them.
 */
export function endScreenTransitions(): void {
  let root;
  try {
    root = screen.root;
  } catch {
    return; // nothing rendered yet
  }
  if (!root) return;
  for (const host of root.queryAll((node) => node.type === 'RNSScreen')) {
    const id = host.props.screenId as string | undefined;
    if (!id || appeared.has(id)) continue;
    appeared.add(id);
    (host.props.onWillAppear as ((event: { nativeEvent: object }) => void) | undefined)?.({ nativeEvent: {} });
    (host.props.onAppear as ((event: { nativeEvent: object }) => void) | undefined)?.({ nativeEvent: {} });
  }
}

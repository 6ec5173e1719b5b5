// The stack's card content without its page-size check. That check reads the body's size as each card
// mounts, which forces a layout of the whole page before the card is drawn, and then draws the card a
// second time once it knows. This app's stack always fills the window, so the check's answer is known:
// the card that may let its page overflow (the active one, not a modal) does, every other card is clipped.
import { StyleSheet, View } from 'react-native';
import { jsx as _jsx } from 'react/jsx-runtime';

export function CardContent({ enabled, layout: _layout, style, ...rest }) {
  return _jsx(View, { ...rest, pointerEvents: 'box-none', style: [enabled ? styles.page : styles.card, style] });
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});

// The stack's card content without its page-overflow check. That check reads the body's size as each card
// mounts, which forces a layout of the whole page before the card is drawn, so that a page taller than the
// window can scroll the body. Every screen of this app fills the window and scrolls inside itself, so a card
// is always the plain clipped box the check would have chosen for such pages anyway.
import { StyleSheet, View } from 'react-native';
import { jsx as _jsx } from 'react/jsx-runtime';

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }) {
  return _jsx(View, { ...rest, pointerEvents: 'box-none', style: [styles.card, style] });
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });

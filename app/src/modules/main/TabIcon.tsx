import { StyleSheet, View, type ViewStyle } from 'react-native';

import { px } from '@/core/extension/numFit';

export type TabIconKind = 'home' | 'tool' | 'my';

export interface TabIconProps {
  kind: TabIconKind;
  /** The selected tab's icon is filled, the others are outlines. */
  active: boolean;
  color: string;
  /** What the filled icon's inner lines are drawn in (the bar's background). */
  cutColor: string;
}

const SIZE = 22;
const STROKE = 2;

/** Positions in design units of the 22-unit icon box. */
function box(left: number, top: number, width: number, height: number): ViewStyle {
  return { position: 'absolute', left: px(left), top: px(top), width: px(width), height: px(height) };
}

function Home({ active, color, cutColor }: Omit<TabIconProps, 'kind'>) {
  const roof: ViewStyle = active
    ? { backgroundColor: color }
    : { borderColor: color, borderTopWidth: px(STROKE), borderLeftWidth: px(STROKE) };
  return (
    <>
      {/* The roof is the upper half of a square turned on its corner. */}
      <View style={[box(0, 0, 22, 11), styles.clip]}>
        <View style={[box(4, 4, 14, 14), roof, styles.turned]} />
      </View>
      <View
        style={[
          box(4, 10, 14, 10),
          { borderBottomLeftRadius: px(2), borderBottomRightRadius: px(2) },
          active
            ? { backgroundColor: color }
            : { borderColor: color, borderWidth: px(STROKE), borderTopWidth: 0 },
        ]}
      />
      <View style={[box(9, 14, 4, 6), { backgroundColor: active ? cutColor : color }]} />
    </>
  );
}

function Tool({ active, color, cutColor }: Omit<TabIconProps, 'kind'>) {
  const line = active ? cutColor : color;
  return (
    <>
      <View
        style={[
          box(4, 2, 14, 18),
          { borderRadius: px(3) },
          active ? { backgroundColor: color } : { borderColor: color, borderWidth: px(STROKE) },
        ]}
      />
      <View style={[box(7, 7, 8, 2), { backgroundColor: line, borderRadius: px(1) }]} />
      <View style={[box(7, 11, 8, 2), { backgroundColor: line, borderRadius: px(1) }]} />
      <View style={[box(7, 15, 5, 2), { backgroundColor: line, borderRadius: px(1) }]} />
    </>
  );
}

function My({ active, color }: Omit<TabIconProps, 'kind'>) {
  const fill: ViewStyle = active ? { backgroundColor: color } : { borderColor: color, borderWidth: px(STROKE) };
  return (
    <>
      <View style={[box(7, 1, 8, 8), { borderRadius: px(4) }, fill]} />
      <View style={[box(3, 11, 16, 10), { borderTopLeftRadius: px(8), borderTopRightRadius: px(8), borderBottomLeftRadius: px(2), borderBottomRightRadius: px(2) }, fill]} />
    </>
  );
}

const SHAPES = { home: Home, tool: Tool, my: My } as const;

/** The tab bar's icons, drawn for this app: house, document, person; 22 by 22 design units. */
export function TabIcon({ kind, ...rest }: TabIconProps) {
  const Shape = SHAPES[kind];
  return (
    <View
      testID={`tab-icon-${kind}${rest.active ? '-active' : ''}`}
      style={{ width: px(SIZE), height: px(SIZE) }}
      pointerEvents="none"
    >
      <Shape {...rest} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  turned: { transform: [{ rotate: '45deg' }] },
});

import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor, withOpacity } from '@/core/extension/color';
import { PlainPressable, PlainView } from '@/platform/plainView';
import { homePalette } from '@/theme/homePalette';

export interface HomeGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Logical pixels. */
  tileHeight: number;
  /** Space between tiles, logical pixels. */
  gap?: number;
  renderTile: (item: T, index: number) => ReactNode;
  testID?: string;
}

/**
 * Tiles row by row in list order, the columns sharing the width equally; as tall as its content and
 * never scrolling by itself (it lives inside the page's list).
 */
export function HomeGrid<T>({ items, columns, tileHeight, gap = 0, renderTile, testID }: HomeGridProps<T>) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <PlainView testID={testID}>
      {rows.map((row, r) => (
        <PlainView key={r} testID={testID && `${testID}-row-${r}`} style={[styles.row, r > 0 && { marginTop: gap }]}>
          {Array.from({ length: columns }, (_, c) => (
            <PlainView
              key={c}
              testID={testID && `${testID}-cell-${r * columns + c}`}
              style={[styles.cell, { height: tileHeight }, c > 0 && { marginLeft: gap }]}
            >
              {c < row.length ? renderTile(row[c]!, r * columns + c) : null}
            </PlainView>
          ))}
        </PlainView>
      ))}
    </PlainView>
  );
}

export interface HomeTileProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

const RIPPLE = { color: cssColor(withOpacity(homePalette.shadow, 0.12)), foreground: true } as const;

/**
 * A tile that reacts to a tap with a ripple (a dimming on the web build). Without `onPress` it is a
 * plain ground that keeps the layout: no control, no focus stop, nothing for a screen reader to read.
 */
export function HomeTile({ onPress, style, children, testID, accessibilityLabel }: HomeTileProps) {
  if (!onPress) {
    return (
      <PlainView testID={testID} aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.tile, style]}>
        {children}
      </PlainView>
    );
  }
  return (
    <PlainPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.tile, style, pressed && styles.pressed]}
    >
      {children}
    </PlainPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0 },
  tile: { flex: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});

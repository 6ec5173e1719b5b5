import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { DFSpacing } from '../DFSpacing';
import { Text } from '@/core/ui/DFText';
import { TOAST_BOX, TOAST_MESSAGE } from './DFToastLook';
import { FADE_MS, toastStore as store, type DFToastClearArea, type DFToastKind } from './DFToastStore';

export { DFToast, FADE_MS, TOAST_DURATION_MS } from './DFToastStore';
export type { DFToastClearArea, DFToastKind, DFToastStyle } from './DFToastStore';

const SPINNER_CYCLE_MS = 1200;
const DOTS = 12;

/** Where dot `i` of the circle stands. */
function dotPlace(i: number) {
  const angle = (i / DOTS) * 2 * Math.PI;
  return { left: 17 + 15 * Math.sin(angle), top: 17 - 15 * Math.cos(angle) };
}

/** Dot `i` is brightest at its own point of the cycle and fades over the half after it. */
function dotCurve(i: number) {
  const start = i / DOTS;
  return { inputRange: [0, start, Math.min(1, start + 0.5), 1], outputRange: [0.25, 1, 0.25, 0.25] };
}

/** A fading circle of dots. */
function Spinner({ color }: { color: string }) {
  return Platform.OS === 'web' ? <CssSpinner color={color} /> : <AnimatedSpinner color={color} />;
}

function AnimatedSpinner({ color }: { color: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The spinner turns on the UI thread, so it keeps turning while the JS thread is busy
    // (the launch is) and does not re-render React on every frame.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: SPINNER_CYCLE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="加载中">
      {Array.from({ length: DOTS }, (_, i) => (
        <Animated.View
          key={i}
          style={[styles.dot, dotPlace(i), { backgroundColor: color, opacity: phase.interpolate({ ...dotCurve(i), extrapolate: 'clamp' }) }]}
        />
      ))}
    </View>
  );
}

/**
 * The browser has no native driver: the same curves as CSS animations, so the
 * spinner costs the page's script nothing per frame while the launch's
 * requests are answered.
 */
function CssSpinner({ color }: { color: string }) {
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="加载中">
      {Array.from({ length: DOTS }, (_, i) => (
        <View key={i} style={[styles.dot, dotPlace(i), cssDots[i], { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** One keyframe set per dot, made only in the web build; the style keys are react-native-web's. */
const cssDots: readonly object[] =
  Platform.OS === 'web'
    ? Array.from({ length: DOTS }, (_, i) => {
        const { inputRange, outputRange } = dotCurve(i);
        const frames: Record<string, { opacity: number }> = {};
        inputRange.forEach((at, k) => {
          frames[`${(at * 100).toFixed(2)}%`] ??= { opacity: outputRange[k] };
        });
        // At the very start the first dot is at its brightest.
        if (i === 0) frames['0.00%'] = { opacity: 1 };
        return StyleSheet.create({
          dot: {
            animationKeyframes: [frames],
            animationDuration: `${SPINNER_CYCLE_MS}ms`,
            animationTimingFunction: 'linear',
            animationIterationCount: 'infinite',
          } as object,
        }).dot;
      })
    : [];

/** The browser fades the overlay by CSS: a script-driven fade would run on every frame of the launch's requests. */
const CSS_FADES = Platform.OS === 'web';

const fade = (from: number, to: number) =>
  ({
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  }) as object;

// Made only in the web build; the style keys are react-native-web's.
const cssFades = CSS_FADES ? StyleSheet.create({ in: fade(0, 1), out: fade(1, 0) }) : { in: {}, out: {} };

const GLYPHS: Partial<Record<DFToastKind, string>> = { success: '✓', error: '✕', info: 'i' };

function ToastIcon({ kind, color }: { kind: DFToastKind; color: string }) {
  return (
    <View style={[styles.icon, { borderColor: color }]}>
      <Text style={[styles.glyph, { color }]}>{GLYPHS[kind]}</Text>
    </View>
  );
}

const Overlay = observer(function Overlay({ height }: { height: number }) {
  const shown = store.shown;
  const style = store.style;
  const [opacity] = useState(() => new Animated.Value(0));
  const id = shown?.id;
  const closing = shown?.closing ?? false;

  useEffect(() => {
    if (id === undefined || CSS_FADES) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [id, opacity]);

  useEffect(() => {
    if (id === undefined || !closing) return;
    if (CSS_FADES) {
      const timer = setTimeout(() => store.remove(id), FADE_MS);
      return () => clearTimeout(timer);
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => store.remove(id));
    return undefined;
  }, [id, closing, opacity]);

  if (!shown) return null;
  const text = cssColor(style.textColor);
  const indicator = cssColor(style.indicatorColor);
  // Only the spinner holds the screen; a toast is a message and never takes a tap meant for what is under it.
  // A spinner fading out holds nothing: what it waited for is drawn beneath, and a tap on that is the user's.
  const blocks = shown.kind === 'loading' && !closing && !style.userInteractions;
  const band = shown.kind === 'loading' ? undefined : freeBand(store.clear.at(-1)?.area, height);
  return (
    <View
      testID="toast-overlay"
      style={StyleSheet.absoluteFill}
      pointerEvents={blocks ? 'auto' : 'none'}
      onStartShouldSetResponder={() => blocks}
    >
      <View testID="toast-place" style={band ? [styles.band, band] : styles.center} pointerEvents="none">
        <Animated.View
          // A new toast is a new box on the web, so its fade starts again.
          key={CSS_FADES ? id : undefined}
          testID={`toast-${shown.kind}`}
          accessibilityLiveRegion="polite"
          style={[
            styles.box,
            { backgroundColor: cssColor(style.backgroundColor) },
            CSS_FADES ? (closing ? cssFades.out : cssFades.in) : { opacity },
          ]}
        >
          {shown.kind === 'loading' && <Spinner color={indicator} />}
          {GLYPHS[shown.kind] && <ToastIcon kind={shown.kind} color={indicator} />}
          {shown.message !== undefined && shown.message !== '' && (
            <Text style={[styles.message, { color: text }, shown.kind !== 'text' && styles.messageBelowIcon]}>
              {shown.message}
            </Text>
          )}
        </Animated.View>
      </View>
    </View>
  );
});

/** Of the screen above and below the area to keep clear, the larger part; none when nothing is to be kept clear. */
export function freeBand(area: DFToastClearArea | undefined, height: number): { top: number; height: number } | undefined {
  if (!area || height <= 0) return undefined;
  const above = Math.max(0, area.top);
  const below = Math.max(0, height - (area.top + area.height));
  return above >= below ? { top: 0, height: above } : { top: height - below, height: below };
}

/** Hosts the overlay above `children`; the root view puts every page inside it. */
export function DFToastHost({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  return (
    <View testID="toast-host" style={styles.host} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {children}
      <Overlay height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  box: TOAST_BOX,
  spinner: { width: 40, height: 40 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3 },
  icon: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, fontWeight: '700', lineHeight: 26 },
  message: TOAST_MESSAGE,
  messageBelowIcon: { marginTop: DFSpacing.m },
});

import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { cssColor, type ARGB } from '@/core/extension/color';
import { DFSpacing } from '../DFSpacing';
import { Text } from '@/core/ui/DFText';
import { registerReset } from '@/core/base/resettable';

export type DFToastKind = 'loading' | 'success' | 'error' | 'info' | 'text';

export interface DFToastStyle {
  textColor: ARGB;
  indicatorColor: ARGB;
  backgroundColor: ARGB;
  /** Whether taps reach the page below while the overlay is shown. */
  userInteractions: boolean;
}

/** A band of the screen, in the overlay's coordinates, that a toast must leave free. */
export interface DFToastClearArea {
  top: number;
  height: number;
}

interface Shown {
  readonly id: number;
  readonly kind: DFToastKind;
  readonly message?: string;
  closing: boolean;
}

export const TOAST_DURATION_MS = 2000;
export const FADE_MS = 200;
const SPINNER_CYCLE_MS = 1200;

class ToastStore {
  shown: Shown | null = null;
  style: DFToastStyle = { textColor: 0xffffffff, indicatorColor: 0xffffffff, backgroundColor: 0xff000000, userInteractions: false };
  /** The areas to keep clear, newest last: the dialog on top. */
  clear: readonly { id: number; area: DFToastClearArea }[] = [];
  private nextId = 0;
  private nextClearId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastStore, 'shown' | 'style'>(this, {
      shown: observableRef,
      style: observableRef,
      clear: observableRef,
      keepClear: action,
      unclear: action,
      show: action,
      hide: action,
      remove: action,
      configure: action,
    });
  }

  configure(style: DFToastStyle): void {
    this.style = style;
  }

  /** Whatever is shown goes at once; the new overlay fades in. Answers the new overlay's id. */
  show(kind: DFToastKind, message?: string): number {
    clearTimeout(this.timer);
    this.nextId += 1;
    const id = this.nextId;
    this.shown = { id, kind, message, closing: false };
    if (kind !== 'loading') this.timer = setTimeout(() => this.hide(id), TOAST_DURATION_MS);
    return id;
  }

  /** Starts the fade-out of the overlay (of `id` only, when given). */
  hide(id?: number): void {
    const shown = this.shown;
    if (!shown || shown.closing || (id !== undefined && shown.id !== id)) return;
    clearTimeout(this.timer);
    this.shown = { ...shown, closing: true };
  }

  remove(id: number): void {
    if (this.shown?.id === id) this.shown = null;
  }

  keepClear(area: DFToastClearArea, id?: number): number {
    const key = id ?? (this.nextClearId += 1);
    this.clear = [...this.clear.filter((c) => c.id !== key), { id: key, area }];
    return key;
  }

  unclear(id: number): void {
    this.clear = this.clear.filter((c) => c.id !== id);
  }
}

const store = new ToastStore();
registerReset(() => store.hide());

/** The app-wide loading and toast overlay: one at a time, showing anything replaces what is shown. */
export const DFToast = {
  /** A spinner without text; stays until hidden or replaced. Answers the spinner's id, for `hideLoading`. */
  loading(): number {
    return store.show('loading');
  },
  success(message: string): void {
    store.show('success', message);
  },
  error(message: string): void {
    store.show('error', message);
  },
  info(message: string): void {
    store.show('info', message);
  },
  /** A plain text toast. */
  text(message: string): void {
    store.show('text', message);
  },
  hide(): void {
    store.hide();
  },
  /**
   * Takes the loading overlay away; a toast shown in its place stays. Given
   * a spinner's id, only that spinner: one shown after it stays too.
   */
  hideLoading(spinner?: number): void {
    if (DFToast.current?.kind !== 'loading') return;
    if (spinner === undefined) store.hide();
    else store.hide(spinner);
  },
  configure(style: DFToastStyle): void {
    store.configure(style);
  },
  /**
   * Keeps toasts off `area` (a dialog's card) until the returned function is called; calling
   * `move` with a new area keeps the same place in the order.
   */
  keepClear(area: DFToastClearArea): { move(next: DFToastClearArea): void; release(): void } {
    const id = store.keepClear(area);
    return { move: (next) => store.keepClear(next, id), release: () => store.unclear(id) };
  },
  /** What is shown now, for tests and diagnostics. */
  get current(): { kind: DFToastKind; message?: string } | null {
    const shown = store.shown;
    return shown && !shown.closing ? { kind: shown.kind, message: shown.message } : null;
  },
};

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
  const blocks = shown.kind === 'loading' && !style.userInteractions;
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
  box: {
    borderRadius: 5,
    paddingVertical: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    maxWidth: '80%',
  },
  spinner: { width: 40, height: 40 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3 },
  icon: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, fontWeight: '700', lineHeight: 26 },
  message: { fontSize: 15, textAlign: 'center' },
  messageBelowIcon: { marginTop: DFSpacing.m },
});

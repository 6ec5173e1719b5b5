/**
 * What the two forms of the pull-to-refresh area share: the phases of the header and the refresh they
 * run, the pull's resistance, the header with its keyboard button, and the click guard of the web build.
 * The Android form (DFRefresh.tsx) pulls on the gesture library, the web build's (DFRefresh.web.tsx) on
 * React Native's responder; each moves the header in its own way through `openTo`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFRefreshHeaderView, type DFRefreshHeaderConfig, type DFRefreshPhase } from './DFRefreshHeader';

export interface DFRefreshProps {
  header: DFRefreshHeaderConfig;
  /** Resolves true for success ("加载成功"), false for failure ("加载失败"). */
  onRefresh: () => Promise<boolean>;
  testID?: string;
}

/** Finger travel before a downward move at the top counts as a pull rather than a tap. */
export const PULL_SLOP = 8;
/** Past the trigger the header follows the finger at this fraction, so it cannot be dragged away. */
const OVERPULL_RESISTANCE = 0.4;
export const CLOSE_MS = 200;
export const REFRESH_ACTION = 'refresh';

/** How far the header is open for a finger that has moved `dy` down. */
export function pullDistance(dy: number, trigger: number): number {
  if (dy <= 0) return 0;
  return dy <= trigger ? dy : trigger + (dy - trigger) * OVERPULL_RESISTANCE;
}

type ClickTarget = {
  addEventListener(type: 'click', listener: (event: { stopPropagation(): void; preventDefault(): void }) => void, capture: boolean): void;
  removeEventListener(type: 'click', listener: (event: { stopPropagation(): void; preventDefault(): void }) => void, capture: boolean): void;
};

/**
 * In the web build a mouse press and release over the same element is a click, also when the mouse
 * moved in between, and a click presses whatever was under the mouse. After a drag (a pull, a swipe)
 * the click that follows is dropped before it reaches the views below. Elsewhere there is no such click.
 * Answers the ref for the dragged view and `dragged()`, to call when a drag takes the gesture.
 */
export function useClickGuard() {
  const [node, setNode] = useState<ClickTarget | null>(null);
  const armed = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || !node) return;
    const onClick = (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!armed.current) return;
      armed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [node]);
  const ref = useCallback((view: View | null) => setNode(view as unknown as ClickTarget | null), []);
  const dragged = useCallback(() => {
    armed.current = true;
  }, []);
  /** A new press starts: a click from it is an ordinary one again. */
  const pressed = useCallback(() => {
    armed.current = false;
  }, []);
  return { ref, dragged, pressed };
}

export const isPulling = (phase: DFRefreshPhase) => phase === 'pulling' || phase === 'armed';

// While a refresh runs or its answer is shown, another one would only repeat the request.
export function isBusy(phase: DFRefreshPhase): boolean {
  return phase === 'refreshing' || phase === 'success' || phase === 'failed';
}

/**
 * The header's phases and the refresh: `refresh()` opens the header to the trigger distance, awaits the
 * callback, shows its answer for the header's result time and closes it again through `openTo`.
 */
export function useRefreshPhases({ header, onRefresh }: DFRefreshProps, openTo: (value: number) => void) {
  const [phase, setPhase] = useState<DFRefreshPhase>('idle');
  const phaseRef = useRef<DFRefreshPhase>('idle');
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  const alive = useRef(true);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ header, onRefresh });
  useEffect(() => {
    latest.current = { header, onRefresh };
  }, [header, onRefresh]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(resultTimer.current);
    };
  }, []);

  const go = useCallback((next: DFRefreshPhase) => {
    if (phaseRef.current === next) return;
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const refresh = useCallback(async () => {
    if (isBusy(phaseRef.current)) return;
    const { header: config, onRefresh: run } = latest.current;
    go('refreshing');
    openTo(config.triggerDistance);
    let ok = false;
    try {
      ok = (await run()) === true;
    } catch {
      // A refresh callback that throws has failed; the header must not stay on "加载中...".
      ok = false;
    }
    if (!alive.current) return;
    if (ok) setLastRefresh(new Date());
    go(ok ? 'success' : 'failed');
    resultTimer.current = setTimeout(() => {
      if (!alive.current) return;
      go('idle');
      openTo(0);
    }, config.resultDurationMs);
  }, [go, openTo]);

  const busy = useCallback(() => isBusy(phaseRef.current), []);
  /** The phase as it is now, also between a change and the render that shows it. */
  const phaseNow = useCallback(() => phaseRef.current, []);

  return { phase, phaseRef, phaseNow, lastRefresh, latest, go, refresh, busy };
}

export interface RefreshHeaderContentProps extends Required<Pick<DFRefreshProps, 'header' | 'testID'>> {
  phase: DFRefreshPhase;
  lastRefresh: Date;
  /** Shown only while it has the keyboard focus: pulls by finger or mouse do not need it. */
  buttonFocused: boolean;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The header's own view, the trigger distance high, with the keyboard's "刷新" button at its end. */
export function RefreshHeaderContent({ header, testID, phase, lastRefresh, buttonFocused, onPress, onFocus, onBlur }: RefreshHeaderContentProps) {
  return (
    <View style={[styles.headerInner, { height: header.triggerDistance }]}>
      <DFRefreshHeaderView config={header} phase={phase} lastRefresh={lastRefresh} testID={testID} />
      <Pressable
        testID={`${testID}-button`}
        accessibilityRole="button"
        accessibilityLabel={header.texts.refreshAction}
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.button, { borderColor: header.iconColor }, !buttonFocused && styles.unseen]}
      >
        <Text style={header.messageStyle}>{header.texts.refreshAction}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Still in the page and focusable, only not drawn.
  unseen: { opacity: 0 },
  headerInner: { flexDirection: 'row', alignItems: 'center' },
  button: {
    position: 'absolute',
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
});

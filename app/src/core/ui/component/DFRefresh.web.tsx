/**
 * Pull-to-refresh around a virtualised list or plain children, on React Native's own responder and
 * scroll events, so it behaves the same with touch, with the mouse in the web build, and needs nothing
 * on the launch path. Users who cannot drag refresh through the accessibility action "刷新" of the
 * scroll view or the header's "刷新" button (reachable with the keyboard; focusing it opens the header).
 * testIDs, from `testID` (default "refresh"): the area `<id>`, the scroll view `<id>-scroll`, the
 * header `<id>-header` with `<id>-status` and `<id>-time`, the button `<id>-button`.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFRefreshHeaderView, type DFRefreshHeaderConfig, type DFRefreshPhase } from './DFRefreshHeader';

export interface DFRefreshProps {
  header: DFRefreshHeaderConfig;
  /** Resolves true for success ("加载成功"), false for failure ("加载失败"). */
  onRefresh: () => Promise<boolean>;
  testID?: string;
}

/** Finger travel before a downward move at the top counts as a pull rather than a tap. */
const PULL_SLOP = 8;
/** Past the trigger the header follows the finger at this fraction, so it cannot be dragged away. */
const OVERPULL_RESISTANCE = 0.4;
const CLOSE_MS = 200;
const REFRESH_ACTION = 'refresh';

/** How far the header is open for a finger that has moved `dy` down. */
export function pullDistance(dy: number, trigger: number): number {
  if (dy <= 0) return 0;
  return dy <= trigger ? dy : trigger + (dy - trigger) * OVERPULL_RESISTANCE;
}

type Point = { x: number; y: number };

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

type SelectionHost = { getSelection?: () => { removeAllRanges(): void } | null };

/**
 * A mouse pull in the web build is a drag over text, which the browser turns into a selection; the
 * pull takes the drag, so what the press began to select is let go. Elsewhere there is no such selection.
 */
function dropTextSelection(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as SelectionHost).getSelection?.()?.removeAllRanges();
}

// The browser's own style key; React Native's view style has none such.
const NO_SELECT = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : undefined;

const isPulling = (phase: DFRefreshPhase) => phase === 'pulling' || phase === 'armed';

// While a refresh runs or its answer is shown, another one would only repeat the request.
function isBusy(phase: DFRefreshPhase): boolean {
  return phase === 'refreshing' || phase === 'success' || phase === 'failed';
}

function pointOf(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

function useRefreshArea({ header, onRefresh, testID = 'refresh' }: DFRefreshProps) {
  const [phase, setPhase] = useState<DFRefreshPhase>('idle');
  const phaseRef = useRef<DFRefreshPhase>('idle');
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  const [opened] = useState(() => new Animated.Value(0));
  const [viewport, setViewport] = useState(0);
  const scrollY = useRef(0);
  const start = useRef<Point | undefined>(undefined);
  const alive = useRef(true);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ header, onRefresh });
  // Shown only while it has the keyboard focus: pulls by finger or mouse do not need it.
  const [buttonFocused, setButtonFocused] = useState(false);
  const { ref: clickRef, dragged, pressed } = useClickGuard();
  useEffect(() => {
    latest.current = { header, onRefresh };
  }, [header, onRefresh]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(resultTimer.current);
      opened.stopAnimation();
    };
  }, [opened]);

  const go = useCallback((next: DFRefreshPhase) => {
    if (phaseRef.current === next) return;
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const openTo = useCallback(
    (value: number) => {
      opened.stopAnimation();
      Animated.timing(opened, { toValue: value, duration: CLOSE_MS, useNativeDriver: false }).start();
    },
    [opened],
  );

  const busy = () => isBusy(phaseRef.current);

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

  const cancelPull = () => {
    start.current = undefined;
    if (busy()) return;
    go('idle');
    openTo(0);
  };

  const gesture = {
    // Only notes where a press starts; the children keep their taps.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      start.current = pointOf(event);
      pressed();
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      if (busy() || !start.current || scrollY.current > 0) return false;
      const at = pointOf(event);
      const dy = at.y - start.current.y;
      return dy > PULL_SLOP && dy > Math.abs(at.x - start.current.x);
    },
    onResponderGrant: () => {
      dragged();
      dropTextSelection();
      go('pulling');
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!start.current || busy()) return;
      dropTextSelection();
      const trigger = latest.current.header.triggerDistance;
      const distance = pullDistance(pointOf(event).y - start.current.y, trigger);
      opened.stopAnimation();
      opened.setValue(distance);
      go(distance >= trigger ? 'armed' : 'pulling');
    },
    onResponderRelease: () => {
      start.current = undefined;
      if (phaseRef.current === 'armed') void refresh();
      else cancelPull();
    },
    onResponderTerminationRequest: () => false,
    onResponderTerminate: cancelPull,
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === REFRESH_ACTION) void refresh();
  };

  // The keyboard path: focusing the button shows the header so the user sees what Enter will do.
  const onButtonFocus = () => {
    setButtonFocused(true);
    if (!busy()) openTo(latest.current.header.triggerDistance);
  };
  const onButtonBlur = () => {
    setButtonFocused(false);
    if (!busy() && phaseRef.current === 'idle') openTo(0);
  };

  const area = (children: ReactNode) => (
    <View
      ref={clickRef}
      testID={testID}
      style={[styles.area, isPulling(phase) && NO_SELECT]}
      onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}
      {...gesture}
    >
      <Animated.View style={[styles.header, { height: opened }]}>
        <View style={[styles.headerInner, { height: header.triggerDistance }]}>
          <DFRefreshHeaderView config={header} phase={phase} lastRefresh={lastRefresh} testID={testID} />
          <Pressable
            testID={`${testID}-button`}
            accessibilityRole="button"
            accessibilityLabel={header.texts.refreshAction}
            onPress={() => void refresh()}
            onFocus={onButtonFocus}
            onBlur={onButtonBlur}
            style={[styles.button, { borderColor: header.iconColor }, !buttonFocused && styles.unseen]}
          >
            <Text style={header.messageStyle}>{header.texts.refreshAction}</Text>
          </Pressable>
        </View>
      </Animated.View>
      {children}
    </View>
  );

  const scrollProps = {
    testID: `${testID}-scroll`,
    onScroll,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    accessibilityActions: [{ name: REFRESH_ACTION, label: header.texts.refreshAction }],
    onAccessibilityAction,
    style: styles.scroll,
  };
  // One pixel more than the area, so even short content can be pulled.
  const scrollable: ViewStyle = { minHeight: viewport > 0 ? viewport + 1 : undefined };

  return { area, scrollProps, scrollable };
}

type ListProps<T> = DFRefreshProps & Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'>;

/** A virtualised list with the pull-to-refresh header; always scrollable so the pull works on short content. */
export function DFRefreshList<T>(props: ListProps<T>): ReactElement {
  const { header, onRefresh, testID, onScroll, contentContainerStyle, style, ...list } = props;
  const { area, scrollProps, scrollable } = useRefreshArea({ header, onRefresh, testID });
  return area(
    <FlatList<T>
      {...list}
      {...scrollProps}
      style={[scrollProps.style, style]}
      contentContainerStyle={[contentContainerStyle, scrollable]}
      onScroll={(event) => {
        scrollProps.onScroll(event);
        onScroll?.(event);
      }}
    />,
  );
}

export interface DFRefreshScrollViewProps extends DFRefreshProps {
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The same around plain children. */
export function DFRefreshScrollView({ children, contentContainerStyle, ...props }: DFRefreshScrollViewProps): ReactElement {
  const { area, scrollProps, scrollable } = useRefreshArea(props);
  return area(
    <ScrollView {...scrollProps} contentContainerStyle={[contentContainerStyle, scrollable]}>
      {children}
    </ScrollView>,
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  // Still in the page and focusable, only not drawn.
  unseen: { opacity: 0 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  headerInner: { flexDirection: 'row', alignItems: 'center' },
  scroll: { flex: 1 },
  button: {
    position: 'absolute',
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
});

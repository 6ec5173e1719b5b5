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

import {
  CLOSE_MS,
  PULL_SLOP,
  REFRESH_ACTION,
  RefreshHeaderContent,
  isPulling,
  pullDistance,
  useClickGuard,
  useRefreshPhases,
  type DFRefreshProps,
} from './DFRefreshPhases';

export { pullDistance, useClickGuard, type DFRefreshProps };

type Point = { x: number; y: number };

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

function pointOf(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

function useRefreshArea({ header, onRefresh, testID = 'refresh' }: DFRefreshProps) {
  const [opened] = useState(() => new Animated.Value(0));
  const [viewport, setViewport] = useState(0);
  const scrollY = useRef(0);
  const start = useRef<Point | undefined>(undefined);
  // Shown only while it has the keyboard focus: pulls by finger or mouse do not need it.
  const [buttonFocused, setButtonFocused] = useState(false);
  const { ref: clickRef, dragged, pressed } = useClickGuard();

  useEffect(() => () => opened.stopAnimation(), [opened]);

  const openTo = useCallback(
    (value: number) => {
      opened.stopAnimation();
      Animated.timing(opened, { toValue: value, duration: CLOSE_MS, useNativeDriver: false }).start();
    },
    [opened],
  );

  const { phase, phaseRef, lastRefresh, latest, go, refresh, busy } = useRefreshPhases({ header, onRefresh }, openTo);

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
        <RefreshHeaderContent
          header={header}
          testID={testID}
          phase={phase}
          lastRefresh={lastRefresh}
          buttonFocused={buttonFocused}
          onPress={() => void refresh()}
          onFocus={onButtonFocus}
          onBlur={onButtonBlur}
        />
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
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  scroll: { flex: 1 },
});

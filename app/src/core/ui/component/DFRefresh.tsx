/**
 * Pull-to-refresh around a virtualised list or plain children, on a phone. The native scroll view takes
 * a vertical drag for itself on the UI thread and would cancel a pull claimed through React Native's
 * responder, so the pull is a pan of the gesture library that runs together with the scroll view's own
 * gesture: it becomes active only for a downward move while the content is at its top, and the scroll
 * view keeps every other drag. The header moves by a transform on the native animation driver, so
 * neither a pull frame nor the spring back re-renders or lays out the area. The web build's form is
 * DFRefresh.web.tsx. Users who cannot drag refresh through the accessibility action "刷新" of the scroll
 * view or the header's "刷新" button (reachable with a keyboard; focusing it opens the header).
 * testIDs, from `testID` (default "refresh"): the area `<id>`, the scroll view `<id>-scroll`, the
 * header `<id>-header` with `<id>-status` and `<id>-time`, the button `<id>-button`; the gestures (for
 * tests) the pull `<id>-pull` and the scroll view's `<id>-scroll`.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Gesture, GestureDetector } from '@/platform/gesture';

import {
  CLOSE_MS,
  PULL_SLOP,
  REFRESH_ACTION,
  RefreshHeaderContent,
  isBusy,
  pullDistance,
  useClickGuard,
  useRefreshPhases,
  type DFRefreshProps,
} from './DFRefreshPhases';

export { pullDistance, useClickGuard, type DFRefreshProps };

type Translation = { translationX: number; translationY: number };

/** Today's rule for a pull: more down than sideways. The pan's offsets say the same on the UI thread. */
const isDownward = ({ translationX, translationY }: Translation) => translationY > 0 && translationY > Math.abs(translationX);

/**
 * Where the content is scrolled and how far the current drag has come: a drag that activates the pan at
 * the top may become a pull, and does at its first move if that is downward.
 */
class PullDrag {
  scrollY = 0;
  private stage: 'none' | 'maybe' | 'pull' = 'none';
  scrolledTo(y: number): void {
    this.scrollY = y;
  }
  get pulling(): boolean {
    return this.stage === 'pull';
  }
  begin(): void {
    this.stage = 'maybe';
  }
  /** Answers whether the drag is a pull, deciding it at its first move. */
  moved(event: Translation): boolean {
    if (this.stage === 'maybe') this.stage = isDownward(event) ? 'pull' : 'none';
    return this.stage === 'pull';
  }
  /** Ends the drag; answers whether it was a pull. */
  finish(): boolean {
    const was = this.stage === 'pull';
    this.stage = 'none';
    return was;
  }
}

function useRefreshArea({ header, onRefresh, testID = 'refresh' }: DFRefreshProps) {
  const [opened] = useState(() => new Animated.Value(0));
  const [viewport, setViewport] = useState(0);
  const [drag] = useState(() => new PullDrag());
  // Rendered only when the content reaches or leaves its top, so the pan is switched off on the UI
  // thread while the list is scrolled down.
  const [atTop, setAtTop] = useState(true);
  const [buttonFocused, setButtonFocused] = useState(false);

  useEffect(() => () => opened.stopAnimation(), [opened]);

  const openTo = useCallback(
    (value: number) => {
      opened.stopAnimation();
      Animated.timing(opened, { toValue: value, duration: CLOSE_MS, useNativeDriver: true }).start();
    },
    [opened],
  );

  const { phase, phaseRef, phaseNow, lastRefresh, latest, go, refresh, busy } = useRefreshPhases({ header, onRefresh }, openTo);

  const cancelPull = useCallback(() => {
    drag.finish();
    if (busy()) return;
    go('idle');
    openTo(0);
  }, [busy, drag, go, openTo]);

  // The pan's callbacks run on the JS thread, after the UI thread has let the pan become active.
  const onPullStart = useCallback(() => {
    // The scroll offset may have changed since the pan was last switched on or off.
    if (busy() || drag.scrollY > 0) return;
    drag.begin();
  }, [busy, drag]);
  const onPullMove = useCallback(
    (event: Translation) => {
      if (busy() || !drag.moved(event)) return;
      const trigger = header.triggerDistance;
      const distance = pullDistance(event.translationY, trigger);
      opened.stopAnimation();
      opened.setValue(distance);
      go(distance >= trigger ? 'armed' : 'pulling');
    },
    [busy, drag, go, header.triggerDistance, opened],
  );
  const onPullEnd = useCallback(
    (_event: unknown, success: boolean) => {
      if (!drag.finish()) return;
      if (success && phaseNow() === 'armed') void refresh();
      else cancelPull();
    },
    [cancelPull, drag, phaseNow, refresh],
  );

  const scrollGesture = useMemo(() => Gesture.Native().withTestId(`${testID}-scroll`), [testID]);
  const pull = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}-pull`)
        .enabled(atTop && !isBusy(phase))
        // Active only after 8 px down; a sideways move of 8 px first leaves the drag to the views inside.
        .activeOffsetY(PULL_SLOP)
        .failOffsetX([-PULL_SLOP, PULL_SLOP])
        .simultaneousWithExternalGesture(scrollGesture)
        .runOnJS(true)
        .onStart(onPullStart)
        .onUpdate(onPullMove)
        .onFinalize(onPullEnd),
    [testID, atTop, phase, scrollGesture, onPullStart, onPullMove, onPullEnd],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    drag.scrolledTo(event.nativeEvent.contentOffset.y);
    const top = drag.scrollY <= 0;
    if (top !== atTop) setAtTop(top);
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

  const trigger = header.triggerDistance;
  const area = (children: ReactNode) => (
    <View testID={testID} style={styles.area} onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}>
      <GestureDetector gesture={pull}>
        <Animated.View testID={`${testID}-content`} style={[styles.fill, { transform: [{ translateY: opened }] }]}>
          {/* Just above the content, so the open gap shows it and the area's edge clips it otherwise. */}
          <View style={[styles.header, { top: -trigger, height: trigger }]}>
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
          </View>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );

  const scrollProps = {
    testID: `${testID}-scroll`,
    onScroll,
    scrollEventThrottle: 16,
    // The header is the pull's answer at the top edge; the edge's stretch would answer it twice.
    overScrollMode: 'never' as const,
    accessibilityActions: [{ name: REFRESH_ACTION, label: header.texts.refreshAction }],
    onAccessibilityAction,
    style: styles.scroll,
  };
  // One pixel more than the area, so even short content can be pulled.
  const scrollable: ViewStyle = { minHeight: viewport > 0 ? viewport + 1 : undefined };

  return { area, scrollProps, scrollable, scrollGesture };
}

type GestureScrollViewProps = ScrollViewProps & { gesture: ReturnType<typeof Gesture.Native>; ref?: Ref<ScrollView> };

/** The list's scroll view with its native gesture; the list hands it the rows as children and its ref. */
function GestureScrollView({ gesture, ...scroll }: GestureScrollViewProps) {
  return (
    <GestureDetector gesture={gesture}>
      <ScrollView {...scroll} />
    </GestureDetector>
  );
}

type ListProps<T> = DFRefreshProps & Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'>;

/** A virtualised list with the pull-to-refresh header; always scrollable so the pull works on short content. */
export function DFRefreshList<T>(props: ListProps<T>): ReactElement {
  const { header, onRefresh, testID, onScroll, contentContainerStyle, style, ...list } = props;
  const { area, scrollProps, scrollable, scrollGesture } = useRefreshArea({ header, onRefresh, testID });
  const renderScrollComponent = useCallback((scroll: ScrollViewProps) => <GestureScrollView {...scroll} gesture={scrollGesture} />, [scrollGesture]);
  return area(
    <FlatList<T>
      {...list}
      {...scrollProps}
      renderScrollComponent={renderScrollComponent}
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
  const { area, scrollProps, scrollable, scrollGesture } = useRefreshArea(props);
  return area(
    <GestureDetector gesture={scrollGesture}>
      <ScrollView {...scrollProps} contentContainerStyle={[contentContainerStyle, scrollable]}>
        {children}
      </ScrollView>
    </GestureDetector>,
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-end' },
  scroll: { flex: 1 },
});

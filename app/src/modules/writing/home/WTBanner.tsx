/**
 * The banner carousel: slides of the server's pictures, looping and advancing by itself with two or
 * more slides, paused while dragged, while the app is in the background and for good once the page
 * is gone. A tap opens the slide's link without a title. With two or more slides the banner is one
 * adjustable control, one stop for the keyboard and the screen reader: the arrow keys (or a screen
 * reader's swipes) move between slides, Enter (or a double tap) opens the one shown, and its value
 * says which slide it is and what it shows. It is a layer over the slides that lets taps and drags
 * through; the slides and dots are hidden from screen readers and are no stops of their own.
 * testIDs: "wt-banner", slide i "wt-banner-slide-<i>", the dots "wt-banner-position", dot i "wt-banner-dot-<i>".
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { useClickGuard } from '@/core/ui/component/DFRefresh';
import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { INSET_FOCUS_RING } from '@/core/ui/focusRing';
import { keyHandlerProps, type DFKeyEvent } from '@/core/ui/keys';
import { menuIconReferer } from '@/modules/common/widget/imageReferer';
import { PlaceholderImage } from '@/modules/common/widget/PlaceholderImage';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { NetworkImage } from '@/platform/image';
import type { MenuItemModel } from '@/services/model';
import { homePalette } from '@/theme/homePalette';

import { BannerPlayer } from './bannerPlayer';

/** Screen width less a 16-unit margin each side, in the 300 : 120 proportion. */
export function bannerSize(): { width: number; height: number } {
  const width = DFSizeFit.screenWidth - px(32);
  return { width, height: (width * 120) / 300 };
}

const DRAG_SLOP = 8;

/** What a screen reader says of the banner's value: the slide's place and its title. */
export function bannerValueText(index: number, count: number, title: string): string {
  const place = `第${index + 1}张，共${count}张`;
  return title === '' ? place : `${place}：${title}`;
}

const openSlide = (item: MenuItemModel) => void UrlHandler.handleUrl(item.path, { type: item.type });

function Slide({
  item,
  width,
  height,
  testID,
  inGroup,
}: {
  item: MenuItemModel;
  width: number;
  height: number;
  testID?: string;
  /** Under the adjustable banner: no stop of its own. */
  inGroup: boolean;
}) {
  const address = item.img.trim();
  const [state, setState] = useState<{ address: string; loaded: boolean; failed: boolean }>({ address, loaded: false, failed: false });
  const current = state.address === address ? state : { address, loaded: false, failed: false };
  const loadable = /^https?:\/\//i.test(address);
  const referer = menuIconReferer();
  const headers = useMemo(() => ({ referer }), [referer]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={item.title || '横幅'}
      tabIndex={inGroup ? -1 : undefined}
      onPress={() => openSlide(item)}
      style={{ width, height }}
    >
      {!current.loaded && <PlaceholderImage width={width} height={height} style={StyleSheet.absoluteFill} testID={testID && `${testID}-placeholder`} />}
      {loadable && !current.failed && (
        <NetworkImage
          uri={address}
          headers={headers}
          contentFit="cover"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ address, loaded: true, failed: false })}
          onError={() => setState({ address, loaded: false, failed: true })}
        />
      )}
      {/* Above the picture, so a mouse press in the web build starts no native picture drag that would swallow the pull and the swipe. */}
      <View style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

export function WTBanner({ items }: { items: readonly MenuItemModel[] }) {
  const { width, height } = bannerSize();
  const count = items.length;
  const [index, setIndex] = useState(0);
  const [player] = useState(() => new BannerPlayer(setIndex));
  const start = useRef({ x: 0, y: 0 });
  const { ref: clickRef, dragged, pressed } = useClickGuard();

  useEffect(() => player.configure(count, width), [player, count, width]);
  useEffect(() => {
    player.setForeground(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
    const subscription = AppState.addEventListener('change', (state) => player.setForeground(state === 'active'));
    return () => subscription.remove();
  }, [player]);
  useEffect(() => () => player.dispose(), [player]);

  const radius = px(10);
  const box = { width, height, borderRadius: radius, marginHorizontal: px(16), marginTop: px(12) };
  if (count === 0) return <View testID="wt-banner" style={[styles.box, box]} />;

  const looping = count >= 2;
  // With a loop, a copy of the last slide sits before the first and a copy of the first after the last.
  const track = looping ? [count - 1, ...items.map((_, i) => i), 0] : [0];
  const shown = Math.min(index, count - 1);

  const drag = looping
    ? {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          pressed();
          return false;
        },
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const dx = e.nativeEvent.pageX - start.current.x;
          return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(e.nativeEvent.pageY - start.current.y);
        },
        onResponderGrant: () => {
          dragged();
          player.dragStart();
        },
        onResponderMove: (e: GestureResponderEvent) => player.dragMove(e.nativeEvent.pageX - start.current.x),
        onResponderRelease: (e: GestureResponderEvent) => player.dragEnd(e.nativeEvent.pageX - start.current.x),
        onResponderTerminate: () => player.dragEnd(0),
        onResponderTerminationRequest: () => false,
      }
    : {};

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') player.step(1);
    if (event.nativeEvent.actionName === 'decrement') player.step(-1);
    if (event.nativeEvent.actionName === 'activate') openSlide(items[shown]!);
  };
  const onKey = (event: DFKeyEvent) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    if (step !== 0) {
      event.preventDefault();
      player.step(step);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openSlide(items[shown]!);
    }
  };
  // Over the whole banner, so its focus ring is the banner's, but letting taps and drags through to the slides.
  const adjustable = {
    accessible: true,
    focusable: true,
    tabIndex: 0 as const,
    role: 'slider' as const,
    'aria-label': '横幅',
    'aria-valuemin': 1,
    'aria-valuemax': count,
    'aria-valuenow': shown + 1,
    'aria-valuetext': bannerValueText(shown, count, items[shown]!.title),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }],
    onAccessibilityAction,
    ...keyHandlerProps(onKey),
  };

  return (
    <View
      ref={clickRef}
      testID="wt-banner"
      style={[styles.box, box]}
      // One slide: the slide's own link is the one stop; more: the adjustable layer over them.
      {...(looping ? {} : { role: 'group' as const, 'aria-label': '横幅' })}
      {...drag}
    >
      <Animated.View
        aria-hidden={looping}
        style={[
          styles.track,
          { width: width * track.length, left: looping ? -width : 0, transform: [{ translateX: player.position }] },
        ]}
      >
        {track.map((itemIndex, position) => {
          const copy = looping && (position === 0 || position === track.length - 1);
          return (
            <Slide
              key={copy ? `copy-${position}` : `slide-${itemIndex}`}
              item={items[itemIndex]!}
              width={width}
              height={height}
              testID={copy ? undefined : `wt-banner-slide-${itemIndex}`}
              inGroup={looping}
            />
          );
        })}
      </Animated.View>
      {looping && (
        <View testID="wt-banner-position" style={[styles.layer, { borderRadius: radius }]} pointerEvents="none" {...adjustable}>
          <View style={[styles.dots, { bottom: px(8) }]} aria-hidden>
            {items.map((_, i) => (
              <View
                key={i}
                testID={`wt-banner-dot-${i}`}
                aria-selected={i === shown}
                style={{
                  width: px(8),
                  height: px(8),
                  borderRadius: px(4),
                  marginHorizontal: px(3),
                  backgroundColor: cssColor(i === shown ? homePalette.dotActive : homePalette.dotIdle),
                  // The active dot's blue would vanish on a blue slide: a white ring keeps it seen on any.
                  ...(i === shown && { outlineStyle: 'solid', outlineWidth: 1.5, outlineColor: cssColor(homePalette.dotIdle) }),
                }}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  // The banner clips what overflows it: the focus ring is drawn inside, along its rounded edge.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, outlineOffset: INSET_FOCUS_RING },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});

/**
 * The banner carousel: slides of the server's pictures, looping and advancing by itself with two or
 * more slides, paused while dragged, while the app is in the background and for good once the page
 * is gone. A tap opens the slide's link without a title. The banner is a group of its slides'
 * links; its row of dots is the one adjustable control, which screen readers move. testIDs:
 * "wt-banner", slide i "wt-banner-slide-<i>", the dots "wt-banner-position", dot i "wt-banner-dot-<i>".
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

function Slide({ item, width, height, testID }: { item: MenuItemModel; width: number; height: number; testID?: string }) {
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
      onPress={() => void UrlHandler.handleUrl(item.path, { type: item.type })}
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
  };

  return (
    <View
      ref={clickRef}
      testID="wt-banner"
      style={[styles.box, box]}
      // A group, not a control: an interactive element must not hold the slides' links.
      role="group"
      aria-label="横幅"
      {...drag}
    >
      <Animated.View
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
            />
          );
        })}
      </Animated.View>
      {looping && (
        <View
          testID="wt-banner-position"
          style={[styles.dots, { bottom: px(8) }]}
          pointerEvents="none"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="横幅"
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={shown + 1}
          aria-valuetext={`第${shown + 1}张，共${count}张`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
        >
          {items.map((_, i) => (
            <View
              key={i}
              testID={`wt-banner-dot-${i}`}
              accessibilityState={{ selected: i === shown }}
              style={{
                width: px(8),
                height: px(8),
                borderRadius: px(4),
                marginHorizontal: px(3),
                backgroundColor: cssColor(i === shown ? homePalette.dotActive : homePalette.dotIdle),
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});

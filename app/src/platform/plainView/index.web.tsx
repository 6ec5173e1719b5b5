import { useState, type ComponentType, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlainPressableProps, PlainViewModule, PlainViewProps } from './types';

export type { PlainPressableProps, PlainViewProps } from './types';

/**
 * The view's own look as one element with its style: no layout events, responder or ref, so the page
 * keeps none of their state for each small part of a list item. `accessible` and
 * `importantForAccessibility` speak to a phone's reader only, as with the web view.
 */
export function plainBox({ style, accessible: _accessible, importantForAccessibility: _important, ...props }: PlainViewProps): ReactElement {
  return unstable_createElement('div', { ...props, style: [defaultsUnder(style), style] });
}

// A longhand outranks a shorthand in the compiled styles: the defaults' flex basis and shrink would
// override a `flex` of the caller's, which the web view's own (raw) defaults never do.
const defaultsUnder = (style: StyleProp<ViewStyle>) => (style != null && StyleSheet.flatten(style).flex != null ? base.flexed : base.view);

export const PlainView: ComponentType<PlainViewProps> = plainBox;

// Pressables whose key is down: the press shows until it comes up.
const keyHeld = new WeakSet<EventTarget>();

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * The web pressable's press as one element. With the button role it is a native button, as the web
 * pressable's is: a click presses it (not with Alt held), and the browser clicks it for Enter and the
 * space bar. The press shows while a pointer or the key is down. It keeps only that one state, not the
 * hover, focus and long-press machinery a list item has no use for.
 */
export function PlainPressable({ onPress, style, android_ripple: _ripple, ...props }: PlainPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const own = typeof style === 'function' ? style({ pressed }) : style;
  return unstable_createElement('div', {
    ...props,
    tabIndex: 0,
    style: [defaultsUnder(own), base.pressable, own],
    onClick: (event: MouseEvent) => {
      // The nearest pressable takes the click, as the web pressable does.
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: (event: KeyboardEvent) => {
      if (!isPressKey(event.key)) return;
      event.stopPropagation();
      const own = event.currentTarget;
      if (keyHeld.has(own)) return;
      keyHeld.add(own);
      setPressed(true);
      // On the document: focus may have moved on by the time the key comes up.
      const up = (lifted: globalThis.KeyboardEvent) => {
        if (!isPressKey(lifted.key)) return;
        document.removeEventListener('keyup', up);
        keyHeld.delete(own);
        release();
      };
      document.addEventListener('keyup', up);
    },
  });
}

// The web view's defaults, as longhands.
const VIEW = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecorationLine: 'none',
  zIndex: 0,
  listStyle: 'none',
} as ViewStyle;

const { flexBasis: _basis, flexShrink: _shrink, ...FLEXED } = VIEW;

const base = StyleSheet.create({
  view: VIEW,
  flexed: FLEXED,
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});

export default { PlainView, plainBox, PlainPressable } satisfies PlainViewModule;

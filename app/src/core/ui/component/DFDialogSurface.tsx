/**
 * The card of a dialog or bottom sheet as assistive technology and the keyboard meet it: a modal
 * dialog named by its title, which takes focus when it comes on top, keeps Tab inside, answers
 * Escape, and gives focus back to what opened it when it goes. Toasts stay off its area.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type View as ViewType, type ViewStyle } from 'react-native';

import { useRouteFrame } from '@/core/base/DFRouteFrame';
import { holdFocus } from '@/platform/dialogFocus';

import { DFToast, type DFToastClearArea } from './DFToast';

export interface DFDialogSurfaceProps {
  /** What a reader announces: the dialog's title. */
  label: string;
  /** What Escape does: the dialog's cancel action; nothing when absent. */
  onEscape?: () => void;
  /** The first button takes focus (default), or the dialog itself, so that a reader starts at its title. */
  initialFocus?: 'button' | 'dialog';
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function DFDialogSurface({ label, onEscape, initialFocus = 'button', testID, style, children }: DFDialogSurfaceProps) {
  const frame = useRouteFrame();
  const node = useRef<ViewType>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  const area = useRef<DFToastClearArea | undefined>(undefined);
  const clear = useRef<ReturnType<typeof DFToast.keepClear> | undefined>(undefined);
  const hold = useRef<ReturnType<typeof holdFocus> | undefined>(undefined);

  useEffect(() => {
    hold.current = holdFocus(node.current, {
      opener: frame.opener,
      initial: initialFocus,
      onEscape: () => escape.current?.(),
    });
    return () => hold.current?.release();
    // One hold for the dialog's life; what it is told next follows the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const current = hold.current;
    if (frame.leaving) {
      // Released once: the unmount that follows the closing finds no hold left to release.
      current?.release();
      hold.current = undefined;
    } else if (frame.active) current?.resume();
    else current?.pause();
    if (frame.active && area.current) clear.current ??= DFToast.keepClear(area.current);
    if (!frame.active) {
      clear.current?.release();
      clear.current = undefined;
    }
  }, [frame.active, frame.leaving]);

  useEffect(() => () => clear.current?.release(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    // The card sits directly in the full-screen area of its route, so its frame is the screen's.
    const { y, height } = e.nativeEvent.layout;
    area.current = { top: y, height };
    if (clear.current) clear.current.move(area.current);
    else if (frame.active && !frame.leaving) clear.current = DFToast.keepClear(area.current);
  };

  return (
    <View
      ref={node}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onLayout={onLayout}
      style={style}
    >
      {children}
    </View>
  );
}

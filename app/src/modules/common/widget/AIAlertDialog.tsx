/**
 * An iOS-style alert: title, an optional body and up to two actions side by side.
 * testIDs: the card "alert-dialog", the title "alert-dialog-title", the body "alert-dialog-content"
 * (a given view) or "alert-dialog-message" (plain text), the actions "alert-dialog-cancel" and
 * "alert-dialog-confirm".
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DFAppNavigator, type DFDialogOptions } from '@/core/base/DFAppNavigator';
import { DFDialogSurface } from '@/core/ui/component/DFDialogSurface';
import { cssColor } from '@/core/extension/color';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { DFOverlayColors } from '@/core/ui/DFThemeData';
import { useDFTheme } from '@/core/ui/DFTheme';
import { INSET_FOCUS_RING } from '@/core/ui/focusRing';

export interface AIAlertDialogProps {
  title: string;
  /** Plain body text, used when there is no `content`. */
  message?: string;
  /** Body view; takes precedence over `message`. */
  content?: ReactNode;
  /** No cancel action without it. */
  cancelText?: string;
  /** No confirm action without it. */
  confirmText?: string;
  /** Runs instead of closing the alert with `true`; the alert then stays until the caller closes it. */
  onConfirm?: () => void;
  /** Escape presses the cancel action (default true); false where cancelling is too weighty to happen by a stray key. */
  escapeCancels?: boolean;
  /** The first button takes focus on opening (default), or the alert itself, so that a reader starts at its title. */
  initialFocus?: 'button' | 'dialog';
}

// Alert chrome keeps the platform's fixed sizes; only the action labels follow the design units.
const WIDTH = 270;
const RADIUS = 14;
const ACTION_HEIGHT = 45;

function hasView(node: ReactNode): boolean {
  return node !== undefined && node !== null && typeof node !== 'boolean';
}

export function AIAlertDialog({
  title,
  message,
  content,
  cancelText,
  confirmText,
  onConfirm,
  escapeCancels = true,
  initialFocus = 'button',
}: AIAlertDialogProps) {
  const theme = useDFTheme();
  const divider = cssColor(theme.dividerColor);
  // The route stays on screen while it fades out; a second tap then would pop the page beneath it.
  const closed = useRef(false);
  const close = (result?: true) => {
    if (closed.current) return;
    closed.current = true;
    DFAppNavigator.pop(result);
  };

  let body: ReactNode = null;
  if (hasView(content)) {
    body = (
      <View testID="alert-dialog-content" style={styles.body}>
        {typeof content === 'string' || typeof content === 'number' ? (
          <Text style={[styles.message, { color: cssColor(theme.blackColor) }]}>{content}</Text>
        ) : (
          content
        )}
      </View>
    );
  } else if (message) {
    body = (
      <Text testID="alert-dialog-message" style={[styles.body, styles.message, { color: cssColor(theme.blackColor) }]}>
        {message}
      </Text>
    );
  }

  const actions: ReactNode[] = [];
  if (cancelText) {
    actions.push(
      <Action key="cancel" testID="alert-dialog-cancel" label={cancelText} onPress={() => close()}>
        <Text style={colorText(theme.textColor).large}>{cancelText}</Text>
      </Action>,
    );
  }
  if (confirmText) {
    actions.push(
      <Action
        key="confirm"
        testID="alert-dialog-confirm"
        label={confirmText}
        divider={actions.length > 0 ? divider : undefined}
        onPress={() => (onConfirm ? onConfirm() : close(true))}
      >
        <Text style={colorText(theme.primaryColor).large.semiBold}>{confirmText}</Text>
      </Action>,
    );
  }

  return (
    <DFDialogSurface
      testID="alert-dialog"
      label={title}
      initialFocus={initialFocus}
      onEscape={cancelText && escapeCancels ? () => close() : undefined}
      style={[styles.card, { backgroundColor: cssColor(theme.whiteColor) }]}
    >
      <View style={styles.texts}>
        <Text
          testID="alert-dialog-title"
          accessibilityRole="header"
          style={[styles.title, { color: cssColor(theme.blackColor) }]}
        >
          {title}
        </Text>
        {body}
      </View>
      {actions.length > 0 && <View style={[styles.actions, { borderTopColor: divider }]}>{actions}</View>}
    </DFDialogSurface>
  );
}

interface ActionProps {
  testID: string;
  label: string;
  /** A hairline on the leading edge, between this action and the one before. */
  divider?: string;
  onPress: () => void;
  children: ReactNode;
}

function Action({ testID, label, divider, onPress, children }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        divider !== undefined && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: divider },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Shows an alert over every route; `true` when confirmed, `undefined` when cancelled or dismissed. */
export function showAlert(props: AIAlertDialogProps, options?: DFDialogOptions): Promise<true | undefined> {
  return DFAppNavigator.showDialog<true>(() => <AIAlertDialog {...props} />, options);
}

const styles = StyleSheet.create({
  card: { width: WIDTH, borderRadius: RADIUS, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: DFSpacing.xs },
  message: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  // The card clips what overflows it, so the focus ring is drawn inside the button, where it is seen whole.
  action: { flex: 1, minHeight: ACTION_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, outlineOffset: INSET_FOCUS_RING },
  pressed: { backgroundColor: DFOverlayColors.pressed },
});

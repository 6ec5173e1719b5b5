/*
 * Covers the web view with a failure message and a retry button while there is a message, and
 * renders nothing otherwise. It keeps no state: the owner passes the message in, and a press only
 * calls back, so the view goes away when the owner empties the message.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';

/**
 * Used for both the visible text and the accessibility label, so the two stay equal.
 */
export const RETRY = '重试';

export interface WebErrorViewProps {
  /** Nothing is shown while it is empty. */
  message: string;
  /**
   * Called on each press; nothing here blocks a second press while the first retry is running.
   */
  onRetry(): void;
}

/** The failed address exchange, centred over the web view, with its retry. */
export function WebErrorView({ message, onRetry }: WebErrorViewProps) {
  // Runs before the early return, because React needs the same hooks in every render.
  const theme = useDFTheme();
  if (message === '') return null;
  const button = theme.systemTheme.elevatedButton;
  return (
    <View testID="web-error" style={styles.cover} pointerEvents="box-none">
      <Text testID="web-error-message" style={[colorText(theme.textColor).large.medium, styles.message]}>
        {message}
      </Text>
      <Pressable
        testID="web-error-retry"
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          {
            width: px(100),
            marginTop: px(DFSpacing.ml),
            minHeight: button.minHeight,
            borderRadius: button.borderRadius,
            backgroundColor: button.backgroundColor,
            // The shadow's members go together: the web build makes one box shadow of each style object's set.
            shadowColor: cssColor(theme.blackColor),
            shadowOpacity: 0.2,
            shadowRadius: 2,
            shadowOffset: { width: 0, height: 1 },
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={button.text}>{RETRY}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Android draws the button's shadow from `elevation`; iOS uses the shadow members set on the
 * button itself.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});

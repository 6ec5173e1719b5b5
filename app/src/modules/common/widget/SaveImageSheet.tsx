/*
 * Draws a bottom sheet with a single save button and reports the choice by popping its route: true
 * for the button, no value for Escape. It saves nothing itself; that is left to whoever opened it.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFDialogSurface } from '@/core/ui/component/DFDialogSurface';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';

/**
 * Serves as the sheet's accessible name, the button's accessible name and the visible text, so the
 * three stay the same.
 */
export const SAVE_ACTION = '保存到相册';

/** The one action of the sheet; closes it with true. */
export function SaveImageSheet() {
  const theme = useDFTheme();
  // The bottom inset is added to the scaled margin without `px`: an inset of 34 lifts the sheet by
  // exactly 34 more.
  const insets = useSafeAreaInsets();
  return (
    <DFDialogSurface
      testID="save-image-sheet"
      label={SAVE_ACTION}
      // The sheet has no cancel button; Escape dismisses it as a tap beside it does.
      onEscape={() => DFAppNavigator.pop()}
      style={[styles.sheet, { marginHorizontal: px(DFSpacing.sm), marginBottom: px(DFSpacing.sm) + insets.bottom }]}
    >
      <Pressable
        testID="save-image-action"
        accessibilityRole="button"
        accessibilityLabel={SAVE_ACTION}
        onPress={() => DFAppNavigator.pop(true)}
        style={({ pressed }) => [
          styles.action,
          { height: px(44), backgroundColor: cssColor(theme.whiteColor) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={colorText(theme.primaryColor).large}>{SAVE_ACTION}</Text>
      </Pressable>
    </DFDialogSurface>
  );
}

/**
 * `overflow: 'hidden'` gives the button its rounded corners, as its own white background is
 * square.
 */
const styles = StyleSheet.create({
  sheet: { borderRadius: 14, overflow: 'hidden' },
  action: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});

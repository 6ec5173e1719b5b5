/**
 * What a server-built page shows when it has nothing to show: a short message and a button that loads
 * again, so a user with a mouse or a screen reader is not left with a blank page and a pull to guess at.
 * testIDs, from `testID` (default "state"): the view `<id>`, its message `<id>-message`, the button `<id>-retry`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';

import { STATE_RETRY, STATE_TEXTS, stateRetryBox, type DFContentState } from './DFStateLook';

export { STATE_RETRY, STATE_TEXTS, type DFContentState };

export interface DFStateViewProps {
  state: DFContentState;
  onRetry(): void;
  testID?: string;
}

export function DFStateView({ state, onRetry, testID = 'state' }: DFStateViewProps) {
  const theme = useDFTheme();
  const button = theme.systemTheme.outlinedButton;
  return (
    <View testID={testID} style={[styles.view, { paddingVertical: px(DFSpacing.xxxl), paddingHorizontal: px(DFSpacing.xl) }]}>
      <Text
        testID={`${testID}-message`}
        // Said when it appears: the page below may not change otherwise.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[colorText(theme.secondaryTextColor).medium, styles.message]}
      >
        {STATE_TEXTS[state]}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [stateRetryBox(button), pressed && styles.pressed]}
      >
        <Text style={[button.text, { fontSize: px(14) }]}>{STATE_RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
});

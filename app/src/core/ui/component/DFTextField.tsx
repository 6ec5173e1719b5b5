/**
 * The underlined single-line input of the forms.
 * testIDs, from the caller's testID (default "df-text-field"): the input `<id>`, the underlined row
 * `<id>-line`.
 *
 * Obscured text is masked by the platform: Android's password transformation draws each character as
 * "•" (U+2022); the web build is an <input type="password">, which Chromium masks with the same dot.
 * Android may show the character just typed for a moment when the system's "show passwords" setting
 * is on.
 */
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';

import { cssColor, withOpacity, type ARGB } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { TextInput } from '@/core/ui/DFTextInput';
import { useDFTheme } from '@/core/ui/DFTheme';

export interface DFTextFieldProps {
  hintText?: string;
  /** Underline while the field is not focused; the placeholder grey when absent. */
  lineColor?: ARGB;
  obscureText?: boolean;
  /** The whole text after every change. */
  onChanged?: (text: string) => void;
  /** Trailing view inside the field, above the underline. */
  suffix?: ReactNode;
  /** Plain text when absent. */
  keyboardType?: KeyboardTypeOptions;
  /** Style of the typed text. */
  style?: StyleProp<TextStyle>;
  value?: string;
  defaultValue?: string;
  maxLength?: number;
  testID?: string;
  /** The hint when absent. */
  accessibilityLabel?: string;
  /** The keyboard's action key (Enter in the web build); absent, the key only closes the keyboard. */
  onSubmit?: () => void;
}

// The toolkit's hint colour: black at 60 %.
const HINT_COLOR = cssColor(0x99000000);

export function DFTextField({
  hintText,
  lineColor,
  obscureText = false,
  onChanged,
  suffix,
  keyboardType = 'default',
  style,
  value,
  defaultValue,
  maxLength,
  testID = 'df-text-field',
  accessibilityLabel,
  onSubmit,
}: DFTextFieldProps) {
  const theme = useDFTheme();
  const [focused, setFocused] = useState(false);
  const primary = cssColor(theme.primaryColor);
  const line = focused ? primary : cssColor(lineColor ?? theme.placeholderColor);

  return (
    <View testID={`${testID}-line`} style={[styles.row, { borderBottomColor: line }]}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hintText}
        style={[colorText(theme.textColor).large, styles.input, { paddingVertical: px(10) }, webCaret(primary), style]}
        placeholder={hintText}
        placeholderTextColor={HINT_COLOR}
        value={value}
        defaultValue={defaultValue}
        maxLength={maxLength}
        onChangeText={onChanged}
        onSubmitEditing={onSubmit && (() => onSubmit())}
        returnKeyType={onSubmit ? 'go' : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        cursorColor={primary}
        selectionHandleColor={primary}
        selectionColor={cssColor(withOpacity(theme.primaryColor, 0.4))}
      />
      {suffix}
    </View>
  );
}

// The browser input takes its caret colour from CSS; React Native's text style has no such key.
function webCaret(color: string): TextStyle | undefined {
  return Platform.OS === 'web' ? ({ caretColor: color } as TextStyle) : undefined;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: { flex: 1, paddingHorizontal: 0, margin: 0 },
});

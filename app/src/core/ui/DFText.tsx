import { forwardRef } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

/**
 * Text is always drawn at scale 1, whatever font size the system is set to:
 * the layouts are measured in design units. Every text of the app goes through these.
 */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
});

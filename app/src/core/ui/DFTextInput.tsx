import { forwardRef } from 'react';
import { TextInput as RNTextInput, type TextInputProps } from 'react-native';

/** Typed text, like every text of the app, is drawn at scale 1 (see `Text`); its own module keeps the
 * text input away from every screen that only shows text. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
});

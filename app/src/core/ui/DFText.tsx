import { Text as RNText, type TextProps } from 'react-native';

/**
 * Text is always drawn at scale 1, whatever font size the system is set to:
 * the layouts are measured in design units. Every text of the app goes through these
 * (the text input, on the same terms, is in `DFTextInput`).
 */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

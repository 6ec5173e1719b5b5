/**
 * A card's background picture, stretched or cropped to the card's box at any width. The web build
 * would draw a picture behind content at its own file size (what the asset declares wins over an
 * absolute fill), so the box is given as 100 % both ways. Decorative: hidden from screen readers.
 */
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface FillPictureProps {
  source: ImageSourcePropType;
  /** "stretch" fills the box exactly; "cover" fills it and crops what overflows. */
  resizeMode: 'stretch' | 'cover';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function FillPicture({ source, resizeMode, style, testID }: FillPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={resizeMode}
      accessible={false}
      aria-hidden
      style={[styles.fill, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

import { Children, cloneElement, createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text as WebText, unstable_createElement } from 'react-native-web';
import type { TextProps, TextStyle } from 'react-native';

// Set under a text drawn by the web text component: a text inside it must be one of its spans.
const InText = createContext(false);

// Props the one-element text draws as the web text does; anything else takes the full component.
const PLAIN_PROPS = new Set(['children', 'style', 'numberOfLines', 'ellipsizeMode', 'testID', 'nativeID', 'accessibilityRole', 'accessibilityLabel', 'allowFontScaling']);

const isWords = (node: ReactNode): boolean =>
  Children.toArray(node).every((child) => typeof child === 'string' || typeof child === 'number');

/**
 * Text is always drawn at scale 1 (the browser's own zoom aside). A text of plain words, with no press,
 * layout event or ref, is one element with its style, so the page keeps no state for each of its texts;
 * a text that nests others, or reacts, is the web text component.
 */
export function Text(props: TextProps) {
  const nested = useContext(InText);
  if (nested || !isWords(props.children) || Object.keys(props).some((key) => !PLAIN_PROPS.has(key))) {
    const text = <WebText {...props} allowFontScaling={false} />;
    return nested ? text : <InText.Provider value>{text}</InText.Provider>;
  }
  const { numberOfLines, style, ellipsizeMode: _ellipsize, allowFontScaling: _scale, ...rest } = props;
  const lines = numberOfLines ?? 0;
  const element = unstable_createElement(
    'div',
    { ...rest, style: [lines > 1 && { WebkitLineClamp: lines }, base.text, lines === 1 && base.oneLine, lines > 1 && base.lines, style] },
    { writingDirection: 'ltr' },
  );
  // The browser infers each text's direction, as the web text lets it (without its locale wrapper).
  return cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
}

// The web text's defaults, as longhands.
const base = StyleSheet.create({
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    fontFamily: 'System',
    fontSize: 14,
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: 'normal',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecorationLine: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as unknown as TextStyle,
});

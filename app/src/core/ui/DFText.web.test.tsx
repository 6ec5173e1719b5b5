/**
 * @jest-environment jsdom
 */
import { act, type ComponentType, type ReactElement } from 'react';
import type { TextProps } from 'react-native';
import { render, Text as WebText, View as WebView } from 'react-native-web';

import { PlainView, type PlainViewProps } from '@/platform/plainView/index.web';
import { Text } from './DFText.web';

// The look a reader or a screenshot sees: the element, its attributes but the class names, and the
// styles its classes and inline style give it.
const LOOK = [
  'display', 'position', 'flex-direction', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-content', 'box-sizing',
  'min-width', 'min-height', 'z-index', 'margin-top', 'margin-left', 'padding-top', 'padding-right', 'border-top-width', 'border-left-style', 'border-bottom-color', 'background-color',
  'color', 'font-family', 'font-size', 'text-align', 'white-space',
  'word-wrap', 'overflow', 'text-overflow', 'max-width', '-webkit-line-clamp', '-webkit-box-orient', 'user-select',
  'width', 'height', 'opacity', 'pointer-events',
];

// Spellings of one value: the web text's defaults are a raw style, ours compiled ones. (jsdom reads the
// web text's `font` shorthand with a line height of its size, which a browser does not: the font's style,
// weight and line height are left to the screenshots.)
const SAME: Record<string, string> = { black: 'rgba(0,0,0,1.00)', start: 'left' };

interface Drawn {
  tag: string;
  attributes: Record<string, string>;
  style: Record<string, string>;
  text: string | null;
  children: Drawn[];
}

function describeNode(element: Element): Drawn {
  const computed = getComputedStyle(element);
  return {
    tag: element.tagName.toLowerCase(),
    attributes: Object.fromEntries(Array.from(element.attributes).filter((a) => a.name !== 'class' && a.name !== 'style').map((a) => [a.name, a.value])),
    style: Object.fromEntries(LOOK.map((p) => [p, SAME[computed.getPropertyValue(p)] ?? computed.getPropertyValue(p)])),
    text: element.children.length === 0 ? element.textContent : null,
    children: Array.from(element.children).map(describeNode),
  };
}

async function draw(view: ReactElement): Promise<Drawn> {
  const host = document.createElement('div');
  document.body.append(host);
  let root: { unmount(): void } | undefined;
  await act(async () => {
    root = render(view, host);
  });
  const drawn = describeNode(host.firstElementChild!);
  await act(async () => root!.unmount());
  host.remove();
  return drawn;
}

type Draw<P> = (C: ComponentType<P>) => ReactElement;

describe('a plain text on the web build draws what the web text draws', () => {
  it.each<[string, Draw<TextProps>]>([
    ['words with a style', (T) => <T style={{ color: '#123456', fontSize: 16, fontWeight: '600' }}>论文写作</T>],
    ['one line, cut', (T) => <T numberOfLines={1} ellipsizeMode="tail">很长的一行字</T>],
    ['two lines, cut', (T) => <T numberOfLines={2}>很长的两行字</T>],
    ['a heading with a test id', (T) => <T accessibilityRole="header" testID="title">我的</T>],
    ['a label and a number', (T) => <T accessibilityLabel="余额">{12}</T>],
    // A text that nests another must keep the inner one a span of the same line.
    ['a text inside a text', (T) => <T style={{ color: '#222222' }}>阅读<T style={{ color: '#3366ff' }}>《用户协议》</T></T>],
    ['a pressable text', (T) => <T onPress={() => undefined}>重试</T>],
  ])('%s', async (_name, view) => {
    expect(await draw(view(Text))).toStrictEqual(await draw(view(WebText)));
  });
});

describe('a plain view on the web build draws what the web view draws', () => {
  it.each<[string, Draw<PlainViewProps>]>([
    ['a row with a test id', (V) => <V testID="row" style={{ flexDirection: 'row', height: 40, marginTop: 8 }} />],
    // A grid's cells share the row equally whatever their text, as with the web view.
    ['a cell sharing its row', (V) => <V style={{ flex: 1, minWidth: 0 }} />],
    [
      'a labelled picture box that a phone reader reaches',
      (V) => <V accessible accessibilityRole="image" accessibilityLabel="图标" style={{ width: 20, height: 20, overflow: 'hidden' }} />,
    ],
    [
      'hidden from readers, taps through',
      (V) => (
        <V aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="box-none">
          <V style={{ opacity: 0.5 }} />
        </V>
      ),
    ],
  ])('%s', async (_name, view) => {
    expect(await draw(view(PlainView))).toStrictEqual(await draw(view(WebView as ComponentType<PlainViewProps>)));
  });
});

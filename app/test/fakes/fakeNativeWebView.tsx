/**
 * react-native-webview for Jest, where its native view cannot run. It keeps the
 * props the app gave it, so a test can fire the view's events, and it runs
 * every injected script against a small page the test describes, so results
 * and long presses come back through the real message path.
 *
 *   (jest.config.js maps react-native-webview here for every test.)
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';

type Props = ComponentProps<typeof NativeWebView>;

/** What the page's scripts see: its title and what lies under a point. */
export interface FakePage {
  title: unknown;
  elementFromPoint(x: number, y: number): unknown;
}

export interface FakeWebView {
  /** The props of the last render. */
  readonly props: Props;
  readonly reloads: number;
  readonly injected: readonly string[];
  /** False once the view is gone. */
  readonly mounted: boolean;
  page: FakePage;
}

const views: FakeWebView[] = [];

/** The views mounted so far, oldest first; cleared by `resetFakeWebViews`. */
export function fakeWebViews(): readonly FakeWebView[] {
  return views;
}

export function lastFakeWebView(): FakeWebView {
  const view = views[views.length - 1];
  if (!view) throw new Error('no web view was mounted');
  return view;
}

export function resetFakeWebViews(): void {
  views.length = 0;
}

const blankPage = (): FakePage => ({ title: '', elementFromPoint: () => null });

/** Runs a script the way a page would: `document` is the page's, messages go back to the view. */
function runInPage(code: string, view: { props: Props; page: FakePage }): void {
  const global = globalThis as { document?: unknown };
  const saved = global.document;
  const document = { title: view.page.title, elementFromPoint: (x: number, y: number) => view.page.elementFromPoint(x, y) };
  const window = {
    ReactNativeWebView: {
      postMessage: (data: string) => {
        // The native side delivers messages later, never inside the injection.
        setTimeout(() => view.props.onMessage?.({ nativeEvent: { data } } as never), 0);
      },
    },
  };
  global.document = document;
  try {
    new Function('window', 'document', code)(window, document);
  } finally {
    global.document = saved;
  }
}

export const WebView = forwardRef<unknown, Props>(function FakeNativeWebView(props, ref) {
  const view = useRef<{ props: Props; reloads: number; injected: string[]; mounted: boolean; page: FakePage } | null>(null);
  if (view.current === null) {
    view.current = { props, reloads: 0, injected: [], mounted: true, page: blankPage() };
    views.push(view.current);
  }
  view.current.props = props;
  useEffect(() => {
    const current = view.current;
    return () => {
      if (current) current.mounted = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    reload: () => {
      if (view.current) view.current.reloads += 1;
    },
    injectJavaScript: (code: string) => {
      if (!view.current) return;
      view.current.injected.push(code);
      runInPage(code, view.current);
    },
  }));
  return <View testID={props.testID} />;
});

export default WebView;

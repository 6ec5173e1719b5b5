/**
 * react-native-webview for Jest, where its native view cannot run. It keeps the
 * props the app gave it and fires the view's events only as a phone builds them
 * (react-native-webview 13.16.1's Android sources, and our frame-aware view's
 * one field more), so a test cannot feed the app a shape no phone sends. It
 * runs every injected script against a small page the test describes, so
 * results and long presses come back through the real message path.
 *
 *   (jest.config.js maps react-native-webview here for every test.)
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ComponentProps } from 'react';
import { UIManager, View } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';

import { FRAME_AWARE_WEB_VIEW } from '../../modules/frame-webview';

type Props = ComponentProps<typeof NativeWebView>;

/** What the page's scripts see: its title and what lies under a point. */
export interface FakePage {
  title: unknown;
  elementFromPoint(x: number, y: number): unknown;
}

export interface NavigationOptions {
  /** The frame that navigates; a phone never asks about an http(s) address in a frame inside the page. */
  frame?: 'main' | 'sub';
  /** The JavaScript thread does not answer before the library's 250 ms are up. */
  jsBusy?: boolean;
}

export interface NavigationOutcome {
  /** Whether the address was loaded, by the native decision or by the library's loadUrl fallback. */
  readonly loaded: boolean;
  /** Whether JavaScript was asked at all. */
  readonly asked: boolean;
}

export interface FakeWebView {
  /** The props of the last render, without the event handlers: events go through the firing helpers. */
  readonly props: Readonly<Record<string, unknown>>;
  /** Whether the frame-aware native view of our own module is the one shown. */
  readonly frameAware: boolean;
  readonly reloads: number;
  readonly injected: readonly string[];
  /** Addresses the library told the native view to load by itself (its fallback for answers without a lock). */
  readonly loadUrlCommands: readonly string[];
  /** False once the view is gone. */
  readonly mounted: boolean;
  page: FakePage;

  /** A navigation the native client asks about, answered as the library's JavaScript answers it. */
  navigate(url: string, options?: NavigationOptions): NavigationOutcome;
  /** A load has committed (doUpdateVisitedHistory): the library's onLoadStart. */
  loadStart(url: string): void;
  loadProgress(fraction: number): void;
  /** onPageFinished: the library's onLoad and onLoadEnd. */
  loadEnd(url: string): void;
  /** onReceivedError: a finish event first, then the error (RNCWebViewClient.onReceivedError). */
  loadError(url: string, description: string, code?: number): void;
  renderProcessGone(didCrash: boolean): void;
  scroll(y: number): void;
  /**
   * A message a frame posted through the bridge. `origin` is the posting
   * frame's origin as the web message listener gives it; it defaults to the
   * page's own.
   */
  postMessage(data: string, options?: { origin?: string }): void;
}

interface State {
  props: Props;
  reloads: number;
  injected: string[];
  loadUrlCommands: string[];
  mounted: boolean;
  page: FakePage;
  /** The address of the page shown, as the native view reports it (getUrl). */
  url: string;
  canGoBack: boolean;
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
  frameAwareInstalled = true;
}

// The app's Android build links our frame-aware view; a test may take it away to see the library's own.
let frameAwareInstalled = true;
const hasViewManagerConfig = UIManager.hasViewManagerConfig.bind(UIManager);
UIManager.hasViewManagerConfig = (name: string) =>
  name === FRAME_AWARE_WEB_VIEW ? frameAwareInstalled : hasViewManagerConfig(name);

/** Whether the build has our frame-aware native view (it has, until a test says otherwise). */
export function setFrameAwareViewInstalled(installed: boolean): void {
  frameAwareInstalled = installed;
}

const blankPage = (): FakePage => ({ title: '', elementFromPoint: () => null });

const HTTP = /^https?:/i;
const FRAME_OWN_BLANK = /^about:(blank|srcdoc)$/i;
const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? 'null';

function refuseUnknown(given: object | undefined, known: readonly string[], what: string): void {
  for (const key of Object.keys(given ?? {})) {
    if (!known.includes(key)) throw new Error(`a phone's ${what} has no "${key}"`);
  }
}

/** RNCWebViewClient.createWebViewEvent: the fields every event of the view carries. */
function webViewEvent(state: State, url: string) {
  let title: unknown;
  try {
    title = state.page.title;
  } catch {
    // a page described as failing its scripts still has a title for WebView.getTitle
  }
  return {
    target: 7,
    url,
    loading: false,
    title: typeof title === 'string' ? title : '',
    canGoBack: state.canGoBack,
    canGoForward: false,
  };
}

/** What the library's JavaScript hands to a prop: a synthetic event around the native one. */
const synthetic = <T extends object>(nativeEvent: T) => ({
  nativeEvent,
  persist: () => undefined,
  isDefaultPrevented: () => false,
});

function isFrameAware(props: Props): boolean {
  const component = props.nativeConfig?.component as { displayName?: string } | string | undefined;
  const name = typeof component === 'string' ? component : component?.displayName;
  return name === FRAME_AWARE_WEB_VIEW;
}

/** Runs a script the way a page would: `document` is the page's, messages go back to the view. */
function runInPage(code: string, view: FakeWebView, state: State): void {
  const global = globalThis as { document?: unknown };
  const saved = global.document;
  const document = { title: state.page.title, elementFromPoint: (x: number, y: number) => state.page.elementFromPoint(x, y) };
  const window = {
    ReactNativeWebView: {
      // The native side delivers messages later (RNCWebView.onMessage posts them), never inside the injection.
      postMessage: (data: string) => {
        setTimeout(() => view.postMessage(data), 0);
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

function createView(state: State): FakeWebView {
  const view: FakeWebView = {
    get props() {
      return Object.fromEntries(Object.entries(state.props).filter(([key]) => !/^on[A-Z]/.test(key)));
    },
    get frameAware() {
      return isFrameAware(state.props);
    },
    get reloads() {
      return state.reloads;
    },
    get injected() {
      return state.injected;
    },
    get loadUrlCommands() {
      return state.loadUrlCommands;
    },
    get mounted() {
      return state.mounted;
    },
    get page() {
      return state.page;
    },
    set page(page: FakePage) {
      state.page = page;
    },

    navigate(url, options) {
      refuseUnknown(options, ['frame', 'jsBusy'], 'navigation question');
      const frame = options?.frame ?? 'main';
      if (url === '') throw new Error('a phone never asks about an empty address');
      const http = HTTP.test(url);
      // Android asks its client about no http(s) navigation of a frame inside the page.
      if (frame === 'sub' && http) throw new Error(`a phone never asks about a frame's http(s) navigation (${url})`);
      const frameAware = isFrameAware(state.props);
      // Our client loads a frame's own blank document itself, without asking.
      if (frameAware && frame === 'sub' && FRAME_OWN_BLANK.test(url)) return { loaded: true, asked: false };
      // The library's client waits on a lock for every address; ours only for http(s), and refuses every other at once.
      const locked = !frameAware || http;
      const nativeEvent = {
        ...webViewEvent(state, url),
        ...(locked ? { lockIdentifier: 1 } : {}),
        ...(frameAware ? { isTopFrame: frame === 'main' } : {}),
      };
      const ask = () => {
        // WebViewShared's createOnShouldStartLoadWithRequest: the prop gets the native event itself.
        const answer = state.props.onShouldStartLoadWithRequest?.(nativeEvent as never) ?? true;
        // WebView.android's callback: with a lock the answer goes to the waiting client, without one a yes is a loadUrl.
        if (!locked && answer) state.loadUrlCommands.push(url);
        return answer;
      };
      // With a lock, the library lets the load go on once 250 ms pass without an answer (RNCWebViewClient).
      const answer = ask();
      return { loaded: locked ? options?.jsBusy === true || answer : state.loadUrlCommands.includes(url), asked: true };
    },

    loadStart(url) {
      state.url = url;
      state.props.onLoadStart?.(synthetic({ ...webViewEvent(state, url), loading: true }) as never);
    },

    loadProgress(fraction) {
      const { loading: _loading, ...event } = webViewEvent(state, state.url);
      state.props.onLoadProgress?.(synthetic({ ...event, progress: fraction }) as never);
    },

    loadEnd(url) {
      const event = synthetic(webViewEvent(state, url));
      state.props.onLoad?.(event as never);
      state.props.onLoadEnd?.(event as never);
    },

    loadError(url, description, code = -2) {
      view.loadEnd(url);
      const event = synthetic({ ...webViewEvent(state, url), code, description });
      state.props.onError?.(event as never);
      state.props.onLoadEnd?.(event as never);
    },

    renderProcessGone(didCrash) {
      state.props.onRenderProcessGone?.(synthetic({ ...webViewEvent(state, state.url), didCrash }) as never);
    },

    scroll(y) {
      // com.facebook.react.views.scroll.ScrollEvent's fields.
      void state.props.onScroll?.(
        synthetic({
          contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
          velocity: { x: 0, y: 0 },
          target: 7,
          timestamp: 0,
          responderIgnoreScroll: true,
        }) as never,
      );
    },

    postMessage(data, options) {
      refuseUnknown(options, ['origin'], 'message');
      // RNCWebView.createRNCWebViewBridge: the web message listener's source origin becomes the event's url.
      const origin = options?.origin ?? originOf(state.url);
      state.props.onMessage?.(synthetic({ ...webViewEvent(state, origin), data }) as never);
    },
  };
  return view;
}

export const WebView = forwardRef<unknown, Props>(function FakeNativeWebView(props, ref) {
  const state = useRef<State | null>(null);
  const view = useRef<FakeWebView | null>(null);
  if (state.current === null) {
    const source = props.source as { uri?: string } | undefined;
    state.current = {
      props,
      reloads: 0,
      injected: [],
      loadUrlCommands: [],
      mounted: true,
      page: blankPage(),
      url: source?.uri ?? 'about:blank',
      canGoBack: false,
    };
    view.current = createView(state.current);
    views.push(view.current);
  }
  state.current.props = props;
  useEffect(() => {
    const current = state.current;
    return () => {
      if (current) current.mounted = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    reload: () => {
      if (state.current) state.current.reloads += 1;
    },
    injectJavaScript: (code: string) => {
      if (!state.current || !view.current) return;
      state.current.injected.push(code);
      runInPage(code, view.current, state.current);
    },
  }));
  return <View testID={props.testID} />;
});

export default WebView;

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the page wants to make; the app answers before it happens. */
export interface WebNavigationRequest {
  readonly url: string;
  /** False for a frame inside the page, and whenever the view cannot tell which frame asks. */
  readonly isTopFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A position in the web view, in logical pixels from its top-left corner. */
export interface WebPoint {
  readonly x: number;
  readonly y: number;
}

export interface WebResourceError {
  readonly description: string;
}

export interface WebViewDelegate {
  /** Must answer synchronously: the platform view waits only a moment for it. */
  onNavigationRequest?(request: WebNavigationRequest): NavigationDecision;
  /** A load has committed in the top frame: `url` is now the page's (a navigation let through may never get here). */
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onWebResourceError?(error: WebResourceError): void;
  /**
   * The page's renderer is gone (it crashed, or the system reclaimed its
   * memory). The view has dropped the dead page; only a new load shows one.
   */
  onRenderProcessGone?(gone: RenderProcessGone): void;
  /**
   * Whether the page shown holds, or has held since it committed, a frame of
   * another origin; said again whenever the view learns more, also right after
   * `onPageStarted`.
   */
  onForeignFrame?(held: boolean): void;
  /** A developer note from the view: a message it refused, an event that could not say its frame. */
  onNotice?(text: string): void;
}

export interface RenderProcessGone {
  /** True when the renderer crashed, false when the system killed it. */
  readonly didCrash: boolean;
}

export interface WebViewSettings {
  readonly javaScript: boolean;
  /** A CSS colour. */
  readonly backgroundColor: string;
  /** Undefined keeps the platform's own. */
  readonly userAgent: string | undefined;
  readonly zoom: boolean;
}

/** What a mounted platform view does for its controller. */
export interface WebViewHandle {
  reload(): void;
  /** The script's value; rejects when it throws or does not answer in time. */
  runScript(script: string): Promise<unknown>;
}

/** The page a view shows; a new `seq` is a new load, even of the same address. */
export interface WebViewSource {
  readonly url: string;
  readonly seq: number;
}

/** What a platform view reads from its controller and how it attaches to it. */
export interface WebViewBinding {
  readonly settings: WebViewSettings;
  readonly source: WebViewSource | undefined;
  readonly delegate: WebViewDelegate;
  readonly longPress: ((point: WebPoint) => void) | undefined;
  _attach(handle: WebViewHandle): () => void;
  _subscribe(listener: () => void): () => void;
  /** The view's renderer is gone: the page is dropped and the delegate told. */
  _renderProcessGone(didCrash: boolean): void;
}

export interface WebViewProps {
  readonly controller: WebViewBinding;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Whether the page is scrolled to its top; a pull to refresh may start only then. */
  readonly onScrolledToTop?: (atTop: boolean) => void;
}

export interface WebViewModule {
  readonly WebView: ComponentType<WebViewProps>;
}

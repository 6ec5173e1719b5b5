import type {
  WebPoint,
  WebViewBinding,
  WebViewDelegate,
  WebViewHandle,
  WebViewSettings,
  WebViewSource,
} from './types';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** How long a script may take to answer before its result counts as lost. */
export const SCRIPT_TIMEOUT_MS = 3000;

// Only web pages load as pages: a javascript:, data:, file: or intent: address must never become one.
const LOADABLE = /^https?:\/\//i;

/**
 * Set up before the view exists, then driven while it is mounted: the same
 * controller for react-native-webview and for the web build's frame.
 */
export class WebViewController implements WebViewBinding {
  private _settings: WebViewSettings = { javaScript: false, backgroundColor: '#ffffff', userAgent: undefined, zoom: true };
  private _delegate: WebViewDelegate = {};
  private _longPress: ((point: WebPoint) => void) | undefined;
  private _source: WebViewSource | undefined;
  private _handle: WebViewHandle | undefined;
  private _seq = 0;
  private readonly _listeners = new Set<() => void>();

  get settings(): WebViewSettings {
    return this._settings;
  }

  get delegate(): WebViewDelegate {
    return this._delegate;
  }

  get longPress(): ((point: WebPoint) => void) | undefined {
    return this._longPress;
  }

  get source(): WebViewSource | undefined {
    return this._source;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._update({ javaScript: mode === 'unrestricted' });
  }

  setBackgroundColor(color: string): void {
    this._update({ backgroundColor: color });
  }

  setUserAgent(userAgent: string | undefined): void {
    this._update({ userAgent: userAgent === '' ? undefined : userAgent });
  }

  enableZoom(enabled: boolean): void {
    this._update({ zoom: enabled });
  }

  setNavigationDelegate(delegate: WebViewDelegate): void {
    this._delegate = delegate;
  }

  /** Called at the start of a long press, with its position. */
  setOnLongPress(handler: ((point: WebPoint) => void) | undefined): void {
    this._longPress = handler;
  }

  /** A plain GET of `url`; anything but an http(s) address is refused and reported as an error. */
  loadRequest(url: string): void {
    if (!LOADABLE.test(url.trim())) {
      this._delegate.onWebResourceError?.({ description: `refused to load ${url === '' ? 'an empty address' : url}` });
      return;
    }
    this._seq += 1;
    this._source = { url: url.trim(), seq: this._seq };
    this._notify();
  }

  /** Reloads the page shown; nothing before a page has been loaded. */
  async reload(): Promise<void> {
    this._handle?.reload();
  }

  /** Runs `script` in the page and answers its value. */
  runJavaScriptReturningResult(script: string): Promise<unknown> {
    const handle = this._handle;
    if (!handle) return Promise.reject(new Error('the web view is not shown'));
    return handle.runScript(script);
  }

  /** The document's title; undefined when the page has none or cannot say. */
  async getTitle(): Promise<string | undefined> {
    const title = await this.runJavaScriptReturningResult('document.title');
    return typeof title === 'string' ? title : undefined;
  }

  /** For the platform view: attaches it and answers the detach. */
  _attach(handle: WebViewHandle): () => void {
    this._handle = handle;
    return () => {
      if (this._handle === handle) this._handle = undefined;
    };
  }

  /** For the platform view: its renderer is gone, so the page is dropped until the next load. */
  _renderProcessGone(didCrash: boolean): void {
    this._source = undefined;
    this._notify();
    this._delegate.onRenderProcessGone?.({ didCrash });
  }

  /** For the platform view: told whenever settings or the source change. */
  _subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _update(patch: Partial<WebViewSettings>): void {
    this._settings = { ...this._settings, ...patch };
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

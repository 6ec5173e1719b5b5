import { action, makeObservable, observable } from 'mobx';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFController } from '@/core/base/DFController';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { ImageSaverUtils } from '@/modules/common/ImageSaverUtils';
import type { NavigationDecision, WebNavigationRequest, WebPoint, WebViewController } from '@/platform/webview';

import { WebContainer } from './WebContainer';

/** A coordinate as the script takes it: the shortest form that reads back the same, with a fraction digit. */
export function scriptNumber(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A long-pressed element's source worth offering to save: a web address or inline Base64 data. */
export function savableImageSource(result: unknown): string | undefined {
  if (typeof result !== 'string') return undefined;
  const src = result.replace(/"/g, '');
  return src.startsWith('http') || src.includes('base64') ? src : undefined;
}

/** The in-app web page's controller: one per open page, owned by it. */
export class WebPageController extends DFController {
  /** The given title until a page names itself; "" when none was given. */
  title: string;
  /** From the start of a load (the address exchange included) until the page's first load has finished. */
  loading = false;
  /** The page's own progress, 0 to 100, while `loading`. */
  progress = 0;
  private readonly web: WebContainer;

  constructor(
    readonly url: string,
    title?: string,
    /** False when the page was opened by a link inside a page. */
    trustOpened = true,
  ) {
    super();
    this.title = title ?? '';
    this.web = new WebContainer(url, trustOpened, {
      decide: (request) => this._onNavigationRequest(request),
      pageFinished: () => {
        this.setLoading(false);
        void this._updateTitle();
      },
      progress: (percent) => this.setProgress(percent),
      isClosed: () => this.isClosed,
    });
    makeObservable(this, {
      title: observable,
      setTitle: action,
      loading: observable,
      progress: observable,
      setLoading: action,
      setProgress: action,
    });
  }

  get errorMsg(): string {
    return this.web.errorMsg;
  }

  get webViewController(): WebViewController {
    return this.web.webViewController;
  }

  override onInit(): void {
    this.web.setUp();
    this.webViewController.setOnLongPress((point) => {
      void this.onLongPressed(point);
    });
  }

  override onReady(): void {
    void this.loadUrl();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    if (loading) this.progress = 0;
  }

  setProgress(percent: number): void {
    if (this.loading) this.progress = percent;
  }

  /** Also the retry button's action. */
  loadUrl(): Promise<void> {
    this.setLoading(true);
    return this.web.loadUrl();
  }

  /** Leaves the page at once, whatever it visited inside. */
  async onPressedBack(): Promise<void> {
    DFAppNavigator.pop();
  }

  _onNavigationRequest(request: WebNavigationRequest): NavigationDecision {
    log('=== request url: ', request.url);
    const handled = UrlHandler.handleUrl(request.url, { isOpenWebPage: false, source: this.web.source(request) });
    return handled ? 'prevent' : this.web.navigate(request);
  }

  /** Offers to save the image under the finger; text and everything else are left alone. */
  async onLongPressed(point: WebPoint): Promise<void> {
    if (isLoggingEnabled()) log('==== long press: ', `(${scriptNumber(point.x)}, ${scriptNumber(point.y)})`);
    const script = `document.elementFromPoint(${scriptNumber(point.x)}, ${scriptNumber(point.y)}).src`;
    let result: unknown;
    try {
      result = await this.webViewController.runJavaScriptReturningResult(script);
    } catch (error) {
      log('run java script error:', error);
      return;
    }
    const src = savableImageSource(result);
    if (src === undefined || this.isClosed) return;
    log('==== img src:', src);
    await ImageSaverUtils.showSaveImageSheet(src);
  }

  private async _updateTitle(): Promise<void> {
    let title: string | undefined;
    try {
      title = await this.webViewController.getTitle();
    } catch {
      // A page that cannot tell its title keeps the one shown.
      return;
    }
    if (title && !this.isClosed) this.setTitle(title);
  }
}

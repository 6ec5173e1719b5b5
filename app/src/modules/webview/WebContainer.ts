import { action, makeObservable, observable } from 'mobx';

import { DFLocator } from '@/core/base/DFLocator';
import { cssColor } from '@/core/extension/color';
import { log } from '@/core/log/logger';
import { deviceInfo } from '@/core/network/DFDeviceInfo';
import { DFTheme } from '@/core/ui/DFTheme';
import { AuthService } from '@/modules/common/AuthService';
import {
  WebViewController,
  type NavigationDecision,
  type WebNavigationRequest,
  type WebResourceError,
} from '@/platform/webview';
import { AIApi } from '@/services/AIApi';
import { webOriginOf } from '@/utils/linkParser';

import type { LinkSource } from '@/modules/common/linkTrust';

/** Shown when the address exchange fails without a message of its own, or the page's renderer is gone, so the retry is never hidden. */
export const LOAD_FAILED = '加载失败';

/** What each screen decides for itself. */
export interface WebContainerHooks {
  /** The navigation decision; synchronous, as the web view needs it. */
  decide(request: WebNavigationRequest): NavigationDecision;
  /** After the log line of a finished page. */
  pageFinished?(url: string): void;
  /** After the log line of the page's progress, 0 to 100. */
  progress?(percent: number): void;
  /** The screen is gone: a late answer must change nothing. */
  isClosed(): boolean;
  /**
   * A page that could not load (the platform reports it as a resource error of the page itself) shows
   * the failure view with its retry, instead of the platform's own error page; until a page starts again.
   */
  readonly showPageFailure?: boolean;
}

/**
 * What the in-app web page and the writing-record tab share: the web view's
 * set-up, the address exchange with its error message, the log lines, and the
 * page that navigations come from. Each screen's controller owns one.
 */
export class WebContainer {
  /** The failure of the address exchange; the error view shows while it is not empty. */
  errorMsg = '';
  readonly webViewController = new WebViewController();
  /**
   * The page a navigation comes from: the last page whose load committed in the
   * top frame; "" from the moment a top-frame navigation is let through until
   * the next page commits, since a navigation may never replace the page.
   */
  private currentPage = '';
  /** A frame of the current page has loaded an origin other than the page's own since it committed. */
  private foreignFrame = false;
  /** The view says the current page holds or held a frame of another origin (a phone's watcher of its frames). */
  private foreignFrameSeen = false;
  /** The error shown is the page's own failure to load, which a page that starts clears. */
  private pageFailed = false;
  /** Addresses this web view opened itself; stays empty when it was opened by a link inside a page. */
  private readonly opened: string[] = [];

  constructor(
    readonly url: string,
    private readonly trustOpened: boolean,
    private readonly hooks: WebContainerHooks,
  ) {
    makeObservable(this, { errorMsg: observable, setError: action });
    this.remember(url);
  }

  /** JavaScript on, white, the app's user agent read now, no zoom, and this container's callbacks. */
  setUp(): void {
    const web = this.webViewController;
    web.setJavaScriptMode('unrestricted');
    web.setBackgroundColor(cssColor(DFTheme.requireCurrent().whiteColor));
    web.setUserAgent(deviceInfo().userAgent);
    web.enableZoom(false);
    web.setNavigationDelegate({
      onNavigationRequest: (request) => this.hooks.decide(request),
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: (url) => this.onPageFinished(url),
      onProgress: (percent) => {
        log('=== progress: ', percent);
        this.hooks.progress?.(percent);
      },
      onWebResourceError: (error: WebResourceError) => {
        log('=== error: ', error.description);
        if (!this.hooks.showPageFailure || this.hooks.isClosed()) return;
        this.pageFailed = true;
        this.setError(LOAD_FAILED);
      },
      onRenderProcessGone: ({ didCrash }) => {
        log('=== render process gone: ', didCrash ? 'crashed' : 'killed');
        // The page is gone with its renderer: the retry loads it anew, in a new one.
        this.currentPage = '';
        this.setError(LOAD_FAILED);
      },
      onForeignFrame: (held) => {
        this.foreignFrameSeen = held;
      },
      onNotice: (text) => log('=== web view: ', text),
    });
  }

  setError(message: string): void {
    this.errorMsg = message;
    if (message === '') this.pageFailed = false;
  }

  /** The page whose load committed last; "" while a navigation is under way. */
  get shownPage(): string {
    return this.currentPage;
  }

  /** Loads the page (or `address`): as it is before any device login, otherwise the address the server signs in. */
  async loadUrl(address = this.url): Promise<void> {
    this.setError('');
    const config = DFLocator.find(AuthService).loginConfig;
    if (!config) {
      this.load(address);
      return;
    }
    const answer = await AIApi.authToken(address);
    if (this.hooks.isClosed()) return;
    if (!answer.isSuccess) {
      this.setError(answer.msg || LOAD_FAILED);
      return;
    }
    // A success without an address still opens the page, only without the sign-in.
    const target = answer.data || address;
    log('open url: ', target);
    this.load(target);
  }

  /** Where a navigation of this web view comes from, for the link handler's trust rule. */
  source(request: WebNavigationRequest): LinkSource {
    return { page: request.isTopFrame ? this.currentPage : '', opened: this.opened, foreignFrame: this.foreignFrame || this.foreignFrameSeen };
  }

  /** Lets a navigation through; what the page asks until the next page commits comes from no known page. */
  navigate(request: WebNavigationRequest): NavigationDecision {
    if (request.isTopFrame) this.currentPage = '';
    else if (webOriginOf(request.url) !== webOriginOf(this.currentPage)) this.foreignFrame = true;
    return 'navigate';
  }

  private load(url: string): void {
    this.remember(url);
    this.webViewController.loadRequest(url);
  }

  /** The view reports a page as started once its load has committed in the top frame. */
  private onPageStarted(url: string): void {
    log('=== page started: ', url);
    if (this.pageFailed) this.setError('');
    this.currentPage = url;
    this.foreignFrame = false;
    this.foreignFrameSeen = false;
  }

  private onPageFinished(url: string): void {
    log('=== page finished: ', url);
    this.hooks.pageFinished?.(url);
  }

  private remember(url: string): void {
    if (this.trustOpened && url !== '' && !this.opened.includes(url)) this.opened.push(url);
  }
}

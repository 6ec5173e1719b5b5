import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { TabReloadable } from '@/modules/main/TabReloadable';
import { WebContainer } from '@/modules/webview/WebContainer';
import type { NavigationDecision, WebNavigationRequest, WebViewController } from '@/platform/webview';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * The writing-record tab's controller. Registered in the locator while the tab
 * lives, so the main page can reload it on every selection of the tab.
 */
export class WriteRecordController extends TabReloadable {
  private readonly web: WebContainer;

  /** The tab's address: the configuration's record page, "" before any device login. */
  constructor(url: string = DFLocator.find(AuthService).loginConfig?.writeRecordUrl ?? '') {
    super();
    this.web = new WebContainer(url, true, {
      decide: (request) => this._onNavigationRequest(request),
      isClosed: () => this.isClosed,
    });
  }

  get url(): string {
    return this.web.url;
  }

  get errorMsg(): string {
    return this.web.errorMsg;
  }

  get webViewController(): WebViewController {
    return this.web.webViewController;
  }

  override onInit(): void {
    this.web.setUp();
  }

  override onReady(): void {
    void this.loadUrl();
  }

  /** Also the retry button's action. An empty address has nothing to load. */
  async loadUrl(): Promise<void> {
    if (this.url === '') return;
    await this.web.loadUrl();
  }

  /** Reloads the page now shown; the address is not exchanged again. */
  reload(): Promise<void> {
    return this.webViewController.reload();
  }

  /**
   * Pages of the record site stay in the tab; every other link goes to the link
   * handler, which opens web addresses on top and runs app commands.
   */
  _onNavigationRequest(request: WebNavigationRequest): NavigationDecision {
    log('=== request url: ', request.url);
    // Only a web address stays: "javascript:", "file:" or an app link that merely quotes the address must not.
    if (isWebAddress(request.url) && request.url.includes(this.url)) return this.web.navigate(request);
    UrlHandler.handleUrl(request.url, { source: this.web.source(request) });
    return 'prevent';
  }
}

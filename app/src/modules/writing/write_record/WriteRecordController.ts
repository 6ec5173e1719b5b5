import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { TabReloadable } from '@/modules/main/TabReloadable';
import { WebContainer } from '@/modules/webview/WebContainer';
import type { NavigationDecision, WebNavigationRequest, WebViewController } from '@/platform/webview';
import { parseLink, webOriginOf } from '@/utils/linkParser';

/** A path as a browser compares it: "\\" is "/", and no path is empty. Undefined when it climbs with dot segments. */
function comparablePath(path: string): string | undefined {
  const slashed = path.replace(/\\/g, '/') || '/';
  return slashed.split('/').some((segment) => segment === '.' || segment === '..') ? undefined : slashed;
}

/**
 * Whether `url` is a page of the record site: a web address on the tab
 * address's own origin, at its path or below it. Merely containing the tab
 * address (in a query, say) makes no page of it.
 */
export function isUnderRecordPage(url: string, tabUrl: string): boolean {
  const requested = parseLink(url);
  const tab = parseLink(tabUrl);
  if (!requested || !tab) return false;
  const origin = webOriginOf(url);
  if (origin === undefined || origin !== webOriginOf(tabUrl)) return false;
  const path = comparablePath(requested.path);
  const base = comparablePath(tab.path);
  if (path === undefined || base === undefined) return false;
  return path === base || path.startsWith(base.endsWith('/') ? base : `${base}/`);
}

/**
 * The writing-record tab's controller. Registered in the locator while the tab
 * lives, so the main page can reload it on every selection of the tab.
 */
export class WriteRecordController extends TabReloadable {
  private readonly web: WebContainer;
  /** The exchange under way: a selection and the return on top may come together. */
  private signing: Promise<void> | undefined;

  /** The tab's address: the configuration's record page, "" before any device login. */
  constructor(url: string = DFLocator.find(AuthService).loginConfig?.writeRecordUrl ?? '') {
    super();
    this.web = new WebContainer(url, true, {
      decide: (request) => this._onNavigationRequest(request),
      isClosed: () => this.isClosed,
      // A tab's reload reaches the server without the exchange; when it is gone, the same view as a failed exchange.
      showPageFailure: true,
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

  /**
   * Signs the page shown in again and loads it, each time the tab is selected
   * or comes back on top. The pages origin keeps one session for every web
   * view, and any page shown in one (a foreign page with a token of its own)
   * may have replaced it: only the app's own exchange stands for this user.
   */
  reload(): Promise<void> {
    // The error view keeps its "重试" as the way on; nothing is shown behind it to sign in.
    if (this.url === '' || this.errorMsg !== '') return Promise.resolve();
    this.signing ??= this.web.loadUrl(this.pageToSign()).finally(() => (this.signing = undefined));
    return this.signing;
  }

  /** A pull: the page shown, loaded again as it is. */
  reloadPage(): Promise<void> {
    return this.webViewController.reload();
  }

  /** The record page shown, without the spent token it may still carry; the tab's address otherwise. */
  private pageToSign(): string {
    const shown = this.web.shownPage;
    if (!isUnderRecordPage(shown, this.url)) return this.url;
    return shown.replace(/([?&])token=[^&#]*&?/g, '$1').replace(/[?&](?=#|$)/, '');
  }

  /**
   * Pages of the record site stay in the tab; every other link goes to the link
   * handler, which opens web addresses on top and runs app commands.
   */
  _onNavigationRequest(request: WebNavigationRequest): NavigationDecision {
    log('=== request url: ', request.url);
    // Only the record site stays: an address that merely quotes the tab's would load a foreign page here, without an app bar to show it.
    if (isUnderRecordPage(request.url, this.url)) return this.web.navigate(request);
    UrlHandler.handleUrl(request.url, { source: this.web.source(request) });
    return 'prevent';
  }
}

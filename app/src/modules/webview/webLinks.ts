import { log } from '@/core/log/logger';

/**
 * Where a navigation of an in-app web view comes from. App commands that change
 * who is signed in are taken only from pages the app trusts.
 */
export interface LinkSource {
  /** The address of the page the navigation starts from; "" when it is not known (a frame inside it). */
  readonly page: string;
  /** Addresses this web view was itself asked to open; their hosts count as trusted. */
  readonly opened: readonly string[];
}

export interface WebLinkOptions {
  readonly isOpenWebPage: false;
  readonly source: LinkSource;
}

/** The link handler's decision for a web page's navigation: true when the page must not navigate. */
export type WebLinkHandler = (url: string, options: WebLinkOptions) => boolean;

let handler: WebLinkHandler | undefined;

/**
 * The link handler opens web pages, so a web page cannot import it without an
 * import cycle; the handler hands itself in here when its module loads.
 */
export function provideWebLinkHandler(next: WebLinkHandler): void {
  handler = next;
}

/** The handler's answer; without a handler nothing may navigate. */
export function handleWebLink(url: string, options: WebLinkOptions): boolean {
  if (!handler) {
    log('=== no link handler for: ', url);
    return true;
  }
  return handler(url, options);
}

import { DFLocator } from '@/core/base/DFLocator';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import type { DeviceLoginModel } from '@/services/model';
import { SessionState } from '@/services/SessionState';
import { webOriginOf } from '@/utils/linkParser';

/**
 * Where a navigation of an in-app web view comes from. App commands that change
 * who is signed in are taken only from pages the app trusts.
 */
export interface LinkSource {
  /** The address of the page the navigation starts from; "" when it is not known (a frame inside it). */
  readonly page: string;
  /** Addresses this web view was itself asked to open; their origins count as trusted. */
  readonly opened: readonly string[];
  /**
   * A frame of the page has loaded another origin since the page committed.
   * Such a frame can steer the top frame, and the navigation is then reported
   * as the page's own, so the page is trusted no more.
   */
  readonly foreignFrame?: boolean;
}

function configuredOrigin(): string | undefined {
  try {
    return webOriginOf(DFHttpRequest.baseUrl);
  } catch {
    return undefined;
  }
}

/** The origin of the server's pages: the host it assigned, else the configured origin. */
export function serverOrigin(): string | undefined {
  return webOriginOf(DFLocator.find(SessionState).host) ?? configuredOrigin();
}

/**
 * The configuration's addresses that the app itself opens as pages: the
 * documents, the account pages, the record tab and the scan login. Pictures,
 * the image referer and addresses the app never opens earn no trust, since a
 * page on such a host was never shown by the app.
 */
function openedConfigOrigins(config: DeviceLoginModel | undefined): (string | undefined)[] {
  if (!config) return [];
  return [
    config.policyUrl,
    config.agreementUrl,
    config.setAccountUrl,
    config.forgetPwdUrl,
    config.writeRecordUrl,
    config.loginUrl,
  ].map(webOriginOf);
}

/**
 * Whether a web view's page may send commands that change who is signed in: a
 * page of the configured origin, of the host the server assigned, of a page
 * address of the configuration that the app opens, or of an address the web
 * view itself opened, none of whose frames has loaded another origin. Origins are compared whole: an http page of an https
 * host is another site.
 */
export function isTrustedSource(source: LinkSource): boolean {
  const origin = webOriginOf(source.page);
  if (origin === undefined || source.foreignFrame === true) return false;
  const session = DFLocator.find(SessionState);
  const trusted = [
    configuredOrigin(),
    webOriginOf(session.host),
    ...openedConfigOrigins(session.loginConfig),
    ...source.opened.map(webOriginOf),
  ];
  return trusted.includes(origin);
}

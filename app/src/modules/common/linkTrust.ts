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

function configOrigins(config: DeviceLoginModel | undefined): (string | undefined)[] {
  if (!config) return [];
  return [
    config.host,
    config.policyUrl,
    config.agreementUrl,
    config.setAccountUrl,
    config.forgetPwdUrl,
    config.notifyUrl,
    config.logoUrl,
    config.wendaUrl,
    config.writeRecordUrl,
    config.loginUrl,
    config.referer,
  ].map(webOriginOf);
}

/**
 * Whether a web view's page may send commands that change who is signed in: a
 * page of the configured origin, of the host the server assigned, of an address
 * in the device configuration, or of an address the web view itself opened.
 * Origins are compared whole: an http page of an https host is another site.
 */
export function isTrustedSource(source: LinkSource): boolean {
  const origin = webOriginOf(source.page);
  if (origin === undefined) return false;
  const session = DFLocator.find(SessionState);
  const trusted = [
    configuredOrigin(),
    webOriginOf(session.host),
    ...configOrigins(session.loginConfig),
    ...source.opened.map(webOriginOf),
  ];
  return trusted.includes(origin);
}

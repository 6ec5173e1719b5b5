import { DFLocator } from '@/core/base/DFLocator';

import { AuthService } from './AuthService';
import { UrlHandler } from './UrlHandler';

const SCAN_LOGIN_DELAY_MS = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const auth = () => DFLocator.find(AuthService);

/**
 * The session's own pages, opened through the link handler: the session
 * service computes the addresses, the link handler (which depends on it) opens them.
 */
export const SessionLinks = {
  /** The scan-login page with the session key, when the server offers one. */
  async scanLogin(delayed = false): Promise<void> {
    if (auth().scanLoginUrl === undefined) return;
    if (delayed) await sleep(SCAN_LOGIN_DELAY_MS);
    const url = auth().scanLoginUrl;
    if (url !== undefined) UrlHandler.handleUrl(url);
  },

  privacyPolicy(): void {
    UrlHandler.handleUrl(auth().policyUrl);
  },

  userAgreement(): void {
    UrlHandler.handleUrl(auth().agreementUrl);
  },
};

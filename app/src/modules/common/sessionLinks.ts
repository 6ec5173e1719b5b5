import { DFLocator } from '@/core/base/DFLocator';
import { sleep } from '@/core/extension/async';

import { AuthService } from './AuthService';
import { UrlHandler } from './UrlHandler';

const SCAN_LOGIN_DELAY_MS = 200;

const auth = () => DFLocator.find(AuthService);

/**
 * The pages of the sign-in flow, opened through the link handler: the session
 * service computes the addresses, the link handler (which depends on it) opens them.
 */
export const SessionLinks = {
  /** Every page of the sign-in flow goes through here. */
  open(url: string): void {
    UrlHandler.handleUrl(url);
  },

  /** The scan-login page with the session key, when the server offers one. */
  async scanLogin(delayed = false): Promise<void> {
    if (auth().scanLoginUrl === undefined) return;
    if (delayed) await sleep(SCAN_LOGIN_DELAY_MS);
    const url = auth().scanLoginUrl;
    if (url !== undefined) SessionLinks.open(url);
  },

  privacyPolicy(): void {
    SessionLinks.open(auth().policyUrl);
  },

  userAgreement(): void {
    SessionLinks.open(auth().agreementUrl);
  },
};

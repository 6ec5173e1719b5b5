/*
 * Builds the browser's device identity once per page load from the run-time settings, the
 * browser's agent, its storage and secure random bytes.
 */
import { secureRandomBytes } from '../secureRandom';
import { simulatorSettings } from '../simulatorSettings';
import { createWebDeviceIdentity, readDeviceSettings } from './simulator';
import type { DeviceIdentityModule } from './types';

/**
 * Merely reading localStorage can throw when the browser blocks storage, so the access itself sits
 * inside the try.
 */
function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

const identity = createWebDeviceIdentity(readDeviceSettings(simulatorSettings('device')), {
  userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  storage: localStorageOrNone(),
  randomBytes: secureRandomBytes,
});

export const { webViewUserAgent, androidId, brand } = identity;

export default { webViewUserAgent, androidId, brand } satisfies DeviceIdentityModule;

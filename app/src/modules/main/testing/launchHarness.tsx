/**
 * The app's real start-up against the stand-in server, with the real session
 * service, the real screens and the real navigator. Only what runs on a phone
 * alone is replaced: the device's identity and the analytics SDK (given here),
 * and, in the test files, the HTTP transport, the splash-ad SDK and process exit.
 */
import { act } from '@testing-library/react-native';

import { AIApp, app, type DevicePlatform } from '@/app/AIApp';
import { DFLocator } from '@/core/base/DFLocator';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { DFToast } from '@/core/ui/component/DFToast';
import { wireApp } from '@/main';
import { AuthService, SESSION_KEY } from '@/modules/common/AuthService';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { createAnalyticsSimulator, type AnalyticsSimulatorSettings } from '@/platform/analytics/simulator';
import * as packageInfoModule from '@/platform/packageInfo';
import { openPreferences } from '@/platform/preferences';
import { buildSettings } from '@/platform/settings';
import { globalInterceptor } from '@/services/globalInterceptor';
import { BackButtonUtils } from '@/utils/BackButtonUtils';

import { TestHttpConfig } from '../../../../test/appHarness';
import type { StandInServer } from '../../../../test/standInServer';
import { secureValues } from './memorySecureStore';

/** Every page of the sign-in flow opened since the launch, in order; they are noted, not opened. */
export const openedLinks: string[] = [];

export const PACKAGE = { packageName: 'com.quenrod.pnvr', versionName: '1.2.0', buildNumber: '7' };
export const BROWSER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';

export interface TestDeviceOptions {
  userAgent?: string;
  androidId?: string;
  brand?: string;
  analytics?: Partial<AnalyticsSimulatorSettings> | 'none';
}

/** A phone with the given identity; the analytics SDK is the web build's simulator. */
export function testDevice(options: TestDeviceOptions = {}): DevicePlatform & { calls: string[] } {
  const calls: string[] = [];
  const analytics =
    options.analytics === 'none'
      ? createAnalyticsSimulator(undefined)
      : createAnalyticsSimulator({
          initOk: true,
          oaidAfterAttempts: 0,
          never: false,
          silent: false,
          oaid: 'oaid-1',
          imei: 'imei-1',
          ...options.analytics,
        });
  return {
    calls,
    identity: {
      webViewUserAgent: async () => {
        calls.push('userAgent');
        return options.userAgent ?? BROWSER_AGENT;
      },
      androidId: () => {
        calls.push('androidId');
        return options.androidId ?? 'a1b2c3d4e5f60718';
      },
      brand: () => {
        calls.push('brand');
        return options.brand ?? 'xiaomi';
      },
    },
    packageInfo: { packageInfo: () => PACKAGE },
    analytics: {
      init: async (key, channel) => {
        calls.push(`init ${key} ${channel}`);
        return analytics.init(key, channel);
      },
      deviceInfo: async () => {
        calls.push('deviceInfo');
        return analytics.deviceInfo();
      },
    },
    analyticsAppKey: '0123456789abcdef01234567',
  };
}

export interface LaunchOptions {
  /** Preferences stored before the launch: a flag or a text under each key. */
  stored?: Record<string, string | boolean>;
  /** The session key as the secure store holds it. */
  sessionKey?: string;
  device?: DevicePlatform;
  /** Time limit of the server's requests; short ones make time-outs quick to test. */
  timeoutMs?: number;
}

/** Starts the app as the program entry does, pointed at `server`; answers the session service. */
export async function startApp(server: StandInServer, options: LaunchOptions = {}): Promise<AuthService> {
  jest.replaceProperty(buildSettings, 'origin', server.origin);
  jest.replaceProperty(buildSettings, 'adOrigin', server.adOrigin);
  jest.replaceProperty(buildSettings, 'rsaPublicKey', server.publicKeyPem);
  // The installed package, which under Jest is a native module's mock.
  jest.spyOn(packageInfoModule, 'packageInfo').mockReturnValue(PACKAGE);
  DFLocator.reset();
  BackButtonUtils._reset();
  DFToast.hide();
  openedLinks.length = 0;
  jest.spyOn(SessionLinks, 'open').mockImplementation((url) => {
    openedLinks.push(url);
  });
  const prefs = await openPreferences();
  for (const key of PREFERENCE_KEYS) await prefs.remove(key);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await (typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setString(key, value));
  }
  secureValues.clear();
  if (options.sessionKey !== undefined) secureValues.set(SESSION_KEY, options.sessionKey);
  AIApp._instance = new AIApp(undefined, options.device ?? testDevice());
  wireApp();
  await app().init();
  if (options.timeoutMs !== undefined) {
    DFHttpRequest.initialize(new TestHttpConfig(server.origin, options.timeoutMs), [globalInterceptor]);
  }
  return DFLocator.find(AuthService);
}

/** The preferences the app keeps besides the session key. */
const PREFERENCE_KEYS = ['FIRST_OPEN', 'locale'];

/** A flag as the store holds it now. */
export async function storedFlag(key: string): Promise<boolean | undefined> {
  return (await openPreferences()).getBool(key);
}

/** The session key as the secure store holds it. */
export function storedSessionKey(): string | undefined {
  return secureValues.get(SESSION_KEY);
}

const pause = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** Animations the app starts (overlay fades, route transitions) end within this. */
const ANIMATIONS_MS = 400;

/** Runs `work` and lets what it starts on screen run to its end, all inside act. */
export async function run<T>(work: () => T | Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await work();
    await new Promise((resolve) => setTimeout(resolve, ANIMATIONS_MS));
  });
  return result as T;
}

/**
 * Waits until `check` stops throwing and answers what it gave. The app meanwhile
 * runs inside act, so answers from the server and the animations they start
 * render as they would on the phone.
 */
export async function until<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await pause(10);
  }
}

/** Ends a test's leftovers: the overlay's timers and whatever the routes still animate. */
export async function settle(): Promise<void> {
  DFToast.hide();
  await pause(300);
}

/**
 * The app's real start-up against the stand-in server, with the real session
 * service, the real screens and the real navigator. Only what runs on a phone
 * alone is replaced: the device's identity and the analytics SDK (given here),
 * and, in the test files, the HTTP transport, the splash-ad SDK and process exit.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { createServer } from 'node:net';

import { AIApp, app, type DevicePlatform } from '@/app/AIApp';
import { DFLocator } from '@/core/base/DFLocator';
import { resetAppState } from '@/core/base/resettable';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { HttpConfig } from '@/core/network/HttpConfig';
import { DFToast } from '@/core/ui/component/DFToast';
import { wireApp } from '@/app/secondStage';
import { AuthService, SESSION_KEY } from '@/modules/common/AuthService';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { createAnalyticsSimulator, type AnalyticsSimulatorSettings } from '@/platform/analytics/simulator';
import * as packageInfoModule from '@/platform/packageInfo';
import { openPreferences } from '@/platform/preferences';
import { buildSettings } from '@/platform/settings';
import { globalInterceptor } from '@/services/globalInterceptor';
import type { DeviceLoginModel } from '@/services/model';

import { secureValues } from './fakes/memorySecureStore';
import { endScreenTransitions } from './nativeScreens';
import type { StandInServer } from './standInServer';
import { LOOK_COUNTS_AT_MOST_MS, waitFailure, WAIT_LIMIT_MS } from './waitLimit';

/** Settings of a test: any base URL and time limit. */
export class TestHttpConfig extends HttpConfig {
  constructor(
    private readonly url: string,
    private readonly limit: number,
  ) {
    super();
  }
  get baseUrl(): string {
    return this.url;
  }
  get timeout(): number {
    return this.limit;
  }
}

/**
 * The session service with the device login's results settable by a test, for
 * tests of the request layer in which the device login itself takes no part.
 */
export class HostedAuthService extends AuthService {
  testHost = '';
  testLoginConfig: DeviceLoginModel | undefined = undefined;
  override get host(): string {
    return this.testHost;
  }
  override get loginConfig(): DeviceLoginModel | undefined {
    return this.testLoginConfig;
  }
}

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

export interface StartOptions {
  /**
   * "program" (the default): wired as the program entry does, with the app's
   * screens, on a fresh test device. "services": only the request layer and a
   * `HostedAuthService` whose host and device-login record the test sets; no
   * screens, WeChat or OAID report.
   */
  wiring?: 'program' | 'services';
  /** Preferences stored before the launch: a flag or a text under each key. */
  stored?: Record<string, string | boolean>;
  /** The session key as the secure store holds it (when the test maps the secure store to its fake). */
  sessionKey?: string;
  device?: DevicePlatform;
  /** Time limit of the server's requests; short ones make time-outs quick to test. */
  timeoutMs?: number;
}

/**
 * The one start-up of the app in a test: every piece of module-level state
 * back to its start, then start-up pointed at `server`. Answers the session service.
 */
export async function startApp(server: StandInServer, options: StartOptions & { wiring: 'services' }): Promise<HostedAuthService>;
export async function startApp(server: StandInServer, options?: StartOptions): Promise<AuthService>;
export async function startApp(server: StandInServer, options: StartOptions = {}): Promise<AuthService> {
  await prepareApp(server, options);
  await app().init();
  if (options.timeoutMs !== undefined) reconfigure(server.origin, options.timeoutMs);
  return DFLocator.find(AuthService);
}

/** Everything `startApp` does before start-up itself: for tests that run start-up as the program does. */
export async function prepareApp(server: StandInServer, options: StartOptions = {}): Promise<void> {
  jest.replaceProperty(buildSettings, 'origin', server.origin);
  jest.replaceProperty(buildSettings, 'adOrigin', server.adOrigin);
  jest.replaceProperty(buildSettings, 'rsaPublicKey', server.publicKeyPem);
  resetAppState();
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
  if (options.wiring === 'services') {
    if (options.device) AIApp._instance = new AIApp(undefined, options.device);
    AIApp.wire({
      interceptors: () => [globalInterceptor],
      registerSessionService: () => void DFLocator.put(new HostedAuthService()),
      // Consent and the late OAID are not part of these runs.
      registerWechatService: () => undefined,
      reportOaid: () => undefined,
    });
  } else {
    // The installed package, which under Jest is a native module's mock.
    jest.spyOn(packageInfoModule, 'packageInfo').mockReturnValue(PACKAGE);
    AIApp._instance = new AIApp(undefined, options.device ?? testDevice());
    wireApp();
  }
}

/** Points the HTTP layer somewhere else for one case, e.g. a closed port or a short time limit. */
export function reconfigure(baseUrl: string, timeoutMs: number): void {
  DFHttpRequest.initialize(new TestHttpConfig(baseUrl, timeoutMs), [globalInterceptor]);
}

/** An address on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** Watches the overlay: every error toast shown, every hide. Calls go through to the real toast. */
export function watchToasts() {
  const error = jest.spyOn(DFToast, 'error');
  const hide = jest.spyOn(DFToast, 'hide');
  return {
    error,
    hide,
    /** The messages of the error toasts shown since the last clear. */
    shown: () => error.mock.calls.map((call) => call[0]),
    clear() {
      error.mockClear();
      hide.mockClear();
    },
  };
}

/** The preferences the app keeps besides the session key. */
const PREFERENCE_KEYS = ['FIRST_OPEN', 'locale'];

/** A flag as the store holds it now. */
export async function storedFlag(key: string): Promise<boolean | undefined> {
  return (await openPreferences()).getBool(key);
}

/** The session key as the preferences hold it. */
export function preferencesSessionKey(): string | undefined {
  return app()._prefs.getString(SESSION_KEY);
}

/** The session key as the secure store holds it. */
export function storedSessionKey(): string | undefined {
  return secureValues.get(SESSION_KEY);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` inside act and lets what it set off in the same turn (effects,
 * navigation, answered promises) render. It does not wait for animations or
 * the server: a test that needs a later state waits for it with `until`.
 * A user's gesture goes through `press`, not through here: the user-event
 * library switches act's environment off while it runs, and must not run inside act.
 */
export async function run<T>(work: () => T | Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await work();
    await pause(0);
  });
  return result as T;
}

/** A user's tap on `element`, then what it set off in the same turn renders. */
export async function press(element: TestInstance): Promise<void> {
  await userEvent.setup().press(element);
  await run(() => undefined);
}

/**
 * Waits until `check` stops throwing and answers what it gave, for at most
 * `WAIT_LIMIT_MS` of waiting (a look slowed by a busy machine counts only
 * `LOOK_COUNTS_AT_MOST_MS`); then it fails naming the check and its last failure. Each
 * try and the pause after it run inside act, so answers from the server, the
 * animations they start and the timers of the app render as they would on the
 * phone, never between two acts.
 */
export async function until<T>(check: () => T | Promise<T>): Promise<T> {
  let waited = 0;
  for (;;) {
    let found = undefined as { value: T } | undefined;
    let failure: unknown;
    const lookStarted = Date.now();
    await act(async () => {
      try {
        // The phone ends the transitions of screens drawn so far before each look.
        endScreenTransitions();
        found = { value: await check() };
      } catch (error) {
        failure = error;
        await pause(10);
      }
    });
    if (found) return found.value;
    waited += Math.min(Date.now() - lookStarted, LOOK_COUNTS_AT_MOST_MS);
    if (waited > WAIT_LIMIT_MS) throw waitFailure(check, failure);
  }
}

/** Ends a test's leftovers: the overlay is hidden, and its fade-out has run to its end when the app is still on screen. */
export async function settle(): Promise<void> {
  DFToast.hide();
  await until(() => {
    if (isScreenRendered() && screen.queryByTestId('toast-overlay') !== null) throw new Error('the overlay is still fading out');
  });
}

function isScreenRendered(): boolean {
  try {
    return screen.root !== null;
  } catch {
    return false;
  }
}

/**
 * The app's real start-up pointed at the stand-in server: build settings from
 * the server (as the web build gets them injected), the HTTP layer with the
 * global interceptor, and the session service in the locator.
 */
import { createServer } from 'node:net';

import { AIApp, app } from '@/app/AIApp';
import { DFLocator } from '@/core/base/DFLocator';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { HttpConfig } from '@/core/network/HttpConfig';
import { DFToast } from '@/core/ui/component/DFToast';
import { AuthService, SESSION_KEY } from '@/modules/common/AuthService';
import { buildSettings } from '@/platform/settings';
import { globalInterceptor } from '@/services/globalInterceptor';
import type { DeviceLoginModel } from '@/services/model';

import type { StandInServer } from './standInServer';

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
 * The session service with the device login's results settable by a test; the
 * device login itself is not part of these tests.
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

/** Runs start-up against `server`; call once per test file, in beforeAll. */
export async function startAppAgainst(server: StandInServer): Promise<HostedAuthService> {
  jest.replaceProperty(buildSettings, 'origin', server.origin);
  jest.replaceProperty(buildSettings, 'adOrigin', server.adOrigin);
  jest.replaceProperty(buildSettings, 'rsaPublicKey', server.publicKeyPem);
  AIApp.wire({
    interceptors: () => [globalInterceptor],
    registerSessionService: () => void DFLocator.put(new HostedAuthService()),
    // Consent and the late OAID are not part of these runs.
    registerWechatService: () => undefined,
    reportOaid: () => undefined,
  });
  await app().init();
  return DFLocator.find(HostedAuthService);
}

/** Points the HTTP layer somewhere else for one case, e.g. a closed port or a short time limit. */
export function reconfigure(baseUrl: string, timeoutMs: number): void {
  DFHttpRequest.initialize(new TestHttpConfig(baseUrl, timeoutMs), [globalInterceptor]);
}

export function storedSessionKey(): string | undefined {
  return app()._prefs.getString(SESSION_KEY);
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

/** An address on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

import { AppEnv, envIndex } from '@/core/constant/AppEnv';
import { HttpConfig } from '@/core/network/HttpConfig';
import { buildSettings } from '@/platform/settings';

// All environments talk to the same server; production waits twice as long.
export class HttpProConfig extends HttpConfig {
  get baseUrl(): string {
    return buildSettings.origin;
  }
  get timeout(): number {
    return 10000;
  }
}

export class HttpTestConfig extends HttpConfig {
  get baseUrl(): string {
    return buildSettings.origin;
  }
  get timeout(): number {
    return 5000;
  }
}

export class HttpDevConfig extends HttpConfig {
  get baseUrl(): string {
    return buildSettings.origin;
  }
  get timeout(): number {
    return 5000;
  }
}

/** The settings of an environment, by its index: 2 and above production, 1 test, 0 development. */
export function httpConfigFor(env: AppEnv): HttpConfig {
  const index = envIndex(env);
  if (index >= 2) return new HttpProConfig();
  if (index === 1) return new HttpTestConfig();
  return new HttpDevConfig();
}

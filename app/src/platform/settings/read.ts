import type { BuildSettings } from './types';

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** Reads the `extra` block of the app config, tolerating a missing or partial one. */
export function readSettings(extra: Extra | undefined, runtime?: Extra): BuildSettings {
  const src: Extra = { ...(extra ?? {}), ...(runtime ?? {}) };
  const env = text(src.env, 'pro');
  return {
    env,
    origin: text(src.origin, '').replace(/\/+$/, ''),
    adOrigin: text(src.adOrigin, '').replace(/\/+$/, ''),
    rsaPublicKey: text(src.rsaPublicKey, ''),
    analyticsAppKey: text(src.analyticsAppKey, ''),
    wechatAppId: text(src.wechatAppId, ''),
    wechatUniversalLink: text(src.wechatUniversalLink, ''),
    // A config without the setting logs only outside a store release.
    logging: typeof src.logging === 'boolean' ? src.logging : env !== 'pro',
    packageName: text(src.packageName, 'com.quenrod.pnvr'),
    versionName: text(src.versionName, '1.0.0'),
    buildNumber: typeof src.buildNumber === 'number' ? src.buildNumber : 1,
    documentsOrigin: text(src.documentsOrigin, '').replace(/\/+$/, ''),
    simulators:
      src.simulators && typeof src.simulators === 'object' ? (src.simulators as Record<string, unknown>) : {},
  };
}

import type { AnalyticsDeviceInfo, AnalyticsModule } from './types';

/**
 * `simulators.analytics` of the run-time settings. Without it the web build behaves like a phone
 * without the SDK: the start answers false and there is no device information.
 */
export interface AnalyticsSimulatorSettings {
  /** The start's answer; default true. */
  readonly initOk: boolean;
  readonly oaid?: string;
  readonly imei?: string;
  /** The OAID is missing from this many first answers and present from the next one on; default 0. */
  readonly oaidAfterAttempts: number;
  /** The OAID never arrives. */
  readonly never: boolean;
  /** The SDK answers no device information at all. */
  readonly silent: boolean;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export function readAnalyticsSettings(raw: unknown): AnalyticsSimulatorSettings | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const src = raw as Record<string, unknown>;
  const after = src.oaidAfterAttempts;
  return {
    initOk: src.initOk !== false,
    oaid: text(src.oaid),
    imei: text(src.imei),
    oaidAfterAttempts: typeof after === 'number' && Number.isFinite(after) && after > 0 ? Math.floor(after) : 0,
    never: src.never === true,
    silent: src.silent === true,
  };
}

export function createAnalyticsSimulator(settings: AnalyticsSimulatorSettings | undefined): AnalyticsModule {
  let attempts = 0;
  return {
    async init() {
      return settings?.initOk ?? false;
    },
    async deviceInfo(): Promise<AnalyticsDeviceInfo | undefined> {
      if (!settings || settings.silent) return undefined;
      attempts += 1;
      const oaidNow = !settings.never && settings.oaid !== undefined && attempts > settings.oaidAfterAttempts;
      return {
        ...(settings.imei !== undefined && { imei: settings.imei }),
        ...(oaidNow && { oaid: settings.oaid }),
      };
    },
  };
}

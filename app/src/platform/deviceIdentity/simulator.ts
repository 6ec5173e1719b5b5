import type { DeviceIdentityModule } from './types';

/** `simulators.device` of the run-time settings; each member replaces what the browser gives. */
export interface DeviceSimulatorSettings {
  /** May be "", to run a device whose web view reports no agent. */
  readonly userAgent?: string;
  readonly androidId?: string;
  readonly brand?: string;
}

export interface BrowserDevice {
  readonly userAgent: string;
  /** The page's localStorage; absent or throwing when the browser refuses storage. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly randomBytes: (length: number) => Uint8Array;
}

export const STORED_ID_KEY = 'penvoro.web.androidId';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function readDeviceSettings(raw: unknown): DeviceSimulatorSettings {
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return { userAgent: text(src.userAgent), androidId: text(src.androidId), brand: text(src.brand) };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no Android ID; the stand-in keeps one per browser profile so that the stand-in
 * server sees the same device on every launch, as it would a phone.
 */
export function createWebDeviceIdentity(settings: DeviceSimulatorSettings, browser: BrowserDevice): DeviceIdentityModule {
  let sessionId: string | undefined;
  const storedId = (): string => {
    if (sessionId) return sessionId;
    let id: string | null = null;
    try {
      id = browser.storage?.getItem(STORED_ID_KEY) ?? null;
    } catch {
      id = null;
    }
    if (!id || !/^[0-9a-f]{16}$/.test(id)) {
      id = hex(browser.randomBytes(8));
      try {
        browser.storage?.setItem(STORED_ID_KEY, id);
      } catch {
        // Storage refused: the id lasts for this page only.
      }
    }
    sessionId = id;
    return id;
  };
  return {
    webViewUserAgent: async () => settings.userAgent ?? browser.userAgent,
    androidId: () => settings.androidId ?? storedId(),
    brand: () => settings.brand ?? 'web',
  };
}

import { AppEnv, chooseEnv } from '@/core/constant/AppEnv';
import { sleep } from '@/core/extension/async';
import { log } from '@/core/log/logger';
import { DFDeviceInfo } from '@/core/network/DFDeviceInfo';
import { openPreferences, type OpenPreferencesOptions, type Preferences } from '@/platform/preferences';
import { buildSettings } from '@/platform/settings';
import { windowMetrics, type WindowMetrics } from '@/platform/window';

import { DFLocale } from './DFLocale';
import { DFLocator } from './DFLocator';

/** The locale preference; nothing in the app writes it. */
export const LOCALE_KEY = 'locale';
const DEFAULT_LOCALE = 'zh_CN';
const WINDOW_POLL_MS = 100;

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before start-up has set it`);
  return value;
}

/** Device-related state of the base app; the app adds its own texts. */
export abstract class DFAppDeviceInfo extends DFDeviceInfo {}

export abstract class DFAppLocale extends DFAppDeviceInfo {
  protected __locale?: DFLocale;

  get _locale(): DFLocale {
    return required(this.__locale, '_locale');
  }

  abstract get _prefs(): Preferences;

  /** Reads the "locale" preference ("zh_CN" when absent) and starts preparing the strings for it. */
  initLocale(): void {
    this.__locale = DFLocale.parse(this._prefs.getString(LOCALE_KEY) ?? DEFAULT_LOCALE);
    void this.loadStrings(this.__locale);
  }

  /** Prepares the localised strings; the app knows where they live. */
  protected abstract loadStrings(locale: DFLocale): Promise<unknown>;
}

/** What start-up needs from the platform; tests hand in their own. */
export interface StartupPlatform {
  envName: string;
  openPreferences(options?: OpenPreferencesOptions): Promise<Preferences>;
  windowMetrics(): WindowMetrics;
}

export const defaultStartupPlatform: StartupPlatform = {
  envName: buildSettings.env,
  openPreferences,
  windowMetrics,
};

export abstract class DFBaseApp extends DFAppLocale {
  private __prefs?: Preferences;
  private __env?: AppEnv;

  constructor(protected readonly platform: StartupPlatform = defaultStartupPlatform) {
    super();
  }

  get _prefs(): Preferences {
    return required(this.__prefs, '_prefs');
  }

  get _env(): AppEnv {
    return required(this.__env, '_env');
  }

  async init(): Promise<void> {
    // Found by the contracts it implements (the device info), never imported from below.
    DFLocator.put(this);
    await this._onInit();
    await this.afterInit();
  }

  /** The view system is ready before any JavaScript runs, so start-up begins with the environment. */
  async _onInit(): Promise<void> {
    this.__env = chooseEnv(this.platform.envName);
    this.__prefs = await this.platform.openPreferences({
      secretKeys: this.secretPreferences,
      // The app starts without them, as on a first launch; saving goes on being tried.
      onUnreadable: (error) => log('preferences unreadable, starting without them: ', error),
    });
    this.initLocale();
    await this.checkWindow();
  }

  /** Returns once the window has a size; a phone may report none while it is still attaching. */
  async checkWindow(): Promise<void> {
    for (;;) {
      const { width, height } = this.platform.windowMetrics();
      if (width > 0 && height > 0) return;
      log('=== window size is empty, sleep...');
      await sleep(WINDOW_POLL_MS);
    }
  }

  /** Preferences that hold credentials; the store keeps them encrypted. */
  protected get secretPreferences(): readonly string[] {
    return [];
  }

  abstract afterInit(): Promise<void>;
}

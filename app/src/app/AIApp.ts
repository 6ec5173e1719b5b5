import { DFBaseApp, defaultStartupPlatform, type StartupPlatform } from '@/core/base/DFBaseApp';
import { DFLocale } from '@/core/base/DFLocale';
import { printEnv } from '@/core/constant/AppEnv';
import { sleep } from '@/core/extension/async';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFHttpRequest, type DFInterceptor } from '@/core/network/DFHttpRequest';
import { setCurrentLocale } from '@/localization/messageLookup';
import { S } from '@/localization/S';
import * as analytics from '@/platform/analytics';
import type { AnalyticsModule } from '@/platform/analytics/types';
import * as deviceIdentity from '@/platform/deviceIdentity';
import type { DeviceIdentityModule } from '@/platform/deviceIdentity/types';
import * as packageInfo from '@/platform/packageInfo';
import type { PackageInfoModule } from '@/platform/packageInfo/types';
import { buildSettings } from '@/platform/settings';
import { httpConfigFor } from '@/services/HttpConfigs';

/**
 * The pieces start-up hands over to the layers above the application object;
 * the program entry supplies them, so this state record imports none of them.
 */
export interface AIAppWiring {
  interceptors(): readonly DFInterceptor[];
  /** Creates the session service and registers it in the locator. */
  registerSessionService(): void;
  /** Creates the WeChat sign-in service and registers it in the locator; only after consent. */
  registerWechatService(): void;
  /** Tells the server the OAID that arrived late; not awaited, its answer ignored. */
  reportOaid(): void;
}

/** What the device-identity step reads from the phone, all of it only after consent. */
export interface DevicePlatform {
  readonly identity: DeviceIdentityModule;
  readonly packageInfo: PackageInfoModule;
  readonly analytics: AnalyticsModule;
  readonly analyticsAppKey: string;
}

export const defaultDevicePlatform: DevicePlatform = {
  identity: deviceIdentity,
  packageInfo,
  analytics,
  get analyticsAppKey() {
    return buildSettings.analyticsAppKey;
  },
};

const DEFAULT_MESSAGE_LOCALE = 'zh_CN';
/** The preference that holds the session key; the session service reads and writes it. */
export const SESSION_KEY_PREFERENCE = 'SESSION_KEY';
export const ANALYTICS_CHANNEL = 'store';
/** After a first query without an OAID, this many more, this far apart. */
export const OAID_RETRIES = 5;
export const OAID_RETRY_MS = 10_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time, as the retry lines show it: 2024-05-01 09:05:03.120. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** The state of the running app. */
export class AIApp extends DFBaseApp {
  static _instance: AIApp | undefined;
  private static wiring: AIAppWiring | undefined;

  /** Texts of the device, empty until the user has agreed to the privacy terms. */
  userAgent = '';
  androidId = '';
  oaid = '';
  imei = '';
  brand = '';

  constructor(
    platform: StartupPlatform = defaultStartupPlatform,
    private readonly device: DevicePlatform = defaultDevicePlatform,
  ) {
    super(platform);
  }

  static wire(wiring: AIAppWiring): void {
    AIApp.wiring = wiring;
  }

  private static requireWiring(): AIAppWiring {
    const wiring = AIApp.wiring;
    if (!wiring) throw new Error('AIApp.wire must run before start-up');
    return wiring;
  }

  /** The session key is a credential: the preference store keeps it in the platform's secure store. */
  protected override get secretPreferences(): readonly string[] {
    return [SESSION_KEY_PREFERENCE];
  }

  protected loadStrings(locale: DFLocale): Promise<S> {
    return S.load(locale);
  }

  async afterInit(): Promise<void> {
    const wiring = AIApp.requireWiring();
    if (isLoggingEnabled()) {
      log('app after init');
      log('app env:', printEnv(this._env));
      log('app locale:', this._locale.toString());
    }
    DFHttpRequest.initialize(httpConfigFor(this._env), wiring.interceptors());
    setCurrentLocale(DEFAULT_MESSAGE_LOCALE);
    wiring.registerSessionService();
  }

  /**
   * Device identity and the analytics start, once the user has agreed: nothing
   * here runs before. A failing platform service ends the sequence at its step.
   */
  async afterAgreePrivacy(): Promise<void> {
    const wiring = AIApp.requireWiring();
    const { identity } = this.device;

    this.userAgent = (await identity.webViewUserAgent()) ?? '';
    if (this.userAgent !== '') {
      const pkg = this.device.packageInfo.packageInfo();
      this.userAgent += ` ZbrApp/2.0 ${pkg.packageName}/${pkg.versionName}.${pkg.buildNumber}`;
      log('user agent:', this.userAgent);
    }

    // "apple" stands until the device's own brand is read; a failure in between leaves it.
    this.brand = 'apple';
    this.androidId = identity.androidId();
    this.brand = identity.brand();

    const started = (await this.device.analytics.init(this.device.analyticsAppKey, ANALYTICS_CHANNEL)) === true;
    log('Umeng 初始化成功 = ', started);

    await this._getAnalyticsDeviceInfo();
    if (this.oaid === '') void this._retry(0);
    this._logIds();

    wiring.registerWechatService();
  }

  /** Takes over what the analytics SDK knows; a missing member keeps the value there is. */
  private async _getAnalyticsDeviceInfo(): Promise<void> {
    const info = await this.device.analytics.deviceInfo();
    if (info?.imei) this.imei = info.imei;
    if (info?.oaid) this.oaid = info.oaid;
  }

  /** The OAID may come late: asks again in the background, and reports it once it is there. */
  private async _retry(times: number): Promise<void> {
    if (times >= OAID_RETRIES) return;
    await sleep(OAID_RETRY_MS);
    if (isLoggingEnabled()) log(`=== retry get oaid times: ${times}, now: ${localDateTime(new Date())}`);
    try {
      await this._getAnalyticsDeviceInfo();
    } catch (error) {
      // Nobody waits for this chain; a failed query counts as one without an OAID.
      log('get oaid failed: ', error);
    }
    this._logIds();
    if (this.oaid !== '') AIApp.requireWiring().reportOaid();
    else void this._retry(times + 1);
  }

  private _logIds(): void {
    if (isLoggingEnabled()) log(`androidId: ${this.androidId}, imei: ${this.imei}, oaid: ${this.oaid}`);
  }
}

/** The one application object, created on first use. */
export function app(): AIApp {
  AIApp._instance ??= new AIApp();
  return AIApp._instance;
}

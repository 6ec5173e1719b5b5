import { DFBaseApp } from '@/core/base/DFBaseApp';
import { DFLocale } from '@/core/base/DFLocale';
import { printEnv } from '@/core/constant/AppEnv';
import { log } from '@/core/log/logger';
import { DFHttpRequest, type DFInterceptor } from '@/core/network/DFHttpRequest';
import { setCurrentLocale } from '@/localization/messageLookup';
import { S } from '@/localization/S';
import { httpConfigFor } from '@/services/HttpConfigs';

/**
 * The pieces start-up hands over to the layers above the application object;
 * the program entry supplies them, so this state record imports none of them.
 */
export interface AIAppWiring {
  interceptors(): readonly DFInterceptor[];
  /** Creates the session service and registers it in the locator. */
  registerSessionService(): void;
}

const DEFAULT_MESSAGE_LOCALE = 'zh_CN';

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

  static wire(wiring: AIAppWiring): void {
    AIApp.wiring = wiring;
  }

  protected loadStrings(locale: DFLocale): Promise<S> {
    return S.load(locale);
  }

  async afterInit(): Promise<void> {
    const wiring = AIApp.wiring;
    if (!wiring) throw new Error('AIApp.wire must run before start-up');
    log('app after init');
    log('app env:', printEnv(this._env));
    log('app locale:', this._locale.toString());
    DFHttpRequest.initialize(httpConfigFor(this._env), wiring.interceptors());
    setCurrentLocale(DEFAULT_MESSAGE_LOCALE);
    wiring.registerSessionService();
  }
}

/** The one application object, created on first use. */
export function app(): AIApp {
  AIApp._instance ??= new AIApp();
  return AIApp._instance;
}

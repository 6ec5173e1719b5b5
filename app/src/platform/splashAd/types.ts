import type { ComponentType } from 'react';

/** Registration of the splash-ad SDK. */
export interface SplashAdSettings {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
  readonly paidApp: boolean;
  readonly useMediation: boolean;
  readonly keywords: string;
  readonly allowShowNotify: boolean;
  readonly debug: boolean;
  readonly supportMultiProcess: boolean;
  readonly themeStatus: number;
  /** Network types on which the SDK may download directly, in the SDK's codes. */
  readonly directDownloadNetworkTypes: readonly number[];
}

/** The six events of a splash ad; after `onShow`, each of the others ends the ad. */
export interface SplashAdEvents {
  readonly onShow: () => void;
  /** The ad could not load or show; the SDK's message. */
  readonly onFail: (message: string) => void;
  readonly onClick: () => void;
  /** The ad's countdown has ended. */
  readonly onFinish: () => void;
  readonly onSkip: () => void;
  /** The ad did not load within `timeoutMs`. */
  readonly onTimeOut: () => void;
}

export interface SplashAdViewProps extends SplashAdEvents {
  readonly codeId: string;
  /** Logical pixels; the ad fills this box. */
  readonly width: number;
  readonly height: number;
  readonly deepLink: boolean;
  readonly timeoutMs: number;
  readonly showSkip: boolean;
}

export interface SplashAdModule {
  /** True when the SDK accepted the registration; only then may an ad view be shown. */
  register(settings: SplashAdSettings): Promise<boolean>;
  readonly SplashAdView: ComponentType<SplashAdViewProps>;
}

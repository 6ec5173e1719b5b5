/** Build settings of the app; on the web build the stand-in server may add run-time values. */
export interface BuildSettings {
  /** Environment name: "dev", "test" or "pro". */
  readonly env: string;
  /** Origin of the app's server: scheme and host, no trailing "/". */
  readonly origin: string;
  /** Origin of the ad-event host. */
  readonly adOrigin: string;
  /** PEM public key used for the sign-in members. */
  readonly rsaPublicKey: string;
  readonly analyticsAppKey: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  /** Developer log lines on or off: off by default for `pro`, on for `dev` and `test`. */
  readonly logging: boolean;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  /**
   * Where the consent documents open from until the device login names their addresses; empty for
   * the configured origin. The web build is given the pages origin: a document of the app's own origin
   * in its frame would share the app's window.
   */
  readonly documentsOrigin: string;
  /** Simulator switches of the web build; always empty on a phone. */
  readonly simulators: Readonly<Record<string, unknown>>;
}

export interface SettingsModule {
  readonly buildSettings: BuildSettings;
}

export interface DeviceIdentityModule {
  /** The web view's default user agent, before the app adds its product token; "" when there is none. */
  webViewUserAgent(): Promise<string>;
  /** The Android ID: 16 hexadecimal digits, fixed per device, app signing key and user. */
  androidId(): string;
  /** The consumer-visible brand of the device ("xiaomi", "google", ...). */
  brand(): string;
}

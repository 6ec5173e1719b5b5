/** What the analytics SDK knows of the device; each member may be missing. */
export interface AnalyticsDeviceInfo {
  readonly oaid?: string;
  readonly imei?: string;
}

export interface AnalyticsModule {
  /** Starts the SDK; true when it reports success. */
  init(appKey: string, channel: string): Promise<boolean>;
  /** The SDK's device information; undefined when it has none to give. The OAID may arrive only on a later call. */
  deviceInfo(): Promise<AnalyticsDeviceInfo | undefined>;
}

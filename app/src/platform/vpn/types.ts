export interface VpnModule {
  /** Whether a VPN connection carries the device's traffic now. */
  isVpnActive(): Promise<boolean>;
}

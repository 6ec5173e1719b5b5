import { requireOptionalNativeModule } from 'expo';

/** The native half (android/): absent from builds without it, such as tests and the web build. */
export interface VpnTransportNative {
  /** Whether the active network has the VPN transport. */
  activeNetworkHasVpn(): Promise<boolean>;
}

export function vpnTransport(): VpnTransportNative | null {
  return requireOptionalNativeModule<VpnTransportNative>('VpnTransport');
}

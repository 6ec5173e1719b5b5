import type NetInfoModule from '@react-native-community/netinfo';

import { vpnTransport } from '../../../modules/vpn-transport';
import type { VpnModule } from './types';

/**
 * Asks our native module whether the active network is a VPN. NetInfo's answer is the
 * fallback for a build without the module or a failing call: it reports a VPN only when
 * VPN is the network's main type, so it misses a VPN running over Wi-Fi.
 */
export async function isVpnActive(): Promise<boolean> {
  const native = vpnTransport();
  if (native) {
    try {
      const answer: unknown = await native.activeNetworkHasVpn();
      if (typeof answer === 'boolean') return answer;
    } catch {
      // Fall through to NetInfo: an approximate answer beats none.
    }
  }
  return netInfoSaysVpn();
}

async function netInfoSaysVpn(): Promise<boolean> {
  // Required on first use: NetInfo throws at import when its native module is
  // missing, and that should fail this question only, not every importer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-community/netinfo') as { default?: typeof NetInfoModule };
  const NetInfo = loaded.default ?? (loaded as typeof NetInfoModule);
  const state = await NetInfo.fetch();
  return state.type === 'vpn';
}

export default { isVpnActive } satisfies VpnModule;

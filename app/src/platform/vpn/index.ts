import type NetInfoModule from '@react-native-community/netinfo';

import type { VpnModule } from './types';

/**
 * NetInfo reports a VPN only when it is the active transport; a VPN running over
 * Wi-Fi is reported as Wi-Fi. Telling that case apart needs
 * NetworkCapabilities.hasTransport(TRANSPORT_VPN) in a small native module,
 * which this build does not have yet.
 */
export async function isVpnActive(): Promise<boolean> {
  // Required on first use: NetInfo throws at import when its native module is
  // missing, and that should fail this question only, not every importer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-community/netinfo') as { default?: typeof NetInfoModule };
  const NetInfo = loaded.default ?? (loaded as typeof NetInfoModule);
  const state = await NetInfo.fetch();
  return state.type === 'vpn';
}

export default { isVpnActive } satisfies VpnModule;

import type { VpnModule } from './types';

/** A browser cannot see the device's VPN. */
export async function isVpnActive(): Promise<boolean> {
  return false;
}

export default { isVpnActive } satisfies VpnModule;

/*
 * Checks which source answers the VPN question: the native module when it gives a boolean, NetInfo
 * in the other cases. NetInfo is replaced by its own Jest mock, and a native module exists only in
 * the tests that put a fake one into the Expo registry.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { isVpnActive } from '.';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The Expo module registry of this process; a phone's build fills it from native code.
const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

function netInfoReports(type: NetInfoStateType) {
  // Only `type` is filled in, the one field the fallback looks at.
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

// Both outlive a test: a leftover module would answer in place of NetInfo, and leftover calls
// would break the check that NetInfo was not asked.
afterEach(() => {
  delete registry.VpnTransport;
  jest.mocked(NetInfo.fetch).mockReset();
});

describe('VPN check', () => {
  it.each([
    ['a VPN as the main type', NetInfoStateType.vpn, true],
    ['Wi-Fi (even with a VPN over it, which NetInfo cannot see)', NetInfoStateType.wifi, false],
    ['mobile data', NetInfoStateType.cellular, false],
    ['no network', NetInfoStateType.none, false],
  ])('without the native module, takes NetInfo\'s answer: %s', async (_name, type, vpn) => {
    netInfoReports(type);
    expect(await isVpnActive()).toBe(vpn);
  });

  // NetInfo is set to the opposite answer in both cases, so the result shows which source was
  // used.
  it.each([
    ['a VPN over Wi-Fi', NetInfoStateType.wifi, true],
    ['no VPN, whatever NetInfo says', NetInfoStateType.vpn, false],
  ])('with the native module, its transport answer wins: %s', async (_name, type, vpn) => {
    netInfoReports(type);
    const activeNetworkHasVpn = jest.fn(async () => vpn);
    registry.VpnTransport = { activeNetworkHasVpn };
    expect(await isVpnActive()).toBe(vpn);
    expect(activeNetworkHasVpn).toHaveBeenCalledTimes(1);
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('context lost'))],
    ['answers something that is not a yes or no', async () => null],
  ])('falls back to NetInfo when the native module %s', async (_name, activeNetworkHasVpn) => {
    // The module never says true here, so a true result can only come from the fallback.
    netInfoReports(NetInfoStateType.vpn);
    registry.VpnTransport = { activeNetworkHasVpn };
    expect(await isVpnActive()).toBe(true);
  });
});

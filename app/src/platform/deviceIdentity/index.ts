import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceIdentityModule } from './types';

/**
 * The WebView's own default agent; expo-constants would give the Dalvik agent, which the web
 * pages do not expect.
 */
export async function webViewUserAgent(): Promise<string> {
  // Loaded on first use, after consent: the package throws at import when its native half is missing.
  const { getUserAgent } = await import('react-native-device-info');
  return (await getUserAgent()) ?? '';
}

export function androidId(): string {
  return Application.getAndroidId();
}

export function brand(): string {
  return Device.brand ?? '';
}

export default { webViewUserAgent, androidId, brand } satisfies DeviceIdentityModule;

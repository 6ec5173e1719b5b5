import { optionalBinding } from '../nativeBinding';
import { readDeviceInfo } from './deviceInfo';
import type { AnalyticsDeviceInfo, AnalyticsModule } from './types';

export type { AnalyticsDeviceInfo } from './types';

/** The native half a build may add around the vendor SDK; this one has none. */
interface AnalyticsBinding {
  init(appKey: string, channel: string): Promise<boolean | null>;
  deviceInfo(): Promise<unknown>;
}

const ANALYTICS_BINDING = 'PenvoroAnalytics';

const binding = () => optionalBinding<AnalyticsBinding>(ANALYTICS_BINDING)?.module;

/** Without the SDK the start fails softly: the app logs the false and goes on. */
export async function init(appKey: string, channel: string): Promise<boolean> {
  const sdk = binding();
  if (!sdk) return false;
  return (await sdk.init(appKey, channel)) === true;
}

export async function deviceInfo(): Promise<AnalyticsDeviceInfo | undefined> {
  const sdk = binding();
  return sdk ? readDeviceInfo(await sdk.deviceInfo()) : undefined;
}

export default { init, deviceInfo } satisfies AnalyticsModule;

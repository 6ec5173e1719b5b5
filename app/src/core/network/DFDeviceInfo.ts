import { DFLocator } from '@/core/base/DFLocator';

/**
 * The device's texts the requests carry. The app object implements it and
 * registers in the locator at start-up; the request layer and the services find
 * it by this type instead of importing the app.
 */
export abstract class DFDeviceInfo {
  /** The web view's user agent with the app's own mark; "" until the user has agreed to the privacy terms. */
  abstract readonly userAgent: string;
  abstract readonly androidId: string;
  abstract readonly oaid: string;
  abstract readonly imei: string;
  abstract readonly brand: string;
}

const NONE: DFDeviceInfo = { userAgent: '', androidId: '', oaid: '', imei: '', brand: '' };

/** The registered device info; before start-up has registered one, every text is "" as on a device not yet read. */
export function deviceInfo(): DFDeviceInfo {
  return DFLocator.maybeFind(DFDeviceInfo) ?? NONE;
}

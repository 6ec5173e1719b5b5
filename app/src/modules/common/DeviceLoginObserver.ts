/**
 * Told when the device login has succeeded. The splash controller is one; the
 * session service finds it through the locator by this type.
 */
export abstract class DeviceLoginObserver {
  abstract onDeviceLogin(): Promise<void>;
}

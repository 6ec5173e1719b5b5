import { DFController } from '@/core/base/DFController';

/**
 * Told when the device login has succeeded. The splash controller is one; the
 * session service finds it through the locator by this type, so neither
 * imports the other. It is a controller because the one observer is a
 * screen's controller, registered while its screen lives.
 */
export abstract class DeviceLoginObserver extends DFController {
  abstract onDeviceLogin(): Promise<void>;
}

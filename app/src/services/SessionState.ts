import { DFSession } from '@/core/network/DFSession';
import type { DeviceLoginModel } from '@/services/model/DeviceLoginModel';

/**
 * What the layers below the screens read of the session: the session key, the
 * assigned host (both from `DFSession`) and the device's configuration record.
 * The session service implements it; readers find it through the locator by
 * this type, so they import no screen module.
 */
export abstract class SessionState extends DFSession {
  /** The answer of the first successful device login; absent until then. */
  abstract get loginConfig(): DeviceLoginModel | undefined;
}

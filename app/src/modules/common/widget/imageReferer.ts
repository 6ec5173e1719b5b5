import { DFLocator } from '@/core/base/DFLocator';
import type { DeviceLoginModel } from '@/services/model/DeviceLoginModel';

import { AuthService } from '../AuthService';

// The configuration record appears on the session service with the first successful device login;
// before that, or with no session service registered, the header goes out empty.
type WithLoginConfig = { readonly loginConfig?: Pick<DeviceLoginModel, 'referer'> };

/** The "referer" the server expects on its pictures. */
export function menuIconReferer(): string {
  const session = DFLocator.maybeFind(AuthService) as (AuthService & WithLoginConfig) | undefined;
  return session?.loginConfig?.referer ?? '';
}

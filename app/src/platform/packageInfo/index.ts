import * as Application from 'expo-application';

import { buildSettings } from '../settings';
import type { PackageInfo, PackageInfoModule } from './types';

export type { PackageInfo } from './types';

/** What the installed package says about itself; the app config's values when the module has none. */
export function packageInfo(): PackageInfo {
  return {
    packageName: Application.applicationId ?? buildSettings.packageName,
    versionName: Application.nativeApplicationVersion ?? buildSettings.versionName,
    buildNumber: Application.nativeBuildVersion ?? String(buildSettings.buildNumber),
  };
}

export default { packageInfo } satisfies PackageInfoModule;

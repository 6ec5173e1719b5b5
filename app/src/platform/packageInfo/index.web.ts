/*
 * Answers with the app config's values alone, asking no native module; the build number is turned
 * into text to fit the type.
 */
import { buildSettings } from '../settings';
import type { PackageInfo, PackageInfoModule } from './types';

export type { PackageInfo } from './types';

export function packageInfo(): PackageInfo {
  return {
    packageName: buildSettings.packageName,
    versionName: buildSettings.versionName,
    buildNumber: String(buildSettings.buildNumber),
  };
}

export default { packageInfo } satisfies PackageInfoModule;

/**
 * Describes the app's identity, all as text, and the module shape that provides it.
 */
export interface PackageInfo {
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoModule {
  packageInfo(): PackageInfo;
}

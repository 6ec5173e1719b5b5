/**
 * The app's key-value preferences. Everything is read into memory once when the
 * store opens, so reads are synchronous; writes go through but are not awaited.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesModule {
  openPreferences(): Promise<Preferences>;
}

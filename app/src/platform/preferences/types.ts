/**
 * The app's key-value preferences. Everything is read into memory once when the
 * store opens, so reads are synchronous; writes go through but are not awaited.
 * Keys named as secrets at open are kept in the platform's secure store instead.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface OpenPreferencesOptions {
  /** Keys whose values are credentials: stored encrypted, never in the plain store. */
  secretKeys?: readonly string[];
  /**
   * Told, once, when the stored values cannot be read. The store then opens
   * empty, as on a first launch, and its writes still go to the platform.
   */
  onUnreadable?(error: unknown): void;
}

export interface PreferencesModule {
  openPreferences(options?: OpenPreferencesOptions): Promise<Preferences>;
}

/** Small secrets (the session key) kept apart from the ordinary preferences. */
export interface SecureStoreModule {
  /** The stored value, or null when there is none or it can no longer be read (it is then removed). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

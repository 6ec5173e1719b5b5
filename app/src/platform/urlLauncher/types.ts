export interface UrlLauncherModule {
  /** Whether some installed app would take the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to another app; false when none took it. */
  open(url: string): Promise<boolean>;
}

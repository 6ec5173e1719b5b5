export type OtaStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

/** One step of an update. `value` is the percentage done (as text) while downloading, a message on failure. */
export interface OtaEvent {
  readonly status: OtaStatus;
  readonly value?: string;
}

export interface OtaDownloadOptions {
  /**
   * The package's size in bytes as the offer states it; 0 when it states none. Used only when the
   * answer announces no length: a package of unknown size is never installed.
   */
  readonly expectedSize: number;
  /** A download that receives nothing for this long has stalled and fails. */
  readonly idleLimitMs: number;
}

export interface OtaInstallerModule {
  /**
   * Downloads the package at `url` and hands it to the system's package installer, reporting each
   * step; "installing" or a failure status is the last event, also when the update cannot start.
   * The result stops the download; no event follows it.
   */
  downloadAndInstall(url: string, onEvent: (event: OtaEvent) => void, options: OtaDownloadOptions): () => void;
}

export interface FilesModule {
  /** The app's temporary directory as an address ending in "/"; the system may clear it. */
  tempDirectory(): string;
  /** Writes decoded Base64 to `path`, creating missing directories; rejects on invalid Base64. */
  writeBase64(path: string, base64: string): Promise<void>;
  /**
   * GETs `url` with exactly these headers into `destPath` (replacing a file there). Any HTTP answer
   * resolves with its status; only a 2xx answer leaves a file. Rejects when no answer came.
   */
  download(url: string, headers: Readonly<Record<string, string>>, destPath: string): Promise<{ status: number }>;
}

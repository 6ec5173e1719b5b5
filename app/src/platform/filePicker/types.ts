export interface PickedFile {
  /** A local address the app can read (on Android a copy in the cache directory). */
  readonly uri: string;
  /** The name the user saw. */
  readonly name: string;
}

export interface FilePickerModule {
  /**
   * Lets the user pick one file. `extensions` without dots ("pdf"), or MIME types ("image/*");
   * an empty list allows any file. Undefined when the user cancelled.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

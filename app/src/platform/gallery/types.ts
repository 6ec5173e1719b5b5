export interface GalleryModule {
  /** Asks for permission to add pictures to the gallery; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Adds the picture at this local file address to the gallery; rejects when it was not saved. */
  saveImage(fileUri: string): Promise<void>;
}

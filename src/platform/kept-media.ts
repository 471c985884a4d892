/** Media the device keeps, so that it plays without the network. */
export interface KeptMedia {
  /** Whether the song at `address` (its address on the content server) is kept and plays offline. */
  hasSong(address: string): Promise<boolean>;
  /**
   * A playable address for the file saved at `path` (a shared-storage path, as the download wrote it), or
   * null when no such file is saved.
   */
  savedFile(path: string): Promise<string | null>;
}

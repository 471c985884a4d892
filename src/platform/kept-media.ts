/** What became of a song the user asked to keep: kept whole, stopped, refused for want of room, or failed. */
export type KeepOutcome = 'kept' | 'stopped' | 'no-room' | 'failed';

/** Media the device keeps, so that it plays without the network. */
export interface KeptMedia {
  /** Whether the song at `address` (its address on the content server) is kept and plays offline. */
  hasSong(address: string): Promise<boolean>;
  /**
   * A playable address for the file saved at `path` (a shared-storage path, as the download wrote it), or
   * null when no such file is saved.
   */
  savedFile(path: string): Promise<string | null>;
  /** The addresses of every song kept whole. Absent where songs are only kept by playing them. */
  keptSongs?(): Promise<string[]>;
  /** The addresses of the songs among them kept on purpose (never let go), not only played (let go when room is needed). */
  songsKeptOnPurpose?(): Promise<string[]>;
  /** Each song's size in bytes as the content server states it, in order; null where it cannot be told. */
  songSizes?(addresses: readonly string[]): Promise<(number | null)[]>;
  /** Bytes the device still has room for; null where it cannot tell. */
  freeSpace?(): Promise<number | null>;
  /**
   * Keeps one song whole for offline use, on purpose: kept beside the size cap of played songs and never dropped
   * to make room for them. `onBytes` hears how much of it has arrived. When `signal` aborts, the transfer stops
   * and nothing of the song is kept ('stopped'); a song that does not fit is 'no-room'.
   */
  keepSong?(address: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome>;
  /** Calls `listener` with each song newly kept whole (played or kept on purpose); returns the unsubscribe. */
  onSongKept?(listener: (address: string) => void): () => void;
}

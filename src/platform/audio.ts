export interface AudioCallbacks {
  /** The song finished or was stopped; debug only. */
  onComplete?: () => void;
  /** The player failed; debug only. */
  onError?: (message: string) => void;
}

/** One song's player. Opening starts nothing. */
export interface AudioPlayer {
  /** Starts the song, continues it after a pause, and plays a stopped song again from the start. */
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves to a position given in milliseconds. */
  seekTo(ms: number): void;
  /** Answers later with the position in seconds: below 1 while loading; the duration once ended. */
  getCurrentPosition(): Promise<number>;
  /** Answers at once with the length in seconds; 0 or less until known. */
  getDuration(): number;
  /** Frees the platform's player resources; the player stays silent afterwards. */
  release(): void;
}

/** The audio player service. */
export interface AudioService {
  open(url: string, callbacks?: AudioCallbacks): AudioPlayer;
}

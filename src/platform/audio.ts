export interface AudioCallbacks {
  /** The song finished or was stopped; debug only. */
  onComplete?: () => void;
  /** The player failed (the song cannot load, or playback was refused); debug only. */
  onError?: (message: string) => void;
  /** The song is heard: it has started or continued playing. Reported on a later turn than the play() that led to it. */
  onPlaying?: () => void;
}

/** One song's player. Opening starts nothing, though the platform may begin loading the song. */
export interface AudioPlayer {
  /** Starts the song, continues it after a pause, and plays a stopped or finished song again from the start. */
  play(): void;
  /** Halts the song where it is. */
  pause(): void;
  /** Halts the song and returns it to its start. */
  stop(): void;
  /** Moves to a position given in milliseconds. */
  seekTo(ms: number): void;
  /**
   * Answers later with the position in seconds: below 1 while the song is still loading (before it can play);
   * the duration (as `getDuration` gives it) once the song has ended. Rejects once the player is released.
   */
  getCurrentPosition(): Promise<number>;
  /** Answers at once with the length in seconds; 0 or less until it is known (and for a stream without end). */
  getDuration(): number;
  /**
   * Frees the platform's player resources (its decoder, its connection). The player stays silent afterwards:
   * its callbacks no longer run and every further call does nothing.
   */
  release(): void;
}

/** The audio player service. */
export interface AudioService {
  open(url: string, callbacks?: AudioCallbacks): AudioPlayer;
}

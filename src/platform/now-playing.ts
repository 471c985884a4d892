/** A picture of the song, by address (relative to the page, or absolute), as the Media Session takes it. */
export interface NowPlayingArtwork {
  src: string;
  /** "96x96". */
  sizes: string;
  type: string;
}

export interface NowPlayingSong {
  title: string;
  artist: string;
  /** Smallest first; each platform picks the size it shows. */
  artwork: readonly NowPlayingArtwork[];
}

/** What the keys of the lock screen, the media notification and a headset do. */
export interface NowPlayingKeys {
  play(): void;
  pause(): void;
  nexttrack(): void;
  previoustrack(): void;
  /** The user moved the notification's position bar to `seconds` into the song. */
  seekto(seconds: number): void;
}

export type NowPlayingKey = keyof NowPlayingKeys;

export const NOW_PLAYING_KEYS: readonly NowPlayingKey[] = ['play', 'pause', 'nexttrack', 'previoustrack', 'seekto'];

/**
 * The song shown on the lock screen and in the media notification, where the platform has them. Where the
 * platform needs it (Android), showing a playing song also keeps the app running with the screen off. Every
 * call is a request that may fail on the platform's side; none of them throws or rejects.
 */
export interface NowPlaying {
  /** Every key the platform offers calls `keys` from now on, whatever is shown. Set once, before the first song. */
  setKeys(keys: NowPlayingKeys): void;
  /** Shows `song` as playing. */
  playing(song: NowPlayingSong): void;
  /** Shows the song as paused. */
  paused(): void;
  /** Where the song is, in seconds; ignored unless both are finite and 0 ≤ position ≤ duration, duration > 0. */
  position(seconds: number, duration: number): void;
  /** Takes the song off. */
  clear(): void;
}

/** Whether a position report can be shown. */
export const showablePosition = (seconds: number, duration: number): boolean =>
  Number.isFinite(seconds) && Number.isFinite(duration) && duration > 0 && seconds >= 0 && seconds <= duration;

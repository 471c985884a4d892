/**
 * The message a page sends the service worker when a song starts: a replay the browser feeds from its own media
 * cache never reaches the worker as a request, yet it still counts as the song's latest play.
 */
export const SONG_STARTED = 'song-started';

export interface SongStarted {
  type: typeof SONG_STARTED;
  address: string;
}

export function isSongStarted(data: unknown): data is SongStarted {
  const m = data as Partial<SongStarted> | null;
  return typeof m === 'object' && m !== null && m.type === SONG_STARTED && typeof m.address === 'string';
}

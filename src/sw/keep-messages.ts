/**
 * The messages between the pages and the service worker about songs kept on purpose. Both sides take them from
 * here.
 */

/** Page → worker, with a port for the answer: keep this song whole. A `{ type: 'stop' }` on the port stops it. */
export const KEEP_SONG = 'keep-song';
/** Worker → pages: a song is now kept whole. */
export const SONG_KEPT = 'song-kept';

export interface KeepSongMessage {
  type: typeof KEEP_SONG;
  address: string;
}

/** On the port, worker → page: bytes received so far, then the outcome. */
export type KeepSongReply = { received: number } | { outcome: 'kept' | 'stopped' | 'no-room' | 'failed' };

export function isKeepSong(data: unknown): data is KeepSongMessage {
  const m = data as Partial<KeepSongMessage> | null;
  return typeof m === 'object' && m !== null && m.type === KEEP_SONG && typeof m.address === 'string';
}

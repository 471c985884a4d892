/**
 * The messages between the pages and the service worker: songs kept on purpose, and a page left out of the
 * worker's control. Both sides take them from here.
 */

/**
 * Page → worker: the worker is active but this page has no controller. A page whose load began while the
 * worker activated is not yet a client the activation's claim can take, and would stay uncontrolled to its
 * next load.
 */
export const CLAIM_ME = 'claim-me';

export function isClaimMe(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === CLAIM_ME;
}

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

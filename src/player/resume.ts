import type { KeyStore } from '../platform/key-store.ts';
import { songOfRow, songRowId, songRowNumber } from './catalogue.ts';
import { spokenTime } from './spoken-time.ts';
import type { Player } from './state.ts';
import { playerText } from '../shared/words/english/player.ts';
import { followChoice } from '../shared/choices/choices.ts';

/** Where the last song started and its position are kept between runs (the persistent store). */
export const LAST_SONG_KEY = 'lastSong';
/** The position is written as it plays at most this often (in seconds of the song). */
export const REMEMBER_EVERY_S = 5;

/** The last song: its row and file (a changed catalogue does not continue another song), its position and length. */
export interface LastSong {
  id: string;
  seconds: number;
  /** The song's length in seconds once its player told it; null before. */
  length: number | null;
}

/** The last song remembered, when it is still a row of the catalogue. */
export function lastSong(store: KeyStore): LastSong | null {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(LAST_SONG_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, file, seconds, length } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
  if (songRowId(songRowNumber(id)) !== id || songOfRow(id)?.file !== file) return null;
  return { id, seconds, length: typeof length === 'number' && Number.isFinite(length) && length > 0 ? length : null };
}

/** Notes row `id` at `seconds`, with the song's `length` where known (else the one noted for it before). */
export function rememberSong(player: Player, id: string, seconds: number, length?: number): void {
  const song = songOfRow(id);
  if (!song) return;
  const at = Math.max(0, Math.floor(seconds));
  const before = lastSong(player.platform.persistent);
  const known = length !== undefined && Number.isFinite(length) && length > 0 ? length : before?.id === id ? before.length : null;
  player.state.remembered = at;
  player.platform.persistent.setItem(LAST_SONG_KEY, JSON.stringify({ id, file: song.file, seconds: at, ...(known === null ? {} : { length: known }) }));
}

/** A position answer of the playing song (of `length` seconds): written once it has moved a few seconds from the last one written. */
export function rememberPosition(player: Player, id: string, seconds: number, length?: number): void {
  const { remembered } = player.state;
  if (remembered === null || Math.abs(seconds - remembered) >= REMEMBER_EVERY_S) rememberSong(player, id, seconds, length);
}

/** A position at or past the song's end (its file changed, or the stored value is damaged) continues from its start. */
const fromStart = (last: LastSong): boolean => last.length !== null && last.seconds >= last.length;

/** "1:23": minutes without padding, two-digit seconds. */
export const shortTime = (t: number): string => `${Math.floor(t / 60)}:${String(Math.floor(t % 60)).padStart(2, '0')}`;

/**
 * Offers the last song of an earlier run above the list, until a song is started in this one. A tap starts it
 * through `start` as a row tap would and asks the engine to seek to its position once the song can seek.
 */
export function offerContinue(player: Player, start: (file: string, id: string, seconds: number) => void): void {
  const button = player.bar.continueButton;
  const last = lastSong(player.platform.persistent);
  if (!button || !last) return;
  const song = songOfRow(last.id)!;
  labelContinue(button, last);
  followChoice('language', button, () => {
    if (!button.hidden) labelContinue(button, last);
  });
  button.hidden = false;
  // Not once: an offline start of a song not kept is refused, and the offer stays.
  button.addEventListener('click', () => start(song.file, last.id, fromStart(last) ? 0 : last.seconds));
}

/** The offer's words, seen and spoken, in the app's language. */
function labelContinue(button: HTMLElement, last: LastSong): void {
  const label = songOfRow(last.id)!.label.trim();
  const doc = button.ownerDocument;
  const parts = [
    ['song-continue__action', playerText().continue],
    ['song-continue__song', label],
    ['song-continue__at', fromStart(last) ? playerText().fromStart : shortTime(last.seconds)],
  ].map(([className, text]) => {
    const span = doc.createElement('span');
    span.className = className!;
    span.textContent = text!;
    return span;
  });
  button.replaceChildren(...parts);
  button.setAttribute('aria-label', fromStart(last) ? playerText().continueFromStart(label) : playerText().continueSpoken(label, spokenTime(last.seconds)));
}

/** A song has started in this run: the offer is over. */
export function endContinueOffer(player: Player): void {
  const button = player.bar.continueButton;
  if (button && !button.hidden) button.hidden = true;
}

import type { AudioPlayer } from '../platform/audio.ts';
import type { PlayerBar } from './bar.ts';

/** Players that have answered a position: their song has begun, so the bar's loading cue is over for them. */
const answered = new WeakSet<AudioPlayer>();

/** Names the playing song beside the time text: its row's label, as the row shows it. */
export function showSongLabel(bar: PlayerBar, id: string): void {
  if (!bar.songLabel) return;
  const label = bar.row(id)?.querySelector('.song-row__label')?.textContent?.trim() ?? '';
  if (bar.songLabel.textContent !== label) bar.songLabel.textContent = label;
}

export function clearSongLabel(bar: PlayerBar): void {
  if (bar.songLabel) bar.songLabel.textContent = '';
}

function setLoading(bar: PlayerBar, on: boolean): void {
  bar.root?.toggleAttribute('data-loading', on);
}

/** A song was started or resumed on `media`: the cue shows until that player first answers a position. */
export function awaitFirstAnswer(bar: PlayerBar, media: AudioPlayer | null): void {
  setLoading(bar, media !== null && !answered.has(media));
}

/** `media` answered a position within its song. */
export function firstAnswer(bar: PlayerBar, media: AudioPlayer | null): void {
  if (media) answered.add(media);
  setLoading(bar, false);
}

/** Paused or stopped: nothing is on its way. */
export const endLoading = (bar: PlayerBar): void => setLoading(bar, false);

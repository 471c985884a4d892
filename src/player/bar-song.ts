import type { PlayerBar } from './bar-controls.ts';
import type { Player } from './state.ts';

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

/** The current player was started or resumed: the cue shows until it first answers a position. */
export function awaitFirstAnswer({ bar, state }: Player): void {
  setLoading(bar, state.myMedia !== null && state.answered !== state.myMedia);
}

/** The current player answered a position within its song. */
export function firstAnswer({ bar, state }: Player): void {
  if (state.myMedia) state.answered = state.myMedia;
  setLoading(bar, false);
}

/** Paused or stopped: nothing is on its way. */
export const endLoading = (bar: PlayerBar): void => setLoading(bar, false);

import { clearSongLabel, endLoading } from './bar-song.ts';
import { songRowId, songs } from './catalogue.ts';
import { positionText } from './spoken-time.ts';
import { IDLE_TIME_TEXT } from './time-text.ts';
import type { PlayerBar } from './bar-controls.ts';
import { playerText } from '../shared/words/english/player.ts';
import { PAUSE_ICON, PLAY_ICON } from './icons.ts';

/*
 * The player bar and the song rows as the user sees them. This is the view only: what plays and what the
 * player knows lives in `state.ts`, and the engine decides.
 */

export { PAUSE_ICON, PLAY_ICON };
export const CURRENT_ROW_COLOUR = 'rgba(17, 30, 108, 0.3)';

/** Shows the play or pause picture on the player button or a row, and names the button's action. */
export function setIcon(el: HTMLElement | null, icon: 'play' | 'pause'): void {
  if (!el) return;
  const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
  if (img) img.src = icon === 'play' ? PLAY_ICON : PAUSE_ICON;
  if (el.id === 'PlayerImage') el.setAttribute('aria-label', icon === 'play' ? playerText().play : playerText().pause);
  else el.dataset.state = icon === 'play' ? 'stopped' : 'playing';
}

/** The current row's mark, for the eye and for assistive technology alike. */
export function setRowColour(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.style.backgroundColor = on ? CURRENT_ROW_COLOUR : '';
  if (on) el.setAttribute('aria-current', 'true');
  else el.removeAttribute('aria-current');
}

/** The bar's and the rows' idle look: slider at its lowest, "00:00/00:00", play icons, no row colour. */
export function showIdle(bar: PlayerBar): void {
  bar.slider.value = '0';
  bar.slider.setAttribute('aria-valuetext', positionText(0, 0));
  bar.timeText.textContent = IDLE_TIME_TEXT;
  clearSongLabel(bar);
  endLoading(bar);
  setIcon(bar.button, 'play');
  for (const row of bar.rows()) {
    setIcon(row, 'play');
    setRowColour(row, false);
  }
}

/** Builds the fifteen song rows into `list`; `onTap` gets the row's file name and id. */
export function renderSongRows(list: HTMLElement, onTap: (file: string, id: string) => void): void {
  const doc = list.ownerDocument;
  songs.forEach((song, i) => {
    const id = songRowId(i + 1);
    // Each row is a button: a list of them would hold non-items, so the rows sit in a plain container.
    const row = doc.createElement('div');
    row.id = id;
    row.className = 'song-row';
    row.setAttribute('songname', song.file);
    row.setAttribute('role', 'button');
    row.tabIndex = 0;
    const label = doc.createElement('span');
    label.className = 'song-row__label';
    label.textContent = song.label;
    const icon = doc.createElement('img');
    icon.className = 'song-row__icon';
    icon.src = PLAY_ICON;
    icon.alt = '';
    icon.width = 40;
    icon.height = 40;
    // The Songs section is hidden at start: its icons come when it is shown.
    icon.loading = 'lazy';
    row.append(label, icon);
    row.dataset.state = 'stopped';
    const tap = (): void => onTap(row.getAttribute('songname') ?? '', id);
    row.addEventListener('click', tap);
    row.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap();
      }
    });
    list.append(row);
  });
}

import type { PlayerBar } from './bar-controls.ts';
import { songAddress } from './engine.ts';
import { playerText } from '../shared/words/english/player.ts';

/** An address as the browser writes it (a cache's keys are written so): spaces and the like escaped. */
export function addressKey(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** The content address of a row's song. */
export const rowAddress = (row: HTMLElement): string => songAddress(row.getAttribute('songname') ?? '');

/**
 * Marks every row whose song is kept, beside its label, in words as well as by its look ("Saved", read as
 * "Saved on this phone"); the label itself is left as it is, since the bar and the lock screen read it.
 */
export function showKeptMarks(bar: PlayerBar, kept: ReadonlySet<string>): void {
  for (const row of bar.rows()) {
    const isKept = kept.has(addressKey(rowAddress(row)));
    let mark = row.querySelector<HTMLElement>('.song-row__kept');
    if (!isKept) {
      mark?.remove();
      continue;
    }
    if (!mark) {
      const doc = row.ownerDocument;
      mark = doc.createElement('span');
      mark.className = 'song-row__kept';
      const more = doc.createElement('span');
      more.className = 'visually-hidden';
      mark.append(doc.createElement('span'), more);
      row.querySelector('.song-row__label')?.after(mark);
    }
    // Written again each time, so a mark made before a change of language speaks the new one.
    const [seen, more] = mark.children;
    if (seen) seen.textContent = playerText().keptMark;
    if (more) more.textContent = playerText().keptMarkMore;
  }
}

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
 * Marks every row whose song is kept, beside its label, in words as well as by its look: a song kept on purpose
 * "Saved" (read as "Saved on this phone"), one only played and kept until room is needed apart from it. The label
 * itself is left as it is, since the bar and the lock screen read it.
 */
export function showKeptMarks(bar: PlayerBar, kept: ReadonlySet<string>, onPurpose: ReadonlySet<string> = new Set()): void {
  for (const row of bar.rows()) {
    const address = addressKey(rowAddress(row));
    const isKept = kept.has(address);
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
    const saved = onPurpose.has(address);
    mark.dataset.kept = saved ? 'saved' : 'played';
    const [seen, more] = mark.children;
    if (seen) seen.textContent = saved ? playerText().keptMark : playerText().playedMark;
    if (more) more.textContent = saved ? playerText().keptMarkMore : playerText().playedMarkMore;
  }
}

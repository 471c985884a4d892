import { songOfRow } from '../catalogue.ts';
import { libraryText } from '../../shared/words/english/library.ts';
import { followChoice } from '../../shared/choices/choices.ts';
import { songWordsTable } from './table.ts';
import type { SongWords } from './types.ts';

/** The words of row `id`'s song, if it has any (by its file name: a changed catalogue keeps each song's words). */
export function wordsOfRow(id: string | null | undefined): SongWords | null {
  const song = id ? songOfRow(id) : undefined;
  return song ? (songWordsTable[song.file] ?? null) : null;
}

/** The current song's row, as the player button names it once a song was started. */
const currentRow = (button: HTMLElement): string | null => button.getAttribute('data-id');

/**
 * The "Words" button on the player bar and the sheet it opens: the words of the song that plays, at the story
 * text's size, in its language with the Latin lines beside. The sheet follows the song (next, previous, the end
 * of a song, a row tap) and stays open over the list, the bar still in reach; a song without words shows no
 * button and closes the sheet.
 */
export function connectSongWords(playerButton: HTMLElement, line: HTMLElement): { button: HTMLButtonElement; sheet: HTMLElement } {
  const doc = playerButton.ownerDocument;
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = 'songWords';
  button.className = 'player-bar__words';
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', 'songWordsSheet');
  button.hidden = true;

  const sheet = doc.createElement('section');
  sheet.id = 'songWordsSheet';
  sheet.className = 'words-sheet';
  sheet.setAttribute('role', 'region');
  sheet.hidden = true;
  const head = doc.createElement('div');
  head.className = 'words-sheet__head';
  const title = doc.createElement('h2');
  title.className = 'words-sheet__title';
  title.id = 'songWordsTitle';
  title.tabIndex = -1;
  sheet.setAttribute('aria-labelledby', title.id);
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'words-sheet__close';
  const body = doc.createElement('div');
  body.className = 'words-sheet__body';
  head.append(title, close);
  sheet.append(head, body);

  const label = (): void => {
    button.textContent = libraryText().words;
    close.textContent = libraryText().close;
    const song = songOfRow(currentRow(playerButton) ?? '');
    title.textContent = song ? libraryText().wordsOf(song.label.trim()) : '';
  };

  const fill = (words: SongWords): void => {
    body.lang = words.lang;
    body.replaceChildren(...words.verses.map((verse) => {
      const p = doc.createElement('p');
      p.className = 'words-sheet__verse';
      verse.lines.forEach((text, i) => {
        const sung = doc.createElement('span');
        sung.className = 'words-sheet__line';
        sung.textContent = text;
        p.append(sung);
        const latin = verse.latin?.[i];
        if (latin) {
          const spelled = doc.createElement('span');
          spelled.className = 'words-sheet__latin';
          spelled.lang = `${words.lang}-Latn`;
          spelled.textContent = latin;
          p.append(spelled);
        }
      });
      return p;
    }));
    sheet.scrollTop = 0;
  };

  const setOpen = (open: boolean): void => {
    sheet.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };

  /** The song changed (or was first started): the button and an open sheet follow it. */
  const follow = (): void => {
    const words = wordsOfRow(currentRow(playerButton));
    button.hidden = words === null;
    label();
    if (!words) {
      if (!sheet.hidden) {
        setOpen(false);
        if (doc.activeElement && sheet.contains(doc.activeElement)) playerButton.focus();
      }
      return;
    }
    fill(words);
  };

  button.addEventListener('click', () => {
    const open = button.getAttribute('aria-expanded') !== 'true';
    setOpen(open);
    if (open) title.focus();
  });
  close.addEventListener('click', () => {
    setOpen(false);
    button.focus();
  });
  sheet.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    setOpen(false);
    button.focus();
  });
  new MutationObserver(follow).observe(playerButton, { attributes: true, attributeFilter: ['data-id'] });
  followChoice('language', button, label);

  // Beside the bar's other toggles, before repeat and shuffle.
  line.insertBefore(button, line.querySelector('#repeatSong') ?? line.querySelector('#sleepTimer'));
  line.closest('.player-bar')?.before(sheet);
  follow();
  return { button, sheet };
}

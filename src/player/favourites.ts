import type { KeyStore } from '../platform/key-store.ts';
import { heartButton, labelHeart } from '../shared/library/heart.ts';
import { readIdSet, toggleMember, type IdSetKind } from '../shared/library/id-set.ts';
import { FilteredList } from '../shared/library/list-filter.ts';
import { followChoice } from '../shared/choices/choices.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { songOfRow, songRowNumber, songs } from './catalogue.ts';
import type { Player } from './state.ts';

/** Favourite songs, by file name: the song itself, wherever a changed catalogue puts its row. */
export const FAVOURITE_SONGS: IdSetKind = { key: 'favouriteSongs', known: (id) => songs.some((s) => s.file === id) };

export const favouriteSongs = (store: KeyStore): Set<string> => readIdSet(store, FAVOURITE_SONGS);

/**
 * A heart beside each song row (its own button, after the row) and the "Favourites" filter above the list. While
 * the filter is on, the songs play on among the favourites, in the list's order (or the shuffled round's).
 */
export function connectSongFavourites(player: Player, list: HTMLElement): FilteredList {
  const store = player.platform.persistent;
  const doc = list.ownerDocument;
  const entries = (): { id: string; el: HTMLElement }[] =>
    player.bar.rows().map((el) => ({ id: songOfRow(el.id)?.file ?? '', el }));
  const filter = new FilteredList(doc, entries, [{
    name: 'favourites',
    label: () => libraryText().favourites,
    available: () => favouriteSongs(store).size > 0,
    has: (id) => favouriteSongs(store).has(id),
  }], (on) => {
    player.state.listed = on === null ? null : (row) => filter.shows(songs[row - 1]?.file ?? '');
  });
  const chosen = favouriteSongs(store);
  const label = (row: HTMLElement): string => songOfRow(row.id)?.label.trim() ?? '';
  for (const { id, el } of entries()) {
    const heart = heartButton(doc, () => label(el), chosen.has(id), () => {
      const on = toggleMember(store, FAVOURITE_SONGS, id);
      filter.refresh();
      return on;
    });
    heart.classList.add('song-row__heart');
    heart.dataset.row = String(songRowNumber(el.id));
    el.after(heart);
  }
  list.classList.add('has-hearts');
  list.before(filter.bar);
  filter.refresh();
  followChoice('language', filter.bar, () => {
    filter.relabel();
    for (const row of player.bar.rows()) {
      const heart = row.nextElementSibling;
      if (heart instanceof HTMLElement && heart.classList.contains('song-row__heart')) labelHeart(heart, label(row));
    }
  });
  return filter;
}

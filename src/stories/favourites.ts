import type { KeyStore } from '../platform/key-store.ts';
import { STORY_COUNT } from '../shared/content-counts.ts';
import { heartButton, labelHeart } from '../shared/library/heart.ts';
import { readIdSet, toggleMember, type IdSetSpec } from '../shared/library/id-set.ts';
import { FilteredList } from '../shared/library/list-filter.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { rowListTitle, storyRow } from './rows.ts';
import { required } from '../shared/required.ts';
import type { StoryScreen } from './screen.ts';

/** Favourite stories, by number: row n tells the same story in every language, so a favourite is one in all three. */
export const FAVOURITE_STORIES: IdSetSpec = {
  key: 'favouriteStories',
  known: (id) => /^\d+$/.test(id) && Number(id) >= 1 && Number(id) <= STORY_COUNT,
};

export const favouriteStories = (store: KeyStore): Set<string> => readIdSet(store, FAVOURITE_STORIES);

/** A heart on each story tile, over its picture's corner, and the "Favourites" filter above the list. */
export function connectStoryFavourites(screen: StoryScreen): FilteredList {
  const store = screen.platform.persistent;
  const doc = screen.dom.list.ownerDocument;
  const entries = (): { id: string; el: HTMLElement }[] =>
    [...screen.dom.list.querySelectorAll<HTMLElement>('.story-entry')].map((el) => ({ id: required(el, '[data-story]').dataset.story ?? '', el }));
  const filter = new FilteredList(doc, entries, [{
    name: 'favourites',
    label: () => libraryText().favourites,
    available: () => favouriteStories(store).size > 0,
    has: (id) => favouriteStories(store).has(id),
  }]);
  const chosen = favouriteStories(store);
  for (const { id, el } of entries()) {
    const title = rowListTitle(storyRow(screen.table, Number(id), screen.language));
    const heart = heartButton(doc, () => title, chosen.has(id), () => {
      const on = toggleMember(store, FAVOURITE_STORIES, id);
      filter.refresh();
      return on;
    });
    heart.classList.add('story-entry__heart');
    labelHeart(heart, title);
    el.append(heart);
  }
  screen.dom.list.before(filter.bar);
  filter.refresh();
  // The filter belongs to the list: away while a story is open.
  screen.watchers.push({ opening: () => (filter.bar.hidden = true), listShown: () => filter.refresh() });
  return filter;
}

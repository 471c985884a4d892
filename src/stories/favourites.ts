/*
 * Adds a heart to each story entry and a favourites filter above the list, both working on the
 * favourites in the persistent store. The list must already be filled, as only entries present at
 * the call get a heart. When a story opens, the bar is hidden after `storiedetail` has saved the
 * list's scroll offset; on the way back the filter is refreshed before that offset is restored.
 */
import { heartButton, labelHeart } from '../shared/library/heart.ts';
import { toggleMember } from '../shared/library/id-set.ts';
import { FilteredList } from '../shared/library/list-filter.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { FAVOURITE_STORIES, favouriteStories } from './favourite-set.ts';
import { rowListTitle, storyRow } from './rows.ts';
import { required } from '../shared/required.ts';
import type { StoryScreen } from './screen.ts';

export { FAVOURITE_STORIES, favouriteStories };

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
    // Reads the store at each question, so a refresh sees the latest hearts without a copy to keep
    // in step.
    has: (id) => favouriteStories(store).has(id),
  }]);
  const chosen = favouriteStories(store);
  for (const { id, el } of entries()) {
    const title = rowListTitle(storyRow(screen.table, Number(id), screen.language));
    const heart = heartButton(doc, () => title, chosen.has(id), () => {
      const on = toggleMember(store, FAVOURITE_STORIES, id);
      // Comes after the toggle, because the filter asks the store again.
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

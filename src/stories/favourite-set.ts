import type { KeyStore } from '../platform/key-store.ts';
import { STORY_COUNT } from '../shared/content-counts.ts';
import { readIdSet, type IdSetKind } from '../shared/library/id-set.ts';

/** Favourite stories, by number: row n tells the same story in every language, so a favourite is one in all three. */
export const FAVOURITE_STORIES: IdSetKind = {
  key: 'favouriteStories',
  known: (id) => /^\d+$/.test(id) && Number(id) >= 1 && Number(id) <= STORY_COUNT,
};

export const favouriteStories = (store: KeyStore): Set<string> => readIdSet(store, FAVOURITE_STORIES);

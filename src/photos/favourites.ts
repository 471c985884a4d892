import type { KeyStore } from '../platform/key-store.ts';
import { heartButton } from '../shared/library/heart.ts';
import { readIdSet, toggleMember, type IdSetKind } from '../shared/library/id-set.ts';
import { FilteredList } from '../shared/library/list-filter.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { GALLERY_COUNT } from '../shared/content-counts.ts';
import { whenShownAgain } from '../shared/shown-again.ts';

/** Favourite photos, by their file name ("01.png" … "30.png"). */
export const FAVOURITE_PHOTOS: IdSetKind = {
  key: 'favouritePhotos',
  known: (id) => /^\d{2}\.png$/.test(id) && Number(id.slice(0, 2)) >= 1 && Number(id.slice(0, 2)) <= GALLERY_COUNT,
};

export const favouritePhotos = (store: KeyStore): Set<string> => readIdSet(store, FAVOURITE_PHOTOS);

/** The gallery picture a full-screen address shows ("img/gallery/07.png" is "07.png"), if it is one. */
export const galleryFileOf = (address: string | null): string | null => {
  const file = /^img\/gallery\/(\d{2}\.png)$/.exec(address ?? '')?.[1] ?? null;
  return file && FAVOURITE_PHOTOS.known(file) ? file : null;
};

/** The full-screen photo's heart, beside its share button; only for a picture of the gallery. */
export function photoHeart(store: KeyStore, address: string | null, doc: Document): HTMLButtonElement | null {
  const file = galleryFileOf(address);
  if (!file) return null;
  const heart = heartButton(doc, () => libraryText().favouritePhoto, favouritePhotos(store).has(file), () => toggleMember(store, FAVOURITE_PHOTOS, file));
  heart.classList.add('fullscreen-photo__heart');
  heart.setAttribute('aria-label', libraryText().favouritePhoto);
  return heart;
}

/** The gallery's "Favourites" filter, above the grid; built again with the grid, so the one before goes. */
export function connectGalleryFavourites(container: HTMLElement, store: KeyStore): FilteredList {
  const doc = container.ownerDocument;
  const entries = (): { id: string; el: HTMLElement }[] =>
    [...container.querySelectorAll<HTMLElement>('.gallery__cell')].map((el) => ({ id: el.dataset.file!, el }));
  const filter = new FilteredList(doc, entries, [{
    name: 'favourites',
    label: () => libraryText().favourites,
    available: () => favouritePhotos(store).size > 0,
    has: (id) => favouritePhotos(store).has(id),
  }], (on) => container.classList.toggle('is-filtered', on !== null));
  container.parentElement?.querySelector(':scope > .list-filters')?.remove();
  container.before(filter.bar);
  filter.refresh();
  // A favourite chosen on the full-screen photo counts once the user is back (the home is loaded afresh, shown
  // again from the browser's cache, or the photo was open over it): the grid's latest filter looks again.
  if (!shownAgain.has(container)) {
    shownAgain.add(container);
    whenShownAgain(doc, () => galleryFilters.get(container)?.refresh());
  }
  galleryFilters.set(container, filter);
  return filter;
}

const galleryFilters = new WeakMap<HTMLElement, FilteredList>();
const shownAgain = new WeakSet<HTMLElement>();

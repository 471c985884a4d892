import type { Platform } from '../platform/platform.ts';
import type { KeyStore } from '../platform/key-store.ts';
import { VIDEO_COUNT } from '../shared/content-counts.ts';
import { heartButton, labelHeart } from '../shared/library/heart.ts';
import { readIdSet, toggleMember, type IdSetKind } from '../shared/library/id-set.ts';
import { FilteredList } from '../shared/library/list-filter.ts';
import { followChoice } from '../shared/choices/choices.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { videoTitles } from './catalogue.ts';
import { savedVideoPath } from './saved-path.ts';
import { whenShownAgain } from '../shared/shown-again.ts';

/** Favourite videos, by their number: the number is the video's file on the content server. */
export const FAVOURITE_VIDEOS: IdSetKind = {
  key: 'favouriteVideos',
  known: (id) => /^\d+$/.test(id) && Number(id) >= 1 && Number(id) <= VIDEO_COUNT,
};

export const favouriteVideos = (store: KeyStore): Set<string> => readIdSet(store, FAVOURITE_VIDEOS);

/**
 * The numbers of the videos saved on this device, found where the video screen finds a saved video to play from
 * (the origin's file store in the browser; the save folder, then the media store, on the phone), by the name the
 * save gives the file. Needs no network.
 */
export async function savedVideos(platform: Platform): Promise<Set<string>> {
  const { kept, storage } = platform;
  const saved = new Set<string>();
  if (!kept) return saved;
  await Promise.all(videoTitles.map(async (title, i) => {
    try {
      const file = await kept.savedFile(await savedVideoPath(storage, title));
      if (!file) return;
      saved.add(String(i + 1));
      // Only asked whether it is there: the browser's handle on the file is let go at once.
      if (file.startsWith('blob:')) URL.revokeObjectURL(file);
    } catch {
      // Not found is not saved.
    }
  }));
  return saved;
}

const titleText = (n: number): string => videoTitles[n - 1]!.replace(/\s+/g, ' ').trim();

/**
 * The Videos list's own marks: a heart on each entry (over its thumbnail's corner, beside the title), a mark on
 * each saved video's entry, and the "Favourites" and "Saved" filters above the list. Added after the first view,
 * so none of it weighs on it; a return from the video screen looks again.
 */
export function connectVideoMarks(platform: Platform, list: HTMLElement): { relabel(): void; filter: FilteredList; ready: Promise<void> } {
  const store = platform.persistent;
  const doc = list.ownerDocument;
  let saved = new Set<string>();
  const entries = (): { id: string; el: HTMLElement }[] => [...list.querySelectorAll<HTMLElement>('.video-entry')].map((el) => ({ id: el.id, el }));
  const filter = new FilteredList(doc, entries, [
    { name: 'favourites', label: () => libraryText().favourites, available: () => favouriteVideos(store).size > 0, has: (id) => favouriteVideos(store).has(id) },
    { name: 'saved', label: () => libraryText().saved, available: () => saved.size > 0, has: (id) => saved.has(id) },
  ]);
  const chosen = favouriteVideos(store);
  for (const { id, el } of entries()) {
    const heart = heartButton(doc, () => titleText(Number(id)), chosen.has(id), () => {
      const on = toggleMember(store, FAVOURITE_VIDEOS, id);
      filter.refresh();
      return on;
    });
    heart.classList.add('video-entry__heart');
    // Placed over the thumbnail from the start, so the entry never moves should the styles come after it.
    heart.style.position = 'absolute';
    el.style.position = 'relative';
    el.append(heart);
  }
  list.before(filter.bar);
  filter.refresh();

  const markSaved = (): void => {
    for (const { id, el } of entries()) {
      const title = el.querySelector<HTMLElement>('.video-entry__title');
      let mark = el.querySelector<HTMLElement>('.video-entry__saved');
      let spoken = el.querySelector<HTMLElement>('.video-entry__saved-spoken');
      if (!saved.has(id)) {
        mark?.remove();
        spoken?.remove();
        title?.removeAttribute('aria-describedby');
        continue;
      }
      if (!mark || !spoken) {
        // Seen over the thumbnail; heard with the title, as its description.
        mark = doc.createElement('span');
        mark.className = 'video-entry__saved';
        mark.setAttribute('aria-hidden', 'true');
        mark.style.position = 'absolute';
        spoken = doc.createElement('span');
        spoken.className = 'video-entry__saved-spoken';
        spoken.id = `savedVideo${id}`;
        spoken.hidden = true;
        el.append(mark, spoken);
      }
      mark.textContent = libraryText().saved;
      spoken.textContent = libraryText().savedSpoken;
      title?.setAttribute('aria-describedby', spoken.id);
    }
  };

  const look = (): Promise<void> => savedVideos(platform).then((found) => {
    saved = found;
    markSaved();
    filter.refresh();
  });
  const ready = look();
  // A video saved on the video screen shows its mark once the user is back, also where the home was not loaded
  // afresh (the browser's cache, or the video open over it).
  whenShownAgain(doc, () => void look());
  const relabel = (): void => {
    filter.relabel();
    for (const heart of list.querySelectorAll<HTMLElement>('.video-entry__heart')) {
      const id = heart.closest('.video-entry')?.id ?? '';
      labelHeart(heart, titleText(Number(id)));
    }
    markSaved();
  };
  followChoice('language', list, relabel);
  return { filter, ready, relabel };
}

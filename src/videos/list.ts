import { removeBanner } from '../shared/banner.ts';
import type { Platform } from '../platform/platform.ts';
import { afterLoad } from '../shared/after-load.ts';
import { revealPictures } from '../shared/deferred-pictures.ts';
import { followChoice } from '../shared/choices/choices.ts';
import { commonText } from '../shared/words/english/common.ts';
import { thumbnailAddress, videoAddress } from './catalogue.ts';

/**
 * Wires the entries of `list` (written by `videoListMarkup`). A tap anywhere on an entry, or Enter/Space on its
 * title button, calls `onTap` with the entry's number.
 */
export function wireVideoList(list: HTMLElement, onTap: (n: number) => void): void {
  const doc = list.ownerDocument;
  for (const entry of list.querySelectorAll<HTMLElement>('.video-entry')) {
    const thumb = entry.querySelector<HTMLImageElement>('.video-entry__thumb');
    // Offline and never kept, or missing: the entry keeps its size and title without a broken-picture mark, and
    // its picture's box says why.
    const missing = (): void => {
      thumb?.classList.add('is-missing');
      entry.dataset.missing = commonText().pictureOffline;
    };
    if (thumb?.getAttribute('src') && thumb.complete && thumb.naturalWidth === 0) missing();
    else thumb?.addEventListener('error', missing, { once: true });
    entry.addEventListener('click', () => onTap(Number(entry.id)));
  }
  afterLoad(doc, () => revealPictures(list));
  followChoice('language', list, () => {
    for (const entry of list.querySelectorAll<HTMLElement>('.video-entry[data-missing]')) entry.dataset.missing = commonText().pictureOffline;
  });
}

/**
 * An entry's tap: hands its thumbnail, video address and title to the video screen through the persistent store,
 * then opens that screen. The title is the entry's text as the screen holds it, spaces and line breaks included.
 */
export function VideoSingleItem(platform: Platform, n: number, doc: Document = document): void {
  const entry = doc.getElementById(String(n));
  const title = entry?.querySelector<HTMLElement>('.video-entry__title');
  if (!entry || !title) return;
  platform.persistent.setItem('imageURL', thumbnailAddress(n));
  platform.persistent.setItem('videoURL', videoAddress(n));
  platform.persistent.setItem('songName', title.textContent ?? '');
  removeBanner(platform);
  platform.host.open('detail');
}

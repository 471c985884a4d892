import { removeBanner } from '../shared/banner.ts';
import type { Platform } from '../platform/platform.ts';
import { afterLoad } from '../shared/after-load.ts';
import { thumbnailAddress, videoAddress, videoTitles } from './catalogue.ts';
import { FIRST_SCREEN_THUMBNAILS } from './first-screen.ts';

/**
 * The first screen's thumbnails load at once (main.html names them in its head). The rest get their address
 * only after the page's load event: lazy loading alone would still fetch them before it, inside Chromium's
 * wide margin, and hold up the screen's fade-in.
 */
export const EAGER_THUMBNAILS = FIRST_SCREEN_THUMBNAILS;
/** The thumbnails' intrinsic size (16:9); the box is reserved before they arrive. */
export const THUMB_WIDTH = 640;
export const THUMB_HEIGHT = 360;

/**
 * Builds the eleven entries into `list`. Each entry is named by its number (its id) and holds the thumbnail and
 * the title as plain text, exactly as written. A tap anywhere on the entry, or Enter/Space on its title button,
 * calls `onTap` with the entry's number.
 */
export function renderVideoList(list: HTMLElement, onTap: (n: number) => void): void {
  const doc = list.ownerDocument;
  videoTitles.forEach((title, i) => {
    const n = i + 1;
    const entry = doc.createElement('li');
    entry.className = 'video-entry';
    entry.id = String(n);

    const thumb = doc.createElement('img');
    thumb.className = 'video-entry__thumb';
    const address = thumbnailAddress(n);
    if (n <= EAGER_THUMBNAILS) {
      thumb.setAttribute('fetchpriority', 'high');
      thumb.src = address;
    }
    else afterLoad(doc, () => void (thumb.src = address));
    thumb.alt = '';
    thumb.width = THUMB_WIDTH;
    thumb.height = THUMB_HEIGHT;
    thumb.decoding = 'async';
    thumb.loading = n <= EAGER_THUMBNAILS ? 'eager' : 'lazy';
    // Offline and never kept, or missing: the entry keeps its size and title without a broken-picture mark.
    thumb.addEventListener('error', () => thumb.classList.add('is-missing'), { once: true });

    // The heading's button makes the entry reachable by keyboard and gives it the title as its name.
    const heading = doc.createElement('h2');
    heading.className = 'video-entry__heading';
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'video-entry__title';
    button.textContent = title;
    heading.append(button);

    entry.append(thumb, heading);
    entry.addEventListener('click', () => onTap(n));
    list.append(entry);
  });
}

/**
 * An entry's tap: hands its thumbnail, video address and title to the video screen through the persistent store,
 * then opens that screen. The title is the entry's text as the screen holds it, spaces and line breaks included.
 */
export function VideoSingleItem(platform: Platform, n: number, doc: Document = document): void {
  const entry = doc.getElementById(String(n));
  const thumb = entry?.querySelector<HTMLImageElement>('.video-entry__thumb');
  const title = entry?.querySelector<HTMLElement>('.video-entry__title');
  if (!entry || !thumb || !title) return;
  platform.persistent.setItem('imageURL', thumb.getAttribute('src') || thumbnailAddress(n));
  platform.persistent.setItem('videoURL', videoAddress(n));
  platform.persistent.setItem('songName', title.textContent ?? '');
  removeBanner(platform);
  platform.host.open('detail');
}

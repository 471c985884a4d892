import { thumbnailAddressOn } from '../shared/content-address.ts';
import { videoTitles } from './catalogue.ts';
import { FIRST_SCREEN_THUMBNAILS } from './first-screen.ts';

/**
 * The first screen's thumbnails load at once. The rest get their address (`data-src`) only after the page's load
 * event: lazy loading alone would still fetch them before it, inside Chromium's wide margin, and hold up the
 * screen's fade-in.
 */
export const EAGER_THUMBNAILS = FIRST_SCREEN_THUMBNAILS;
/** The thumbnails' intrinsic size (16:9); the box is reserved before they arrive. */
export const THUMB_WIDTH = 640;
export const THUMB_HEIGHT = 360;

const escaped = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The eleven entries as markup, written into main.html by the build, so the first screen is there with the page
 * and its pictures are fetched with it. Each entry is named by its number (its id) and holds the thumbnail and
 * the title as plain text, exactly as written (the markup keeps its spaces and line breaks). `base` is the content
 * server's address, or "" for the page's own origin.
 */
export function videoListMarkup(base: string): string {
  return videoTitles.map((title, i) => {
    const n = i + 1;
    const eager = n <= EAGER_THUMBNAILS;
    const address = escaped(thumbnailAddressOn(base, n));
    const picture = eager ? `fetchpriority="high" src="${address}" loading="eager"` : `data-src="${address}" loading="lazy"`;
    // The heading's button makes the entry reachable by keyboard and gives it the title as its name.
    return `<li class="video-entry" id="${n}"><img class="video-entry__thumb" ${picture} alt="" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" decoding="async" />`
      + `<h2 class="video-entry__heading"><button type="button" class="video-entry__title">${escaped(title)}</button></h2></li>`;
  }).join('');
}

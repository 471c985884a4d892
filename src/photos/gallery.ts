import { twoDigits } from '../shared/content-address.ts';
import { GALLERY_COUNT } from '../shared/content-counts.ts';
import type { Platform } from '../platform/platform.ts';
import { drawInLanguage } from '../shared/choices/choices.ts';
import { withWebpTwin } from '../shared/webp.ts';
import { homeText } from '../shared/words/english/home.ts';
import { connectGalleryFavourites } from './favourites.ts';

export { GALLERY_COUNT };
/** The gallery pictures' own size, so the grid does not shift as they arrive. */
export const GALLERY_PICTURE = { width: 360, height: 480 } as const;

/** "01.png" … "30.png". */
export const galleryFile = (n: number): string => `${twoDigits(n)}.png`;

/** A cell's tap: hands the picture to the full-screen screen through "imageURL" and opens it. */
export function ShowFullScreenImage(platform: Platform, file: string): void {
  platform.persistent.setItem('imageURL', `img/gallery/${file}`);
  platform.host.open('FullScreenImg');
}

function cell(doc: Document, n: number, onTap: (file: string) => void): HTMLButtonElement {
  const file = galleryFile(n);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'gallery__cell';
  button.dataset.file = file;
  // All pictures share one alt text; the number tells a screen-reader user which cell this is.
  button.setAttribute('aria-label', homeText().photoCell(n));
  const picture = doc.createElement('img');
  const path = `img/gallery/${file}`;
  picture.src = path;
  picture.alt = homeText().photoAlt;
  picture.width = GALLERY_PICTURE.width;
  picture.height = GALLERY_PICTURE.height;
  // Off-screen until the Photos section is shown: they must not hold up the home screen's load.
  picture.loading = 'lazy';
  picture.decoding = 'async';
  button.append(withWebpTwin(picture, path));
  button.addEventListener('click', () => onTap(file));
  return button;
}

/** Fifteen rows of two: row k holds pictures 2k-1 and 2k; drawn again in a newly chosen language. */
export function renderGallery(container: HTMLElement, platform: Platform): void {
  drawInLanguage(container, () => drawRows(container, platform));
}

function drawRows(container: HTMLElement, platform: Platform): void {
  const doc = container.ownerDocument;
  const rows = [];
  for (let k = 1; k <= GALLERY_COUNT / 2; k++) {
    const row = doc.createElement('div');
    row.className = 'gallery__row';
    for (const n of [2 * k - 1, 2 * k]) row.append(cell(doc, n, (file) => ShowFullScreenImage(platform, file)));
    rows.push(row);
  }
  container.replaceChildren(...rows);
  connectGalleryFavourites(container, platform.persistent);
}

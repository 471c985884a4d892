import type { Platform } from '../platform/platform.ts';
import { webpTwin } from '../shared/webp.ts';
import { stepBack } from '../navigation/step-back.ts';
import { shareThroughSheet } from '../shared/share-sheet.ts';
import { storeWebLink } from '../shared/settings.ts';
import { photoText } from '../shared/words/english/photo.ts';

/** A gallery picture's twice-as-large file, for screens of two device pixels a pixel: "01.png" has "01@2x.png". */
export const largeGalleryPicture = (path: string): string | null => (/(^|\/)img\/gallery\/\d{2}\.(png|webp)$/.test(path) ? path.replace(/\.(png|webp)$/, '@2x.$1') : null);

/**
 * Start-up: shows the picture named under "imageURL"; with none stored, shows nothing rather than a broken picture.
 * A gallery picture is offered at twice its size as well, and the browser picks by the screen; should the large
 * one fail (offline, where only the first size is kept), the first size takes its place.
 */
export function showStoredImage(platform: Platform, image: HTMLImageElement): void {
  const address = platform.persistent.getItem('imageURL');
  if (address === null || address === '') {
    image.hidden = true;
    return;
  }
  // A picture of the app's own is shown from its WebP twin where the page offers one; the address stays.
  const source = image.parentElement?.tagName === 'PICTURE' ? image.parentElement.querySelector('source') : null;
  const twin = webpTwin(address);
  const both = (one: string): string => {
    const large = largeGalleryPicture(one);
    return large ? `${one} 1x, ${large} 2x` : one;
  };
  if (source && twin) source.srcset = both(twin);
  // The picture takes its place once it has its size: laid out before, its box would jump from the alt text's to
  // the picture's (a layout shift). A picture that cannot load shows its alt text all the same.
  image.dataset.loading = '';
  const shown = (): void => image.removeAttribute('data-loading');
  image.addEventListener('load', shown, { once: true });
  if (largeGalleryPicture(address)) {
    image.srcset = both(address);
    image.addEventListener('error', () => {
      if (source && twin) source.srcset = twin;
      image.removeAttribute('srcset');
      image.addEventListener('error', shown, { once: true });
    }, { once: true });
  } else {
    image.addEventListener('error', shown, { once: true });
  }
  image.src = address;
}

/** The back arrow: one step back to the home screen, which then shows Photos. */
export function back(platform: Platform): void {
  stepBack(platform);
}

/** The back key acts as the back arrow, so it too leads back to Photos. */
export const onBackKeyDown = (platform: Platform): void => back(platform);

/** Shares the shown picture (the picture itself where the platform can share files) with the app's store link. */
export function sharePhoto(platform: Platform): Promise<void> {
  const address = platform.persistent.getItem('imageURL');
  return shareThroughSheet(platform, {
    message: photoText().alt,
    subject: null,
    image: address ? new URL(address, platform.host.currentAddress()).href : null,
    url: storeWebLink(platform.device.packageName()),
  });
}

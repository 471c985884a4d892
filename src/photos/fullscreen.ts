import type { Platform } from '../platform/platform.ts';
import { webpTwin } from '../shared/webp.ts';
import { stepBack } from '../navigation/step-back.ts';

/** Start-up: shows the picture named under "imageURL"; with none stored, shows nothing rather than a broken picture. */
export function showStoredImage(platform: Platform, image: HTMLImageElement): void {
  const address = platform.persistent.getItem('imageURL');
  if (address === null || address === '') {
    image.hidden = true;
    return;
  }
  // A picture of the app's own is shown from its WebP twin where the page offers one; the address stays.
  const source = image.parentElement?.tagName === 'PICTURE' ? image.parentElement.querySelector('source') : null;
  const twin = webpTwin(address);
  if (source && twin) source.srcset = twin;
  image.src = address;
}

/** The back arrow: one step back to the home screen, which then shows Photos. */
export function back(platform: Platform): void {
  stepBack(platform);
}

/** The back key acts as the back arrow, so it too leads back to Photos. */
export const onBackKeyDown = (platform: Platform): void => back(platform);

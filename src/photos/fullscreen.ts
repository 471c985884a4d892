import type { Platform } from '../platform/platform.ts';
import { stepBack } from '../navigation/step-back.ts';

/** Start-up: shows the picture named under "imageURL"; with none stored, shows nothing rather than a broken picture. */
export function showStoredImage(platform: Platform, image: HTMLImageElement): void {
  const address = platform.persistent.getItem('imageURL');
  if (address === null || address === '') {
    image.hidden = true;
    return;
  }
  image.src = address;
}

/** The back arrow: one step back to the home screen, which then shows Photos. */
export function back(platform: Platform): void {
  stepBack(platform);
}

/** The back key acts as the back arrow, so it too leads back to Photos. */
export const onBackKeyDown = (platform: Platform): void => back(platform);

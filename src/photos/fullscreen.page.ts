/*
 * Fills the full-screen photo page from within the platform's and language's start callbacks: the
 * picture stored under "imageURL" is shown, then the back arrow, share button, heart and back key
 * are connected.
 */
import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { back, onBackKeyDown, sharePhoto, showStoredImage } from './fullscreen.ts';
import { required } from '../shared/required.ts';
import { photoHeart } from './favourites.ts';

startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  const doc = document;
  showOfflineStatus(platform.connectivity);

  showStoredImage(platform, required(doc, '#image', HTMLImageElement));
  required(doc, '#backArrow').addEventListener('click', () => back(platform));
  const share = required(doc, '#sharePhoto');
  share.addEventListener('click', () => void sharePhoto(platform));
  // A stored "img/gallery/07.png" gives a heart for "07.png"; null, when nothing or an address
  // outside the gallery is stored, adds none.
  const heart = photoHeart(platform.persistent, platform.persistent.getItem('imageURL'), doc);
  if (heart) share.before(heart);
  platform.host.onReady(() => platform.host.setBackKeyHandler(() => onBackKeyDown(platform)));
}));

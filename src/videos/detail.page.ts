/*
 * Inside the platform's and then the language's start callbacks, builds one screen object from the
 * stored video keys and passes it to the saved-video step and to nearly all the button actions.
 */
import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { backToParent, detailDomFrom, facebook, Insta, playvideoPlayPause, soundOnOff, startDetail, whatsapp } from './detail.ts';
import { download } from './download.ts';
import { required } from '../shared/required.ts';
import { playSavedOrTell } from './offline-video.ts';

startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  const doc = document;
  // Under the share buttons: the video's own controls hold its corners.
  showOfflineStatus(platform.connectivity, doc, undefined, required(doc, '.detail-screen'));
  const screen = startDetail(platform, detailDomFrom(doc));
  // Not awaited, so the buttons below are wired without waiting for it.
  void playSavedOrTell(screen);

  // An action's promise is dropped here, so each action has to tell the user of its own failures.
  const on = (id: string, action: () => unknown): void => required(doc, `#${id}`).addEventListener('click', () => void action());
  on('playPauseButton', () => playvideoPlayPause(screen));
  on('soundButton', () => soundOnOff(screen));
  // Takes the platform, not the screen: the save reads the stored keys again at each tap.
  on('downloadButton', () => download(platform));
  on('whatsappButton', () => whatsapp(screen));
  on('facebookButton', () => facebook(screen));
  on('instagramButton', () => Insta(screen));
  on('backbuttonId', () => backToParent(screen));
}));

import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { backToParent, detailDomFrom, facebook, Insta, playvideoPlayPause, soundOnOff, startDetail, whatsapp } from './detail.ts';
import { download } from './download.ts';
import { required } from '../shared/required.ts';

startOnPlatform(platformSettings, (platform) => {
  const doc = document;
  const screen = startDetail(platform, detailDomFrom(doc));

  const on = (id: string, action: () => unknown): void => required(doc, `#${id}`).addEventListener('click', () => void action());
  on('playPauseButton', () => playvideoPlayPause(screen));
  on('soundButton', () => soundOnOff(screen));
  on('downloadButton', () => download(platform));
  on('whatsappButton', () => whatsapp(screen));
  on('facebookButton', () => facebook(screen));
  on('instagramButton', () => Insta(screen));
  on('backbuttonId', () => backToParent(screen));
});

import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { back, onBackKeyDown, showStoredImage } from './fullscreen.ts';

startOnPlatform(platformSettings, (platform) => {
  const doc = document;

  showStoredImage(platform, doc.getElementById('image') as HTMLImageElement);
  doc.getElementById('backArrow')!.addEventListener('click', () => back(platform));
  platform.host.onReady(() => platform.host.setBackKeyHandler(() => onBackKeyDown(platform)));
});

import type { Platform, PlatformSettings } from './platform.ts';
import { inPhoneApp } from './phone-app.ts';
import { createWebPlatform } from './web/index.ts';
import { keepAppOffline } from './web/offline.ts';
import { offerToScreensOver, pageBeneath, platformOver } from './over.ts';

/**
 * Picks the platform's implementations once, at page start-up, and hands them to `start`: at once in the
 * browser; in the phone app once its plugins' code has loaded, which only the phone app ever fetches. The page
 * hands over the settings the platform needs; the platform imports nothing of the app.
 */
export function startOnPlatform(settings: PlatformSettings, start: (platform: Platform) => void): void {
  // A screen shown over the home screen (`openOver`): the page beneath keeps the app offline.
  const beneath = pageBeneath();
  if (beneath) {
    start(platformOver(createWebPlatform(settings), beneath));
    return;
  }
  // One offline layer for both: in the phone app the same worker keeps played songs and seen pictures (the
  // WebView hands its requests for the app's own files to the app, whose build precaches none of them).
  keepAppOffline(settings.contentBaseAddress);
  const started = (platform: Platform): void => {
    offerToScreensOver(platform);
    start(platform);
  };
  if (inPhoneApp()) {
    import('./native/index.ts').then(
      ({ createNativePlatform }) => started(createNativePlatform(settings)),
      (e: unknown) => console.error('phone platform failed to load', e),
    );
    return;
  }
  started(createWebPlatform(settings));
}

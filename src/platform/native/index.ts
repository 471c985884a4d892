import type { Platform, PlatformSettings } from '../platform.ts';
import { createWebPlatform } from '../web/index.ts';
import { NativeConnectivity } from './connectivity.ts';
import { NativeDeviceInfo } from './device-info.ts';
import { NativeDownloader } from './downloader.ts';
import { NativeKeptMedia } from './kept-media.ts';
import { NativeNowPlaying } from './now-playing.ts';
import { NativePermissions } from './permissions.ts';
import { NativeRatingPrompt } from './rating-prompt.ts';
import { NativeScreenHost } from './screen-host.ts';
import { NativeSharedStorage } from './shared-storage.ts';
import { NativeSocialSharing } from './social-sharing.ts';

/**
 * The phone app: the WebView runs the browser's services for pages, alerts, key stores, timers,
 * audio (the media element plays there) and the progress dialog; the plugins take over the rest, the network's
 * state and saved videos included (kept songs are the service worker's, as in the browser). No ad plugin is
 * part of this build, so `ads` stays absent.
 */
export function createNativePlatform(settings: PlatformSettings): Platform {
  const { ads: _noAds, ...web } = createWebPlatform(settings);
  const device = new NativeDeviceInfo(settings.packageName);
  const platformReady = device.load().then(() => device.markReady());
  return {
    ...web,
    host: new NativeScreenHost(web.host, platformReady),
    device,
    // In place of the WebView's Media Session: on Android only the plugin keeps a song going with the screen off.
    mediaSession: new NativeNowPlaying(),
    storage: new NativeSharedStorage(),
    permissions: new NativePermissions(),
    downloader: new NativeDownloader(),
    rating: new NativeRatingPrompt(device, settings.storeWebLink),
    social: new NativeSocialSharing(),
    connectivity: new NativeConnectivity(),
    kept: new NativeKeptMedia(),
  };
}

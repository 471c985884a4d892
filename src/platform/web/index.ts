/*
 * Builds the browser's set of platform services as one object, with the package name and store
 * link coming from the settings. The device info is shared: the screen host gets a callback that
 * marks it ready, and the same instance is handed out as a service. Both key stores receive their
 * storage through a function, because merely reading window.localStorage can throw; they then work
 * from memory.
 */
import type { Platform, PlatformSettings } from '../platform.ts';
import { WebAudioService } from './audio.ts';
import { WebConnectivity } from './connectivity.ts';
import { WebDeviceInfo } from './device-info.ts';
import { OnDemandDownloader } from './on-demand-downloader.ts';
import { OnDemandProgressDialog } from './on-demand-progress-dialog.ts';
import { WebRatingPrompt } from './rating-prompt.ts';
import { storageOrNull, WebKeyStore } from './key-store.ts';
import { WebScreenHost } from './screen-host.ts';
import { OnDemandSharedStorage } from './on-demand-shared-storage.ts';
import { webTimers } from './timers.ts';
import { OnDemandKeptMedia, OnDemandPermissions, OnDemandSocialSharing, onDemandNowPlaying, warmLaterServices } from './on-demand-services.ts';

export function createWebPlatform(settings: PlatformSettings): Platform {
  // Made first, since the host's callback and the rating link both use it; packageName() answers
  // before the device is marked ready.
  const device = new WebDeviceInfo(settings.packageName);
  warmLaterServices();
  return {
    host: new WebScreenHost(() => device.markReady()),
    persistent: new WebKeyStore(storageOrNull(() => window.localStorage)),
    perRun: new WebKeyStore(storageOrNull(() => window.sessionStorage)),
    device,
    timers: webTimers,
    audio: new WebAudioService(),
    mediaSession: onDemandNowPlaying(),
    storage: new OnDemandSharedStorage(),
    permissions: new OnDemandPermissions(),
    downloader: new OnDemandDownloader(),
    progress: new OnDemandProgressDialog(),
    rating: new WebRatingPrompt(settings.storeWebLink(device.packageName())),
    social: new OnDemandSocialSharing(),
    connectivity: new WebConnectivity(),
    kept: new OnDemandKeptMedia(),
  };
}

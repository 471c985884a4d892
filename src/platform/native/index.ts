import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformSettings } from '../platform.ts';
import { createWebPlatform } from '../web/index.ts';
import { NativeConnectivity } from './connectivity.ts';
import { NativeDeviceInfo } from './device-info.ts';
import { NativeDownloader } from './downloader.ts';
import { KeptFirstAudio } from './kept-first-audio.ts';
import { NativeKeptMedia } from './kept-media.ts';
import { FileKeptMedia } from './kept-song-files.ts';
import { NativeNowPlaying } from './now-playing.ts';
import { NativePermissions } from './permissions.ts';
import { NativeRatingPrompt } from './rating-prompt.ts';
import { NativeScreenHost } from './screen-host.ts';
import { NativeSharedStorage } from './shared-storage.ts';
import { NativeSocialSharing } from './social-sharing.ts';

/**
 * The phone app: the WebView runs the browser's services for pages, alerts, key stores, timers,
 * audio (the media element plays there) and the progress dialog; the plugins take over the rest, the network's
 * state and saved videos included. Kept songs are the service worker's, as in the browser, on Android; on iOS,
 * where WebKit runs no worker for the app's pages, they are files of the app (`FileKeptMedia`), which the player
 * is given in place of their addresses. No ad plugin is part of this build, so `ads` stays absent.
 */
export function createNativePlatform(settings: PlatformSettings, platform: string = Capacitor.getPlatform()): Platform {
  const { ads: _noAds, ...web } = createWebPlatform(settings);
  const kept = platform === 'ios' ? new FileKeptMedia() : new NativeKeptMedia();
  const device = new NativeDeviceInfo(settings.packageName);
  const platformReady = device.load().then(() => device.markReady());
  return {
    ...web,
    audio: kept instanceof FileKeptMedia ? new KeptFirstAudio(web.audio, (address) => kept.keptFile(address)) : web.audio,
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
    kept,
  };
}

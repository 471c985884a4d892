import type { AdBanner } from './ad-banner.ts';
import type { AudioService } from './audio.ts';
import type { DeviceInfo } from './device-info.ts';
import type { Downloader } from './downloader.ts';
import type { Connectivity } from './connectivity.ts';
import type { KeyStore } from './key-store.ts';
import type { KeptMedia } from './kept-media.ts';
import type { NowPlaying } from './now-playing.ts';
import type { Permissions } from './permissions.ts';
import type { ProgressDialog } from './progress-dialog.ts';
import type { RatingPrompt } from './rating-prompt.ts';
import type { ScreenHost } from './screen-host.ts';
import type { SharedStorage } from './shared-storage.ts';
import type { SocialSharing } from './social-sharing.ts';
import type { Timers } from './timers.ts';

/** Every platform service a screen may call. Screens receive this and touch nothing else of the environment. */
export interface Platform {
  host: ScreenHost;
  /** Outlives screens: "imageURL", "videoURL", "songName". */
  persistent: KeyStore;
  /** Lasts for the run: "page". */
  perRun: KeyStore;
  device: DeviceInfo;
  timers: Timers;
  audio: AudioService;
  /** The lock screen's and the media notification's song; absent where the platform shows none. */
  mediaSession?: NowPlaying;
  storage: SharedStorage;
  permissions: Permissions;
  downloader: Downloader;
  progress: ProgressDialog;
  rating: RatingPrompt;
  /** Absent where the platform has no sharing at all. */
  social?: SocialSharing;
  /** Absent where the platform has no ad service (the browser). */
  ads?: AdBanner;
  /** Absent where the platform cannot tell that it is offline. */
  connectivity?: Connectivity;
  /** Absent where nothing is kept for offline use. */
  kept?: KeptMedia;
}

/** What the platform needs of the app's build-time settings, handed over when it is created. */
export interface PlatformSettings {
  /** The app's package name (its store id), as the build sets it. */
  packageName: string;
  /** The store's public web page for a package name. */
  storeWebLink(packageName: string): string;
  /** The content server's base address, without a trailing "/" (the browser keeps its pictures offline). */
  contentBaseAddress: string;
}

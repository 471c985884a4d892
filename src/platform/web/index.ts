import type { Platform } from '../platform.ts';
import { WebDeviceInfo } from './device-info.ts';
import { storageOrNull, WebKeyStore } from './key-store.ts';
import { WebScreenHost } from './screen-host.ts';
import { webTimers } from './timers.ts';
import { WebUiKit } from './ui-kit.ts';
import { unbuilt } from './unbuilt.ts';

export function createWebPlatform(): Platform {
  const device = new WebDeviceInfo();
  return {
    host: new WebScreenHost(() => device.markReady()),
    persistent: new WebKeyStore(storageOrNull(() => window.localStorage)),
    perRun: new WebKeyStore(storageOrNull(() => window.sessionStorage)),
    ui: new WebUiKit(),
    device,
    timers: webTimers,
    audio: unbuilt('audio'),
    storage: unbuilt('storage'),
    permissions: unbuilt('permissions'),
    downloader: unbuilt('downloader'),
    progress: unbuilt('progress'),
    rating: unbuilt('rating'),
  };
}

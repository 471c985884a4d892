import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform.ts';
import { createNativePlatform } from './native/index.ts';
import { createWebPlatform } from './web/index.ts';
import { keepAppOffline } from './web/offline.ts';

/** Picks the platform's implementations once, at page start-up: the phone app's inside Capacitor's runtime. */
export function createPlatform(): Platform {
  // The phone app ships its files inside it; a service worker there would only keep stale copies.
  if (Capacitor.isNativePlatform()) return createNativePlatform();
  keepAppOffline();
  return createWebPlatform();
}

import type { Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';
import { keepAppOffline } from './web/offline.ts';

/** Picks the platform's implementations once, at page start-up. */
export function createPlatform(): Platform {
  keepAppOffline();
  return createWebPlatform();
}

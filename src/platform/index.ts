import type { Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

/** Picks the platform's implementations once, at page start-up. */
export function createPlatform(): Platform {
  return createWebPlatform();
}

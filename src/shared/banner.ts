import type { Platform } from '../platform/platform.ts';

/** Asks the ad service to remove its banner; returns normally when there is no service or no banner. */
export function removeBanner(platform: Platform): void {
  platform.ads?.removeBanner();
}

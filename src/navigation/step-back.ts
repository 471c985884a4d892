import type { Platform } from '../platform/platform.ts';

/**
 * How a sub-screen leaves: it notes its own address under "page" for the home screen's return test, then goes
 * back one entry to the home screen.
 */
export function stepBack(platform: Platform): void {
  platform.perRun.setItem('page', platform.host.currentAddress());
  platform.host.back();
}

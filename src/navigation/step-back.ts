import type { Platform } from '../platform/platform.ts';

/** The per-run key of the note a sub-screen leaves for the home screen's return test. */
export const RETURN_NOTE = 'page';

/**
 * How a sub-screen leaves: it notes its own address under "page" for the home screen's return test, then goes
 * back one entry to the home screen.
 */
export function stepBack(platform: Platform): void {
  platform.perRun.setItem(RETURN_NOTE, platform.host.currentAddress());
  platform.host.back();
}

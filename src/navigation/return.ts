import type { Platform } from '../platform/platform.ts';
import type { Section } from './sections.ts';
import { RETURN_NOTE } from './step-back.ts';

export interface ReturnTarget {
  title: string;
  section: Section;
}

/** The section and title restored after a step back from each sub-screen, by its page file name (exact, with case). */
export const RETURNS: ReadonlyMap<string, ReturnTarget> = new Map([
  ['detail.html', { title: 'Sorevan Videos', section: 'videos' }],
  ['StoryHindi.html', { title: 'Sorevan stories', section: 'stories' }],
  ['StoryEnglish.html', { title: 'Sorevan stories', section: 'stories' }],
  ['StoryGujrati.html', { title: 'Sorevan stories', section: 'stories' }],
  ['FullScreenImg.html', { title: 'Sorevan Photos', section: 'photos' }],
]);

const VIDEOS_ALONE: ReturnTarget = { title: 'Sorevan Videos', section: 'videos' };

/**
 * Whether the address that led to the home screen lets a note be used.
 *
 * The phone app's screens come from the app's own files (an empty host name, or the wrapper's own host), so
 * the referrer always contains the host name there. In the browser the referrer belongs to the home screen's
 * history entry and keeps the value that entry first had, whatever sub-screen the user steps back from: empty
 * when the app was opened from a bookmark, another site's address when it was opened from a link. It says
 * nothing about whether this load is a return, so the browser goes by the note alone, which only this app's
 * own screens can have written (the per-run store is per tab and per origin).
 */
function referrerAllowsReturn(platform: Platform): boolean {
  if (platform.device.platformName() === 'browser') return true;
  const { host } = platform;
  return host.referrer().includes(host.hostName());
}

/** The section the note in "page" asks for, or null when there is no usable note. */
export function noteTarget(platform: Platform): ReturnTarget | null {
  if (!referrerAllowsReturn(platform)) return null;
  const page = platform.perRun.getItem(RETURN_NOTE);
  if (page === null) return null;
  return RETURNS.get(page.slice(page.lastIndexOf('/') + 1)) ?? null;
}

/**
 * The section the home screen shows again once it is ready, or null to leave the first-entry state alone. A
 * return without a usable note, and a first load with a history behind it (a link from another page), get
 * Videos alone, whatever a page built before showed.
 */
export function returnTarget(platform: Platform): ReturnTarget | null {
  return noteTarget(platform) ?? (platform.host.historyLength() !== 1 ? VIDEOS_ALONE : null);
}

import type { Connectivity } from '../platform/connectivity.ts';

/** What the line shows, and what a screen reader says after it. */
export const OFFLINE_LABEL = 'Offline';
export const OFFLINE_MORE = '. Stories, photos and saved songs still work.';

/**
 * A small mark that says the app is offline, for as long as it is. It is a polite live region that exists
 * from the start and only gains its text when the network goes, so a screen reader reads it once, when it
 * appears (the whole sentence), and says nothing when it goes away.
 */
export function showOfflineStatus(connectivity: Connectivity | undefined, doc: Document = document): void {
  if (!connectivity) return;
  const line = doc.createElement('p');
  line.className = 'offline-status';
  line.setAttribute('role', 'status');
  line.setAttribute('aria-live', 'polite');
  doc.body.append(line);
  const show = (online: boolean): void => {
    if (online) {
      line.replaceChildren();
      return;
    }
    const more = doc.createElement('span');
    more.className = 'offline-status__more';
    more.textContent = OFFLINE_MORE;
    line.replaceChildren(OFFLINE_LABEL, more);
  };
  connectivity.onChange(show);
  // Offline at load: the text goes in after the region is in place, or it would not be announced.
  if (!connectivity.online()) setTimeout(() => show(connectivity.online()), 250);
}

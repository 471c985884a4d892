import type { Connectivity } from '../platform/connectivity.ts';
import '../styles/offline-status.css';

export const OFFLINE_TEXT = 'You are offline. Stories, photos and saved songs still work.';

/**
 * A small line that says the app is offline, for as long as it is. It is a polite live region that exists
 * from the start and only gains its text when the network goes, so a screen reader reads it once, when it
 * appears, and says nothing when it goes away.
 */
export function showOfflineStatus(connectivity: Connectivity | undefined, doc: Document = document): void {
  if (!connectivity) return;
  const line = doc.createElement('p');
  line.className = 'offline-status';
  line.setAttribute('role', 'status');
  line.setAttribute('aria-live', 'polite');
  doc.body.append(line);
  const show = (online: boolean): void => {
    line.textContent = online ? '' : OFFLINE_TEXT;
  };
  connectivity.onChange(show);
  // Offline at load: the text goes in after the region is in place, or it would not be announced.
  if (!connectivity.online()) setTimeout(() => show(connectivity.online()), 250);
}

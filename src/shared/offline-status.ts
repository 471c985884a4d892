import type { Connectivity } from '../platform/connectivity.ts';
import { commonWords, commonText } from './words/english/common.ts';
import { appLanguage } from './words/words.ts';
import { followChoice } from './choices/choices.ts';

/** What the line shows, and what a screen reader says after it. */
export const OFFLINE_LABEL = commonWords.offline;
export const OFFLINE_MORE = commonWords.offlineMore;

/**
 * A small mark that says the app is offline, for as long as it is. It is a polite live region that exists
 * from the start and only gains its text when the network goes, so a screen reader reads it once, when it
 * appears (the whole sentence), and says nothing when it goes away. `extra` adds to the sentence (a screen's
 * own news, such as pictures that need the internet); the function returned says it again once that changed.
 * It goes at the end of `parent`: a screen whose corners hold controls gives it a place in its flow.
 */
export function showOfflineStatus(
  connectivity: Connectivity | undefined,
  doc: Document = document,
  extra: () => string = () => '',
  parent: HTMLElement = doc.body,
): () => void {
  if (!connectivity) return () => undefined;
  const line = doc.createElement('p');
  line.className = 'offline-status';
  line.lang = appLanguage(doc);
  line.setAttribute('role', 'status');
  line.setAttribute('aria-live', 'polite');
  parent.append(line);
  const show = (online: boolean): void => {
    if (online) {
      line.replaceChildren();
      return;
    }
    const more = doc.createElement('span');
    more.className = 'offline-status__more';
    more.textContent = commonText().offlineMore + extra();
    line.replaceChildren(commonText().offline, more);
  };
  connectivity.onChange(show);
  followChoice('language', line, () => {
    line.lang = appLanguage(doc);
    if (!connectivity.online() && line.hasChildNodes()) show(false);
  });
  // Offline at load: the text goes in after the region is in place, or it would not be announced.
  if (!connectivity.online()) setTimeout(() => show(connectivity.online()), 250);
  // What `extra` says has changed: said again while offline.
  return () => {
    if (!connectivity.online() && line.hasChildNodes()) show(false);
  };
}

import type { Platform } from '../platform/platform.ts';
import { followChoice } from './choices/choices.ts';
import { commonText } from './words/english/common.ts';
import { appLanguage } from './words/words.ts';

/** The event the bundle's lazy imports raise when a file they need does not load. */
export const LAZY_IMPORT_FAILED = 'vite:preloadError';

/**
 * A part of the screen whose code did not load while the network is there: a deploy replaced the build under
 * this page (the server keeps an earlier build's files for a week, so the page is older than that, or the
 * service worker does not hold it). The page says so once, in one line with a button that loads the new build,
 * and everything else on it goes on working. Offline, the offline line already says why.
 */
export function tellWhenCodeIsGone(platform: Pick<Platform, 'host' | 'connectivity'>, doc: Document = document): void {
  let line: HTMLElement | null = null;
  doc.defaultView?.addEventListener(LAZY_IMPORT_FAILED, () => {
    if (line?.isConnected || platform.connectivity?.online() === false) return;
    line = doc.createElement('div');
    line.className = 'updated-line';
    line.lang = appLanguage(doc);
    line.setAttribute('role', 'status');
    const text = doc.createElement('span');
    const reload = doc.createElement('button');
    reload.type = 'button';
    reload.className = 'updated-line__reload';
    reload.addEventListener('click', () => platform.host.reload());
    line.append(text, reload);
    doc.body.append(line);
    const shown = line;
    followChoice('language', shown, () => {
      shown.lang = appLanguage(doc);
      text.textContent = commonText().updated;
      reload.textContent = commonText().reload;
    });
    text.textContent = commonText().updated;
    reload.textContent = commonText().reload;
  });
}

import { CLAIM_ME } from '../../sw/keep-messages.ts';
import { routeOf } from '../../sw/routes.ts';

/**
 * Registers the app's service worker (src/sw/sw.ts, built as sw.js); `keepAppOffline` loads this after the
 * page's load event.
 */
export function registerWorker(workers: ServiceWorkerContainer, contentBaseAddress: string): void {
  if (!workers.controller) {
    // The first visit showed its content pictures before the worker was there: asked again through it (the
    // browser's own cache answers, no data), they are kept for offline use too.
    workers.addEventListener(
      'controllerchange',
      () => {
        keepShownPictures(document, contentBaseAddress);
        keepPlayedSongs(contentBaseAddress);
      },
      { once: true },
    );
  }
  workers.register('./sw.js').catch(() => undefined);
  // Loaded while the worker activated, the page can miss the activation's claim: it asks to be taken.
  void workers.ready.then((registration) => {
    if (!workers.controller) registration.active?.postMessage({ type: CLAIM_ME });
  });
}

function keepShownPictures(doc: Document, contentBaseAddress: string): void {
  for (const img of doc.images) {
    const src = img.currentSrc || img.src;
    if (img.complete && img.naturalWidth > 0 && routeOf('GET', src, contentBaseAddress) === 'picture') {
      fetch(src, { mode: 'cors', credentials: 'same-origin' }).catch(() => undefined);
    }
  }
}

/**
 * Songs the first visit played before the worker was there went past it: each is asked again through it, once,
 * read to its end, so that it is kept as a played song is. The browser's own cache answers where it still holds
 * the song, so it is not downloaded a second time.
 */
function keepPlayedSongs(contentBaseAddress: string): void {
  const played = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((address) => routeOf('GET', address, contentBaseAddress) === 'song'),
  );
  void (async () => {
    for (const address of played) {
      try {
        await (await fetch(address, { mode: 'cors', credentials: 'same-origin' })).arrayBuffer();
      } catch {
        // Not kept this time: the next play keeps it.
      }
    }
  })();
}

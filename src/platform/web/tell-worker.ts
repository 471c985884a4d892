/**
 * Tells the page's service worker, when one controls it, that the song at `address` starts: a replay the browser
 * feeds from its own media cache never reaches the worker as a request. The message is the worker's
 * `SongStarted` (shared/song-started.ts; the platform imports nothing of the app).
 */
export function tellSongStarted(address: string): void {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
  worker?.postMessage({ type: 'song-started', address });
}

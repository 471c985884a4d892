/// <reference lib="webworker" />
/**
 * The app's service worker: the whole app is precached on the first visit (every page, bundle, style, font and
 * picture, with revisions from the build), played songs and content pictures are kept, everything else goes to
 * the network untouched. A new build installs beside the old one and takes over on the app's next start, so a
 * page never mixes old and new files; then the old build's entries and caches are deleted.
 */
import { clientsClaim, setCacheNameDetails, cacheNames, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { contentBaseAddress } from '../shared/settings.ts';
import { storyPictureAddressOn } from '../shared/content-address.ts';
import { STORY_COUNT } from '../shared/content-counts.ts';
import { isClaimMe, isKeepSong, SONG_KEPT } from './keep-messages.ts';
import { PICTURES_CACHE, PRECACHE_PREFIX, SONGS_CACHE } from './cache-names.ts';
import { routeOf } from './routes.ts';
import { picturesCacheEntries, songsCacheBytes } from './settings.ts';
import { SongStore } from './song-store.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

setCacheNameDetails({ prefix: PRECACHE_PREFIX });
clientsClaim();

// Pages are opened with no query of their own; one added by a link still finds its page offline.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/], cleanURLs: false });
cleanupOutdatedCaches();

const songs = new SongStore({
  caches: self.caches,
  cacheName: SONGS_CACHE,
  capBytes: songsCacheBytes,
  indexAddress: new URL('__kept-songs.json', self.registration.scope).href,
  fetch: (request) => fetch(request),
  // The pages mark the rows of kept songs.
  onKept: (address) => void self.clients.matchAll().then((pages) => pages.forEach((page) => page.postMessage({ type: SONG_KEPT, address }))),
  debug: (...line) => console.debug('[sw]', ...line),
});

/**
 * A page asks to keep one song on purpose ("keep all songs"), with a port for the answer: the bytes received
 * as they arrive, then the outcome. A "stop" on the port stops it. One message a song, so that each keeps the
 * worker alive for its own transfer.
 */
function keepSong(event: ExtendableMessageEvent, address: string, port: MessagePort): void {
  if (routeOf('GET', address, contentBaseAddress) !== 'song') {
    port.postMessage({ outcome: 'failed' });
    return;
  }
  const stop = new AbortController();
  port.onmessage = (m: MessageEvent<unknown>) => {
    if ((m.data as { type?: unknown } | null)?.type === 'stop') stop.abort();
  };
  let told = 0;
  const onBytes = (received: number): void => {
    // Often enough for a smooth bar, not a message per network chunk.
    if (received - told < 32 * 1024) return;
    told = received;
    port.postMessage({ received });
  };
  event.waitUntil(
    songs.keepOnPurpose(address, onBytes, stop.signal).then(
      (outcome) => port.postMessage({ outcome }),
      () => port.postMessage({ outcome: 'failed' }),
    ),
  );
}

// Every message from the pages, in one place: a page left out of the worker's control, a song to keep.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  const port = event.ports[0];
  if (isClaimMe(data)) event.waitUntil(self.clients.claim().catch(() => undefined));
  else if (isKeepSong(data) && port) keepSong(event, data.address, port);
});

registerRoute(
  ({ request }) => routeOf(request.method, request.url, contentBaseAddress) === 'song',
  ({ request, event }) => songs.answer(request, (work) => (event as ExtendableEvent).waitUntil(work)),
);

/**
 * Asks for a picture with CORS, so that one on another host is kept as a readable answer of its true size
 * (credentials as for the app's own files, so the page's connections serve it).
 */
const readableAnswers: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => (request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'same-origin' }) : request),
};

const pictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  plugins: [readableAnswers, new ExpirationPlugin({ maxEntries: picturesCacheEntries, purgeOnQuotaError: true })],
});
registerRoute(({ request }) => routeOf(request.method, request.url, contentBaseAddress) === 'picture', pictures);

/** Whether the network is one where a few small pictures cost the user little: not with Data Saver, not on 2G. */
function dataIsCheap(): boolean {
  const connection = (self.navigator as WorkerNavigator & { connection?: { saveData?: boolean; effectiveType?: string } }).connection;
  return !connection?.saveData && !/2g$/.test(connection?.effectiveType ?? '');
}

/**
 * The story lists' fourteen pictures (the same on the three screens, small), kept in the background as this
 * worker installs, so a list never opened before still shows them offline. Only where data is cheap; one
 * already kept is not asked for again, and one that fails is left to the list's first visit.
 */
async function keepStoryPictures(event: ExtendableEvent): Promise<void> {
  if (!dataIsCheap()) return;
  const cache = await self.caches.open(PICTURES_CACHE);
  for (let n = 1; n <= STORY_COUNT; n++) {
    const address = storyPictureAddressOn(contentBaseAddress, n);
    if (await cache.match(address)) continue;
    try {
      await pictures.handle({ event, request: new Request(address) });
    } catch {
      // Offline or refused: the list fetches it when it is first shown.
    }
  }
}

// Caches of earlier workers (the first one kept the app under one fixed name) are of no use to this one.
self.addEventListener('activate', (event) => {
  const ours = new Set([cacheNames.precache, SONGS_CACHE, PICTURES_CACHE]);
  event.waitUntil(self.caches.keys().then((names) => Promise.all(names.filter((n) => !ours.has(n)).map((n) => self.caches.delete(n)))));
});

// Beside the app's own files, before the worker takes over: a list opened first while offline has them too.
self.addEventListener('install', (event) => event.waitUntil(keepStoryPictures(event)));

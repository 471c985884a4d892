import { SONGS_CACHE } from '../../sw/cache-names.ts';
import { KEEP_SONG, SONG_KEPT, type KeepSongMessage, type KeepSongReply } from '../../sw/keep-messages.ts';
import type { KeepOutcome, KeptMedia } from '../kept-media.ts';
import { opfsFolder, opfsSegments, OPFS_ROOT } from './opfs.ts';

/** The worker's own list inside the songs cache, which is no song. */
const isSongEntry = (url: string): boolean => !url.endsWith('/__kept-songs.json');

/** Songs the service worker kept (its songs cache), videos saved in the origin-private file system. */
export class WebKeptMedia implements KeptMedia {
  async hasSong(address: string): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    const cache = await caches.open(SONGS_CACHE);
    return (await cache.match(address)) !== undefined;
  }

  async keptSongs(): Promise<string[]> {
    if (typeof caches === 'undefined') return [];
    const cache = await caches.open(SONGS_CACHE);
    return (await cache.keys()).map((r) => r.url).filter(isSongEntry);
  }

  async songSizes(addresses: readonly string[]): Promise<(number | null)[]> {
    return Promise.all(
      addresses.map(async (address) => {
        try {
          const head = await fetch(address, { method: 'HEAD', mode: 'cors', credentials: 'same-origin' });
          const length = head.headers.get('content-length');
          return head.ok && length !== null && /^\d+$/.test(length) ? Number(length) : null;
        } catch {
          return null;
        }
      }),
    );
  }

  async freeSpace(): Promise<number | null> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    } catch {
      return null;
    }
  }

  async keepSong(address: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
    const worker = await controllingWorker();
    if (!worker) return 'failed';
    if (signal.aborted) return 'stopped';
    // Kept on purpose: the browser is asked not to clear them when it runs short of space (it may say no).
    void navigator.storage?.persist?.().catch(() => false);
    return new Promise<KeepOutcome>((resolve) => {
      const channel = new MessageChannel();
      const stop = (): void => channel.port1.postMessage({ type: 'stop' });
      signal.addEventListener('abort', stop, { once: true });
      channel.port1.onmessage = (event: MessageEvent<KeepSongReply>) => {
        const reply = event.data;
        if ('received' in reply) return onBytes(reply.received);
        signal.removeEventListener('abort', stop);
        channel.port1.close();
        resolve(reply.outcome);
      };
      const message: KeepSongMessage = { type: KEEP_SONG, address };
      worker.postMessage(message, [channel.port2]);
    });
  }

  onSongKept(listener: (address: string) => void): () => void {
    const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!workers) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>): void => {
      const data = event.data as { type?: unknown; address?: unknown } | null;
      if (data?.type === SONG_KEPT && typeof data.address === 'string') listener(data.address);
    };
    workers.addEventListener('message', onMessage);
    return () => workers.removeEventListener('message', onMessage);
  }

  async savedFile(path: string): Promise<string | null> {
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (!name) return null;
    try {
      const folder = await opfsFolder(OPFS_ROOT + segments.join('/'));
      const file = await (await folder.getFileHandle(name)).getFile();
      return file.size > 0 ? URL.createObjectURL(file) : null;
    } catch {
      // Not saved (or no private file system here).
      return null;
    }
  }
}

/** The page's one wait for a worker to take over: a page without one does not wait again for each song. */
let takeOver: Promise<ServiceWorker | null> | null = null;

/** The worker that controls the page, once it does (the first visit waits for it to take over). */
function controllingWorker(): Promise<ServiceWorker | null> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers) return Promise.resolve(null);
  if (workers.controller) return Promise.resolve(workers.controller);
  takeOver ??= waitForWorker(workers);
  return takeOver;
}

async function waitForWorker(workers: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  try {
    await Promise.race([workers.ready, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  } catch {
    return null;
  }
  if (workers.controller) return workers.controller;
  await new Promise((resolve) => {
    workers.addEventListener('controllerchange', resolve, { once: true });
    setTimeout(resolve, 5000);
  });
  return workers.controller;
}

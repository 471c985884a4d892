import { SONGS_CACHE } from '../../sw/cache-names.ts';
import { SONG_KEPT } from '../../sw/keep-messages.ts';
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

  /** Read from the worker's own list in the songs cache, where each song kept on purpose is marked pinned. */
  async songsKeptOnPurpose(): Promise<string[]> {
    if (typeof caches === 'undefined') return [];
    const cache = await caches.open(SONGS_CACHE);
    const list = (await cache.keys()).find((r) => !isSongEntry(r.url));
    try {
      const entries: unknown = list ? await (await cache.match(list))?.json() : null;
      if (typeof entries !== 'object' || entries === null) return [];
      return Object.entries(entries).filter(([, e]) => typeof e === 'object' && e !== null && (e as { pinned?: unknown }).pinned === true).map(([address]) => address);
    } catch {
      return [];
    }
  }

  // Keeping songs on purpose happens in Songs alone: its code comes on first use, not with every page.
  songSizes(addresses: readonly string[]): Promise<(number | null)[]> {
    return keeping().then((m) => m.songSizes(addresses), () => addresses.map(() => null));
  }

  freeSpace(): Promise<number | null> {
    return keeping().then((m) => m.freeSpace(), () => null);
  }

  keepSong(address: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
    return keeping().then((m) => m.keepSong(address, onBytes, signal), (): KeepOutcome => 'failed');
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

const keeping = (): Promise<typeof import('./keep-songs.ts')> => import('./keep-songs.ts');

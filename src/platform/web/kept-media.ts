import { SONGS_CACHE } from '../../sw/cache-names.ts';
import type { KeptMedia } from '../kept-media.ts';
import { opfsFolder, opfsSegments, OPFS_ROOT } from './opfs.ts';

/** Songs the service worker kept (its songs cache), videos saved in the origin-private file system. */
export class WebKeptMedia implements KeptMedia {
  async hasSong(address: string): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    const cache = await caches.open(SONGS_CACHE);
    return (await cache.match(address)) !== undefined;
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

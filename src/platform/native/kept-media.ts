import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { WebKeptMedia } from '../web/kept-media.ts';
import { locate, type Location } from './locations.ts';
import { mediaStoreVideos } from './media-store.ts';
import { isNumberedCopy } from './saved-names.ts';

/**
 * Media kept on the phone. Songs are the service worker's, as in the browser: the same worker runs in the
 * WebView and keeps them under the same rules. A saved video is a file in shared storage, played through the
 * WebView's own address for it; one saved by an earlier install is found through the media store (without
 * asking anything: only the save action asks), and one saved under a numbered name when its own was taken.
 */
export class NativeKeptMedia extends WebKeptMedia {
  constructor(private readonly playable: (fileOrContentAddress: string) => string = (uri) => Capacitor.convertFileSrc(uri)) {
    super();
  }

  override async savedFile(path: string): Promise<string | null> {
    let file: Location;
    try {
      file = await locate(path);
    } catch {
      return null;
    }
    try {
      const { type, size, uri } = await Filesystem.stat(file);
      if (type === 'file' && size > 0) return this.playable(uri);
    } catch {
      // Not there, or not the app's own file: the media store may still know it.
    }
    const slash = file.path.lastIndexOf('/');
    const name = file.path.slice(slash + 1);
    const videos = await mediaStoreVideos(file.path.slice(0, Math.max(slash, 0)), false);
    const found = videos.find((v) => v.name === name) ?? videos.find((v) => isNumberedCopy(v.name, name));
    return found ? this.playable(found.uri) : null;
  }
}

import { Filesystem } from '@capacitor/filesystem';
import type { DownloadOptions, DownloadProgress, Downloader } from '../downloader.ts';
import { checkVideoBody, checkVideoHead } from '../video-answer.ts';
import { answerHead } from './answer-head.ts';
import { locate, type Location } from './locations.ts';
import { addToMediaStore } from './media-store.ts';
import { savedNames } from './saved-names.ts';
import { untilAborted } from './until-aborted.ts';

/** Where a transfer is written until it is complete: hidden, beside its target (a rename stays on one volume). */
export const partialPath = (path: string): string => {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}.${path.slice(slash + 1)}.part`;
};

/** Downloads through the Filesystem plugin, which checks certificates and reports progress from the phone. */
export class NativeDownloader implements Downloader {
  // The plugin has no switch to trust every host; that option, always false, has nothing to change.
  async download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void> {
    const { signal } = options;
    signal?.throwIfAborted();
    const target = await locate(targetPath);
    if (target.path === '' || target.path.endsWith('/')) throw new TypeError(`no file name in ${targetPath}`);
    const promised = checkVideoHead(await answerHead(source));
    const partial = { directory: target.directory, path: partialPath(target.path) };
    const listener = await Filesystem.addListener('progress', ({ url, bytes, contentLength }) => {
      if (url === source) onProgress({ loaded: bytes, total: contentLength > 0 ? contentLength : 0 });
    });
    let saved: Location;
    try {
      await untilAborted(Filesystem.downloadFile({ url: source, ...partial, progress: true }), signal, () => Filesystem.deleteFile(partial));
      checkVideoBody(promised, (await Filesystem.stat(partial)).size);
      signal?.throwIfAborted();
      saved = await moveIntoPlace(partial, target);
    } catch (e) {
      await Filesystem.deleteFile(partial).catch(() => undefined);
      throw e;
    } finally {
      await listener.remove().catch(() => undefined);
    }
    // Only the complete file, under its own name, goes to the Gallery.
    const file = await Filesystem.getUri(saved).catch(() => null);
    if (file) await addToMediaStore(file.uri);
  }
}

/**
 * Renames the complete transfer to the target's name or, where a file the app can neither see nor replace holds
 * that name (saved by an earlier install, from Android 11 on), to the first free "title (2).mp4" after it.
 * Fails with the first refusal when no name takes it, or at once when the transfer itself is gone.
 */
async function moveIntoPlace(partial: Location, target: Location): Promise<Location> {
  const slash = target.path.lastIndexOf('/');
  const folder = target.path.slice(0, slash + 1);
  let refusal: unknown = null;
  for (const name of savedNames(target.path.slice(slash + 1))) {
    const to = { directory: target.directory, path: folder + name };
    try {
      await Filesystem.rename({ from: partial.path, to: to.path, directory: partial.directory, toDirectory: to.directory });
      return to;
    } catch (e) {
      refusal ??= e;
      if (!(await Filesystem.stat(partial).then(() => true, () => false))) throw refusal;
    }
  }
  throw refusal;
}

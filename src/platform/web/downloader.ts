import type { DownloadOptions, DownloadProgress, Downloader } from '../downloader.ts';
import { checkVideoBody, checkVideoHead, headOf } from '../video-answer.ts';
import { OPFS_ROOT, opfsFolder, opfsSegments } from './opfs.ts';

/** Transfers are written here, outside every folder the app lists, and moved into place once complete. */
export const INCOMING_FOLDER = '.incoming';

type MovableFile = FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

/**
 * Streams a video into the origin-private file system with progress, then hands the saved file to the
 * browser's own downloads, so the user also finds it where the browser saves files.
 */
export class WebDownloader implements Downloader {
  constructor(private readonly handOver: (file: File, name: string) => void = toBrowserDownloads) {}

  // Certificate checks cannot be turned off in a browser; that option has nothing to change.
  async download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void> {
    const { signal } = options;
    signal?.throwIfAborted();
    const segments = opfsSegments(targetPath);
    const name = segments.pop();
    if (!name) throw new TypeError(`no file name in ${targetPath}`);
    const folder = await opfsFolder(OPFS_ROOT + segments.join('/'));
    const incoming = await opfsFolder(OPFS_ROOT + INCOMING_FOLDER, true);
    // Named after the target, so a partial file that a closed page left behind is overwritten by the next try.
    const partial = (await incoming.getFileHandle(name, { create: true })) as MovableFile;
    try {
      await fetchInto(source, partial, onProgress, signal);
      // Stopped once the last byte was in: the user was told nothing is saved, so nothing is.
      signal?.throwIfAborted();
      await partial.move(folder, name);
    } catch (e) {
      await removePart(incoming, name);
      throw e;
    }
    const saved = await folder.getFileHandle(name);
    try {
      this.handOver(await saved.getFile(), name);
    } catch {
      // The video is saved; the browser's own copy is an extra.
    }
  }
}

/**
 * Removes a part file. Chromium may still hold it for its aborted writer a moment after the abort has
 * settled, and refuses the removal meanwhile: tried again, 1.3 s at most. If it is still refused, the next
 * try of the same video writes over it.
 */
async function removePart(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let wait = 20; ; wait *= 2) {
    try {
      return await folder.removeEntry(name);
    } catch (e) {
      if ((e as DOMException | null)?.name !== 'NoModificationAllowedError' || wait > 640) return;
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

async function fetchInto(source: string, file: FileSystemFileHandle, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<void> {
  // Past the browser's HTTP cache: the video element's preload, cut short, leaves a truncated entry there, and
  // Chromium answers a revalidated one (a 304) with that truncated body under the whole file's length.
  const response = await fetch(source, { cache: 'no-store', ...(signal ? { signal } : {}) });
  let promised: number | null;
  try {
    promised = checkVideoHead(headOf(response.status, response.headers));
    if (!response.body) throw new Error('download failed: no body');
  } catch (e) {
    response.body?.cancel().catch(() => undefined);
    throw e;
  }
  const total = promised ?? 0;
  const reader = response.body.getReader();
  const writable = await file.createWritable();
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      loaded += value.byteLength;
      onProgress({ loaded, total });
    }
    // Not every browser fails a body that stops short of its Content-Length.
    checkVideoBody(promised, loaded);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    reader.cancel().catch(() => undefined);
    throw e;
  }
}

/** Offers the file as a browser download named `name`. */
export function toBrowserDownloads(file: File, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the file after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

import type { DownloadOptions, DownloadProgress, Downloader } from '../downloader.ts';
import { loadOnce } from './load-once.ts';

/**
 * The browser's downloader, fetched on its first use: only the video screen saves videos, on a tap, so the
 * other screens (the home screen above all) never load its code.
 */
export class OnDemandDownloader implements Downloader {
  // A failed load (offline, before the worker kept it) fails this transfer only; the next tap tries again.
  private readonly real = loadOnce(() => import('./downloader.ts').then((m) => new m.WebDownloader()));

  download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void> {
    return this.real().then((d) => d.download(source, targetPath, options, onProgress));
  }
}

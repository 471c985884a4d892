import type { DownloadOptions, DownloadProgress, Downloader } from '../downloader.ts';

/**
 * The browser's downloader, fetched on its first use: only the video screen saves videos, on a tap, so the
 * other screens (the home screen above all) never load its code.
 */
export class OnDemandDownloader implements Downloader {
  private real: Promise<Downloader> | null = null;

  download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void> {
    const real = (this.real ??= import('./downloader.ts').then((m) => new m.WebDownloader()));
    // A failed load (offline, before the worker kept it) fails this transfer only; the next tap tries again.
    real.catch(() => {
      if (this.real === real) this.real = null;
    });
    return real.then((d) => d.download(source, targetPath, options, onProgress));
  }
}

import type { DownloadOptions, DownloadProgress, Downloader } from '../../../src/platform/downloader.ts';
import type { FakeSharedStorage } from './shared-storage.ts';

export interface DownloadRequest {
  source: string;
  targetPath: string;
  options: DownloadOptions;
}

/**
 * Plays a scripted transfer into a fake storage: the progress reports, each on its own turn, then success
 * (the file appears at the target, whose folder must exist) or failure (nothing appears, as the contract says).
 * An abort of the options' signal stops it on its next turn, as a browser's fetch stops: it rejects with an
 * "AbortError" and leaves nothing.
 */
export class FakeDownloader implements Downloader {
  readonly requests: DownloadRequest[] = [];
  reports: DownloadProgress[] = [{ loaded: 1000, total: 1000 }];
  /** Fails after the reports; the next transfer runs the script again. */
  fails = false;

  constructor(
    private readonly storage: FakeSharedStorage,
    private readonly log: string[] = [],
  ) {}

  async download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void> {
    this.log.push(`download ${targetPath}`);
    this.requests.push({ source, targetPath, options });
    const { signal } = options;
    const stopped = (): void => {
      if (signal?.aborted) throw new DOMException('The transfer was stopped.', 'AbortError');
    };
    stopped();
    for (const report of this.reports) {
      await Promise.resolve();
      stopped();
      onProgress(report);
    }
    await Promise.resolve();
    stopped();
    if (this.fails) throw new Error('connection dropped');
    this.storage.put(targetPath);
  }
}

export interface DownloadProgress {
  loaded: number;
  /** 0 when the size is not reported. */
  total: number;
}

export interface DownloadOptions {
  /** Certificate checks stay on unless this is true; the app never sets it. */
  trustAllHosts: false;
  /**
   * Stops the transfer when it aborts: the download then rejects with an "AbortError" DOMException and leaves
   * nothing behind, neither at the target nor a part file beside it.
   */
  signal?: AbortSignal;
}

/** Fetches an address into a path of shared storage. */
export interface Downloader {
  /**
   * Saves `source` as `targetPath` (a shared-storage address whose folder exists), reporting progress as it
   * arrives. Resolves once the whole file is in place; on failure nothing is left at `targetPath`. Where the
   * platform keeps its own downloads (the browser), the saved file is also handed to them.
   */
  download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void>;
}

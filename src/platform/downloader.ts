export interface DownloadProgress {
  loaded: number;
  /** 0 when the size is not reported. */
  total: number;
}

export interface DownloadOptions {
  /** Certificate checks stay on unless this is true; the app never sets it. */
  trustAllHosts: false;
}

/** Fetches an address into a path of shared storage. */
export interface Downloader {
  /** Resolves once the file is in place; on failure nothing is left at `targetPath`. */
  download(source: string, targetPath: string, options: DownloadOptions, onProgress: (p: DownloadProgress) => void): Promise<void>;
}

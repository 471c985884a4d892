import { registerPlugin } from '@capacitor/core';

/** A video the phone's media store knows: its file name and its content: address. */
export interface StoredVideo {
  name: string;
  uri: string;
}

/** The app's own Android plugin (android/app/.../MediaScannerPlugin.java). */
export interface MediaScannerPlugin {
  /** Adds the file at `path` (a file: address) to the media store; rejects when the store does not take it. */
  scanFile(options: { path: string; mimeType: string }): Promise<{ uri: string }>;
  /**
   * The videos the media store holds in `folder` (a path inside the shared Documents folder). From Android 11
   * on, a video saved by an earlier install of the app is no longer the app's: it is listed only once the user
   * lets the app see videos, which `ask` asks for where it is not granted. Before Android 11 the list is empty:
   * there the folder's own listing shows every file.
   */
  listVideos(options: { folder: string; ask: boolean }): Promise<{ videos: StoredVideo[] }>;
}

const MediaScanner = registerPlugin<MediaScannerPlugin>('MediaScanner');

function debug(...line: unknown[]): void {
  console.debug('[media store]', ...line);
}

/**
 * Tells the phone's media store about a saved video, so that the Gallery and Files apps list it. Never fails:
 * the video is saved either way, and where the plugin does not exist (iOS) there is no such store to tell.
 */
export async function addToMediaStore(fileAddress: string, scanner: MediaScannerPlugin = MediaScanner): Promise<void> {
  try {
    await scanner.scanFile({ path: fileAddress, mimeType: 'video/mp4' });
  } catch (e) {
    debug('did not take', fileAddress, e);
  }
}

/**
 * The videos the media store names in `folder`; none where it cannot be asked (iOS, a refusal). Only the save
 * action passes `ask`, so the permission is asked for when the user saves and never on opening a screen.
 */
export async function mediaStoreVideos(folder: string, ask: boolean, scanner: MediaScannerPlugin = MediaScanner): Promise<StoredVideo[]> {
  try {
    const { videos } = await scanner.listVideos({ folder, ask });
    return Array.isArray(videos) ? videos.filter((v) => typeof v?.name === 'string' && typeof v.uri === 'string') : [];
  } catch (e) {
    debug('listing refused', folder, e);
    return [];
  }
}

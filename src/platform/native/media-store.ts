import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/app/.../MediaScannerPlugin.java). */
interface MediaScannerPlugin {
  /** Adds the file at `path` (a file: address) to the media store; rejects when the store does not take it. */
  scanFile(options: { path: string; mimeType: string }): Promise<{ uri: string }>;
}

const MediaScanner = registerPlugin<MediaScannerPlugin>('MediaScanner');

/**
 * Tells the phone's media store about a saved video, so that the Gallery and Files apps list it. Never fails:
 * the video is saved either way, and where the plugin does not exist (iOS) there is no such store to tell.
 */
export async function addToMediaStore(fileAddress: string, scanner: MediaScannerPlugin = MediaScanner): Promise<void> {
  try {
    await scanner.scanFile({ path: fileAddress, mimeType: 'video/mp4' });
  } catch (e) {
    console.debug('[download] media store did not take', fileAddress, e);
  }
}

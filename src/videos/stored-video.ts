import type { KeyStore } from '../platform/key-store.ts';
import { videoAddress, videoTitles } from './catalogue.ts';
import { videoWords } from '../shared/words/english/video.ts';

/** Shown in place of the player, and by every action of the screen, when the stored keys name no video. */
export const VIDEO_NOT_OPENED = videoWords.notOpened;

/** The video that the home screen handed to the video screen. */
export interface StoredVideo {
  videoURL: string;
  /** May be empty: a missing poster does not stop the video. */
  imageURL: string;
  songName: string;
}

/** Origin and path, normalised, so that a query or a spelling of the host does not make another address. */
function fileOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin + url.pathname : null;
  } catch {
    return null;
  }
}

/** Whether `address` is one of the app's video addresses on the content server. */
export function isVideoAddress(address: string): boolean {
  const file = fileOf(address);
  return file !== null && videoTitles.some((_, i) => fileOf(videoAddress(i + 1)) === file);
}

/**
 * The hand-off keys, or null when they name no video: the screen opened on its own (a bookmark, a reload in a
 * new tab) finds them missing, empty or left by something else.
 */
export function storedVideo(store: KeyStore): StoredVideo | null {
  const videoURL = store.getItem('videoURL') ?? '';
  const songName = store.getItem('songName') ?? '';
  // The title names the saved file; without one there is nothing to save it as.
  if (!isVideoAddress(videoURL) || songName.trim() === '') return null;
  return { videoURL, imageURL: store.getItem('imageURL') ?? '', songName };
}

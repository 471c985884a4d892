import type { SharedStorage } from '../platform/shared-storage.ts';

// Where a saved video lives, apart from the save itself: the home's saved marks and the video screen's offline
// play find it without the downloader's code.

/**
 * The download folder at the root of shared storage. It bears another name than the app's because it is the
 * name already on users' phones: saved videos are found there, and the check for an existing save looks there.
 * Renaming it would hide every video saved so far and save them all again.
 */
export const DOWNLOAD_FOLDER = 'Quillmere';

/**
 * The saved file's name: the title as stored, trailing spaces and line breaks included, with ".mp4". Only what
 * would make the name point somewhere else is replaced: path separators, and NUL, at which file systems cut
 * a name short.
 */
export function videoFileName(title: string): string {
  return `${title.replace(/[/\\\0]/g, '_')}.mp4`;
}

/** Where the video titled `title` is saved: its file in the download folder at the root of shared storage. */
export async function savedVideoPath(storage: SharedStorage, title: string): Promise<string> {
  return `${await storage.rootAddress()}${DOWNLOAD_FOLDER}/${videoFileName(title)}`;
}

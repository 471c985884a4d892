import type { Platform } from '../platform/platform.ts';
import { ListError, type FolderEntry, type SharedStorage } from '../platform/shared-storage.ts';
import { storedVideo } from './stored-video.ts';
import { videoWords, videoText } from '../shared/words/english/video.ts';
import { megabytes } from '../shared/megabytes.ts';
import { DOWNLOAD_FOLDER, savedVideoPath, videoFileName } from './saved-path.ts';

/** Every failure that would otherwise end without a word ends with this. */
export const SAVE_FAILED = videoWords.saveFailed;

export { DOWNLOAD_FOLDER, savedVideoPath, videoFileName };

const title = (platform: Platform): string => platform.persistent.getItem('songName') ?? '';

/** Makes the download folder if it is missing; a failure shows nothing. */
async function createDownloadFolder(storage: SharedStorage): Promise<void> {
  try {
    await storage.createFolder(await storage.rootAddress(), DOWNLOAD_FOLDER);
  } catch {
    // Nothing to tell: the folder test further on decides.
  }
}

/** The screens whose save is being decided or runs, from the tap to its last alert. */
const saving = new WeakSet<Platform>();

/**
 * The download picture's action: check write access, then list the download folder. One save per tap: a tap
 * while a save is being decided or runs (before its first alert, or during the transfer) is ignored, so it
 * never starts a second transfer or a second set of alerts.
 */
export async function download(platform: Platform): Promise<void> {
  if (saving.has(platform)) return;
  saving.add(platform);
  try {
    await save(platform);
  } finally {
    saving.delete(platform);
  }
}

async function save(platform: Platform): Promise<void> {
  const { device, permissions, storage, host } = platform;
  // Keys that name no video would save whatever answers at their address under a video's name.
  if (!storedVideo(platform.persistent)) {
    await host.alert(videoText().notOpened);
    return;
  }
  // Android's shared storage wants its folder in place first; this runs alongside the steps below.
  if (device.platformName() === 'Android') void createDownloadFolder(storage);

  let granted: boolean;
  try {
    granted = await permissions.hasStorageWrite();
  } catch {
    await host.alert(videoText().saveFailed);
    return;
  }
  if (!granted) {
    try {
      granted = await permissions.requestStorageWrite();
    } catch {
      granted = false;
    }
    if (!granted) {
      await host.alert(videoText().noPermission);
      return;
    }
  }
  // Once access is granted: the creation above may have run before it and failed, and other platforms have
  // not made the folder at all.
  await createDownloadFolder(storage);

  let folder: string;
  try {
    folder = (await storage.rootAddress()) + DOWNLOAD_FOLDER;
    if (!(await storage.folderExists(folder))) throw new Error('no download folder');
  } catch {
    await host.alert(videoText().saveFailed);
    return;
  }
  let entries: FolderEntry[];
  try {
    entries = await storage.list(folder);
  } catch (e) {
    await fail(platform, e instanceof ListError ? e : new ListError(0));
    return;
  }
  await success(platform, entries);
}

/** Handles the listing of the download folder: a video saved already is not fetched again. */
export async function success(platform: Platform, entries: readonly FolderEntry[]): Promise<void> {
  const { host } = platform;
  if (entries.length > 0) {
    const name = videoFileName(title(platform));
    if (entries.some((entry) => entry.name === name)) {
      await host.alert(videoText().alreadySaved);
      return;
    }
    await host.alert(videoText().notAmong(entries.length));
  } else {
    await host.alert(videoText().folderEmpty);
  }
  await downloadVideo(platform);
}

/** Handles a failed listing. */
export async function fail(platform: Platform, error: ListError): Promise<void> {
  await platform.host.alert(videoText().listFailedFirst);
  platform.progress.dismiss();
  await platform.host.alert(videoText().listFailed(String(error.code)));
  await platform.host.alert(videoText().saveFailed);
}

/** The percentage of a progress report, halves rounded upward; null when the total is not known. */
export function progressPercent(loaded: number, total: number): number | null {
  // Multiplying first keeps halves exact (23 of 40 is 57.5, not 57.49999…).
  return total > 0 ? Math.round((loaded * 100) / total) : null;
}

/** Runs the transfer of "videoURL" into the download folder under a progress dialog. */
export async function downloadVideo(platform: Platform): Promise<void> {
  const { progress, storage, downloader, host, persistent } = platform;
  // A way out on a slow network: "Cancel" stops the transfer, and the downloader leaves nothing behind.
  const stop = new AbortController();
  progress.open(videoText().pleaseWait, videoText().downloading, () => stop.abort(), videoText().cancel);
  progress.setProgress(0);
  try {
    const target = await savedVideoPath(storage, title(platform));
    await downloader.download(persistent.getItem('videoURL') ?? '', target, { trustAllHosts: false, signal: stop.signal }, ({ loaded, total }) => {
      const percent = progressPercent(loaded, total);
      // A video sent without its size: the dialog shows how much has come, so a slow transfer is not a stuck 0%.
      if (percent === null) return progress.setReceived(megabytes(loaded));
      progress.setProgress(percent);
      if (percent === 100) progress.dismiss();
    });
  } catch {
    // The downloader leaves nothing behind; the user is told that nothing was saved, and why where it is plain.
    progress.dismiss();
    const offline = platform.connectivity?.online() === false;
    await host.alert(stop.signal.aborted ? videoText().cancelled : offline ? videoText().saveOffline : videoText().saveFailed);
    return;
  }
  // Without a size, or with a last report below 99.5 percent, no report has closed the dialog.
  progress.dismiss();
  await host.alert(videoText().saved);
}

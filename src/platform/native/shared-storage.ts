import { Filesystem } from '@capacitor/filesystem';
import { ListError, type FolderEntry, type SharedStorage } from '../shared-storage.ts';
import { fileErrorCode, locate, NOT_FOUND, pluginErrorCode, sharedRoot, type Location } from './locations.ts';
import { mediaStoreVideos } from './media-store.ts';

/**
 * Shared storage through the Filesystem plugin; addresses are file addresses under its root. A listing also
 * names the videos the media store holds in the folder: from Android 11 on, one saved by an earlier install of
 * the app (before a reinstall, or on the phone a backup came from) is missing from the folder's own listing.
 * Only the save action lists a folder, so the permission to see those videos is asked for then.
 */
export class NativeSharedStorage implements SharedStorage {
  rootAddress(): Promise<string> {
    return sharedRoot();
  }

  async createFolder(root: string, name: string): Promise<void> {
    const folder = await locate(root + name);
    try {
      await Filesystem.mkdir({ ...folder, recursive: true });
    } catch (e) {
      // The plugin refuses a folder that exists; that is success here.
      if (!(await isFolder(folder))) throw e;
    }
  }

  async folderExists(address: string): Promise<boolean> {
    return isFolder(await locate(address));
  }

  async list(address: string): Promise<FolderEntry[]> {
    let folder: Location;
    let entries: FolderEntry[];
    try {
      folder = await locate(address);
      const { files } = await Filesystem.readdir(folder);
      entries = files.map((f) => ({ name: f.name, isFile: f.type === 'file' }));
    } catch (e) {
      throw new ListError(fileErrorCode(e));
    }
    const listed = new Set(entries.map((e) => e.name));
    for (const { name } of await mediaStoreVideos(folder.path, true)) {
      if (!listed.has(name)) entries.push({ name, isFile: true });
      listed.add(name);
    }
    return entries;
  }
}

async function isFolder(location: Location): Promise<boolean> {
  try {
    return (await Filesystem.stat(location)).type === 'directory';
  } catch (e) {
    if (pluginErrorCode(e) === NOT_FOUND) return false;
    throw e;
  }
}

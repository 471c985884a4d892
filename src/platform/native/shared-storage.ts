import { Filesystem } from '@capacitor/filesystem';
import { ListError, type FolderEntry, type SharedStorage } from '../shared-storage.ts';
import { fileErrorCode, locate, NOT_FOUND, pluginErrorCode, sharedRoot, type Location } from './locations.ts';

/** Shared storage through the Filesystem plugin; addresses are file addresses under its root. */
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
    try {
      const { files } = await Filesystem.readdir(await locate(address));
      return files.map((f) => ({ name: f.name, isFile: f.type === 'file' }));
    } catch (e) {
      throw new ListError(fileErrorCode(e));
    }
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

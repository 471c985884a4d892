import { ListError, type FolderEntry, type SharedStorage } from '../shared-storage.ts';

/** Our address of the origin-private file system's root; "opfs:/Quillmere/x.mp4" is a file in its folder. */
export const OPFS_ROOT = 'opfs:/';

type ListableFolder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The folder names of an address of ours; the file system itself rejects "." and ".." as names. */
export function opfsSegments(address: string): string[] {
  if (!address.startsWith(OPFS_ROOT)) throw new TypeError(`not an origin-private file system address: ${address}`);
  return address.slice(OPFS_ROOT.length).split('/').filter((s) => s !== '');
}

/** The folder at `address`; with `create`, missing folders on the way are made. */
export async function opfsFolder(address: string, create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of opfsSegments(address)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

// The file error codes that Android's and iOS's file systems report, for the names the browser's errors carry.
const errorCodes: Record<string, number> = {
  NotFoundError: 1,
  SecurityError: 2,
  AbortError: 3,
  NotReadableError: 4,
  NoModificationAllowedError: 6,
  InvalidStateError: 7,
  SyntaxError: 8,
  InvalidModificationError: 9,
  QuotaExceededError: 10,
  TypeMismatchError: 11,
};

export function fileErrorCode(error: unknown): number {
  const name = error instanceof Error ? error.name : '';
  return errorCodes[name] ?? (error instanceof TypeError ? 5 : 0);
}

/** Shared storage in the browser: the origin-private file system, which lasts across visits. */
export class WebSharedStorage implements SharedStorage {
  rootAddress(): Promise<string> {
    return opfsAvailable() ? Promise.resolve(OPFS_ROOT) : Promise.reject(new Error('no origin-private file system'));
  }

  async createFolder(root: string, name: string): Promise<void> {
    const parent = await opfsFolder(root);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async folderExists(address: string): Promise<boolean> {
    try {
      await opfsFolder(address);
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
      throw e;
    }
  }

  async list(address: string): Promise<FolderEntry[]> {
    try {
      const folder = (await opfsFolder(address)) as ListableFolder;
      const entries: FolderEntry[] = [];
      for await (const handle of folder.values()) entries.push({ name: handle.name, isFile: handle.kind === 'file' });
      return entries;
    } catch (e) {
      throw new ListError(fileErrorCode(e));
    }
  }
}

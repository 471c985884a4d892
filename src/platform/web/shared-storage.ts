/*
 * Folder calls walk an `opfs:/` address down from the root each time, so no handle is held between
 * calls. Only `list` turns failures into a numeric `ListError`; the other methods reject with the
 * error itself.
 */
import { ListError, type FolderEntry, type SharedStorage } from '../shared-storage.ts';
import { opfsAvailable, opfsFolder, OPFS_ROOT } from './opfs.ts';

type ListableFolder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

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
  // A TypeError, such as `opfsSegments` throws for an address without `opfs:/`, is missing from
  // the table and gives 5; anything else unlisted gives 0.
  return errorCodes[name] ?? (error instanceof TypeError ? 5 : 0);
}

/** Shared storage in the browser: the origin-private file system, which lasts across visits. */
export class WebSharedStorage implements SharedStorage {
  rootAddress(): Promise<string> {
    return opfsAvailable() ? Promise.resolve(OPFS_ROOT) : Promise.reject(new Error('no origin-private file system'));
  }

  async createFolder(root: string, name: string): Promise<void> {
    // Opened without `create`, so a missing parent rejects; a folder already called `name` is
    // simply reused.
    const parent = await opfsFolder(root);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async folderExists(address: string): Promise<boolean> {
    try {
      await opfsFolder(address);
      return true;
    } catch (e) {
      // A missing step, or a file where a folder is expected, means no; other errors are rethrown
      // so that refused access is not taken for absence.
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

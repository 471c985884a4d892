import { ListError, type FolderEntry, type SharedStorage } from '../../../src/platform/shared-storage.ts';

export interface FakeStorageOptions {
  root?: string;
  /** Whether writes are allowed now (tie it to a permission); creation fails while it answers false. */
  writable?: () => boolean;
  /** Shared with the other fakes to see the order of calls. */
  log?: string[];
}

/** Shared storage as a Map of folders, each a Map of entries by name. */
export class FakeSharedStorage implements SharedStorage {
  readonly root: string;
  readonly folders = new Map<string, Map<string, FolderEntry>>();
  rootFails = false;
  /** Makes the existence check fail (rather than answer "missing"). */
  resolveFails = false;
  /** Makes every listing fail with this code. */
  listFailCode: number | null = null;
  private readonly writable: () => boolean;
  private readonly log: string[];

  constructor(options: FakeStorageOptions = {}) {
    this.root = options.root ?? 'fake:/shared/';
    this.writable = options.writable ?? (() => true);
    this.log = options.log ?? [];
  }

  rootAddress(): Promise<string> {
    this.log.push('root');
    return this.rootFails ? Promise.reject(new Error('no shared storage')) : Promise.resolve(this.root);
  }

  createFolder(root: string, name: string): Promise<void> {
    this.log.push(`create ${name}`);
    if (!this.writable()) return Promise.reject(new Error('write access denied'));
    this.folder(root + name, true);
    return Promise.resolve();
  }

  folderExists(address: string): Promise<boolean> {
    this.log.push('resolve');
    return this.resolveFails ? Promise.reject(new Error('cannot resolve')) : Promise.resolve(this.folders.has(trim(address)));
  }

  list(address: string): Promise<FolderEntry[]> {
    this.log.push('list');
    if (this.listFailCode !== null) return Promise.reject(new ListError(this.listFailCode));
    const folder = this.folders.get(trim(address));
    return folder ? Promise.resolve([...folder.values()]) : Promise.reject(new ListError(1));
  }

  /** The folder at `address`; with `create`, made if missing. */
  folder(address: string, create = false): Map<string, FolderEntry> | undefined {
    const key = trim(address);
    if (create && !this.folders.has(key)) this.folders.set(key, new Map());
    return this.folders.get(key);
  }

  /** Puts an entry into an existing folder; the last "/" of `path` separates folder and name. */
  put(path: string, isFile = true): void {
    const cut = path.lastIndexOf('/');
    const folder = this.folders.get(path.slice(0, cut));
    if (!folder) throw new Error(`no folder for ${path}`);
    const name = path.slice(cut + 1);
    folder.set(name, { name, isFile });
  }

  /** Entry names of the folder at `address`, or null when it does not exist. */
  names(address: string): string[] | null {
    const folder = this.folders.get(trim(address));
    return folder ? [...folder.keys()] : null;
  }
}

const trim = (address: string): string => address.replace(/\/+$/, '');

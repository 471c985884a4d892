/**
 * The origin-private file system in memory, as far as the web storage and downloader use it: folders, files
 * written through a writable stream that only lands on close, move, removal and listing. Installed as
 * `navigator.storage.getDirectory`.
 */
type Entry = MemoryFolder | MemoryFile;

const notFound = (name: string): DOMException => new DOMException(`${name} not found`, 'NotFoundError');
const mismatch = (name: string): DOMException => new DOMException(`${name} is of another kind`, 'TypeMismatchError');

/** How long a file stays locked after its writer's abort has settled, as Chromium sometimes keeps it. */
export const lockAfterAbort = { ms: 0 };

export class MemoryFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  /** A writer is open on it (or has just been aborted): it cannot be removed. */
  locked = false;
  constructor(
    public name: string,
    public parent: MemoryFolder,
  ) {}

  createWritable(): Promise<{ write(chunk: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }> {
    const chunks: Uint8Array[] = [];
    this.locked = true;
    return Promise.resolve({
      write: (chunk: Uint8Array) => Promise.resolve(void chunks.push(chunk.slice())),
      close: () => {
        this.bytes = new Uint8Array(chunks.flatMap((c) => [...c]));
        this.locked = false;
        return Promise.resolve();
      },
      abort: () => {
        if (lockAfterAbort.ms > 0) setTimeout(() => (this.locked = false), lockAfterAbort.ms);
        else this.locked = false;
        return Promise.resolve();
      },
    });
  }

  getFile(): Promise<File> {
    return Promise.resolve(new File([this.bytes], this.name));
  }

  move(folder: MemoryFolder, name: string): Promise<void> {
    this.parent.entries.delete(this.name);
    this.name = name;
    this.parent = folder;
    folder.entries.set(name, this);
    return Promise.resolve();
  }
}

export class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  constructor(readonly name = '') {}

  getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryFolder> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) return Promise.resolve(entry);
    if (entry) return Promise.reject(mismatch(name));
    if (!create) return Promise.reject(notFound(name));
    const folder = new MemoryFolder(name);
    this.entries.set(name, folder);
    return Promise.resolve(folder);
  }

  getFileHandle(name: string, { create = false } = {}): Promise<MemoryFile> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return Promise.resolve(entry);
    if (entry) return Promise.reject(mismatch(name));
    if (!create) return Promise.reject(notFound(name));
    const file = new MemoryFile(name, this);
    this.entries.set(name, file);
    return Promise.resolve(file);
  }

  removeEntry(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile && entry.locked) return Promise.reject(new DOMException(`${name} is being written`, 'NoModificationAllowedError'));
    return this.entries.delete(name) ? Promise.resolve() : Promise.reject(notFound(name));
  }

  async *values(): AsyncIterable<Entry> {
    yield* [...this.entries.values()];
  }

  /** Names and sizes of the files in folder `name`; null when there is no such folder. */
  files(name: string): Record<string, number> | null {
    const folder = this.entries.get(name);
    if (!(folder instanceof MemoryFolder)) return null;
    return Object.fromEntries([...folder.entries.values()].map((e) => [e.name, e instanceof MemoryFile ? e.bytes.length : -1]));
  }
}

/** A fresh, empty origin-private file system for this test; returns its root. */
export function installMemoryOpfs(): MemoryFolder {
  const root = new MemoryFolder();
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: () => Promise.resolve(root) } });
  return root;
}

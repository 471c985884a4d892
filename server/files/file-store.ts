import { closeSync, fstat, fstatSync, lstatSync, openSync, read, readSync, type Stats } from 'node:fs';
import { extname } from 'node:path';
import { compressibleExtensions, copySuffix, type Encoding } from './encodings.ts';
import { CopyList, digest } from './copy-list.ts';
import { OpenFile } from './open-file.ts';
import type { RealRoot } from './real-root.ts';
import { SizedLru } from './sized-lru.ts';

/** One file on disk as the server answers with it: its bytes in memory, or a descriptor kept open. */
export interface Copy {
  path: string;
  size: number;
  etag: string;
  ino: number;
  mtimeMs: number;
  ctimeMs: number;
  bytes?: Buffer;
  file?: OpenFile;
}

/** A file with its built compressed copies and the headers of its answers, worked out once per version. */
export interface StoredFile {
  identity: Copy;
  copies: Partial<Record<Encoding, Copy>>;
  lastModified: string;
  /** Headers of a full answer in each encoding (identity: no encoding). */
  heads: Partial<Record<Encoding | 'identity', Record<string, string>>>;
  /** Whether answers differ by Accept-Encoding. */
  varies: boolean;
  /** The copy list's version when the file was read (copy-list.ts). */
  listVersion: number;
}

export interface StoreLimits {
  /** Files up to this many bytes are held in memory. */
  fileMax: number;
  /** Bytes held in memory across all files. */
  totalMax: number;
  /** Larger files kept open at once. */
  openMax: number;
  /**
   * A larger file up to this size is also held, in the same budget, once it has been asked for whole twice
   * (holdWhole); a quarter of totalMax when not given.
   */
  largeMax?: number;
}

/**
 * Files up to 1 MiB (pages, pictures, gallery photos, short songs) are held whole: one read off the thread per
 * answer costs more than the answer's own work, and a file held is written from memory with no read at all.
 * The total stays bounded (64 MiB per worker, least recently used files let go first); larger files are read
 * from descriptors kept open.
 */
export const defaultStoreLimits: StoreLimits = { fileMax: 1024 * 1024, totalMax: 64 * 1024 * 1024, openMax: 128 };

/**
 * The memory of the files held, counted until it is freed. A file let go of (pushed out, changed, removed)
 * while answers still write from it stays counted until the last of them is done; then, or at once when none
 * is, its memory is freed there and then (its buffer detached), not whenever the collector comes to it, so the
 * budget holds for what the process really keeps. Each held file has a buffer of its own.
 */
export class HeldMemory {
  private readonly users = new Map<ArrayBuffer, number>();
  private readonly letGo = new Set<ArrayBuffer>();
  /** Bytes let go of that answers still write from. */
  pending = 0;

  /** Marks `bytes` in use by one answer until the function returned is called (once). */
  use(bytes: Buffer): () => void {
    const memory = bytes.buffer as ArrayBuffer;
    this.users.set(memory, (this.users.get(memory) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = this.users.get(memory)! - 1;
      if (left > 0) return void this.users.set(memory, left);
      this.users.delete(memory);
      if (this.letGo.delete(memory)) {
        this.pending -= memory.byteLength;
        memory.transfer(0);
      }
    };
  }

  /** Lets go of a held file's bytes: freed now, or once the last answer using them is done. */
  release(bytes: Buffer): void {
    const memory = bytes.buffer as ArrayBuffer;
    if (memory.detached || this.letGo.has(memory)) return;
    if (!this.users.has(memory)) return void memory.transfer(0);
    this.letGo.add(memory);
    this.pending += memory.byteLength;
  }
}

/** The caches one server shares between its roots, so the limits hold for all of them together. */
export class FileCaches {
  readonly memory: SizedLru<StoredFile>;
  readonly open: SizedLru<StoredFile>;
  readonly largeMax: number;
  /** Large files asked for whole once, so the second ask holds them (a few hundred names, oldest forgotten). */
  readonly askedOnce = new SizedLru<true>(256);
  /** Large files being read into memory, so asks meanwhile wait for the one read. */
  readonly loading = new Map<string, Promise<Buffer | undefined>>();

  readonly held = new HeldMemory();

  constructor(readonly limits: StoreLimits = defaultStoreLimits) {
    this.largeMax = Math.min(limits.largeMax ?? Math.floor(limits.totalMax / 4), limits.totalMax);
    const release = (f: StoredFile): void => {
      for (const copy of [f.identity, ...Object.values(f.copies)]) {
        copy.file?.release();
        if (copy.bytes) this.held.release(copy.bytes);
      }
    };
    // What answers still write from, though let go of, and large files being read count against it too.
    this.memory = new SizedLru(() => limits.totalMax - this.held.pending - this.loadingBytes, release);
    this.open = new SizedLru(limits.openMax, release);
  }

  /** Bytes of the large files being read into memory now. */
  loadingBytes = 0;

  /** Whether `size` more bytes may be held now. */
  roomFor(size: number): boolean {
    return size <= this.limits.totalMax - this.held.pending - this.loadingBytes;
  }

  forget(path: string): void {
    this.memory.delete(path);
    this.open.delete(path);
  }

  clear(): void {
    this.memory.clear();
    this.open.clear();
    this.askedOnce.clear();
  }
}

function unchanged(copy: Copy, s: Stats): boolean {
  return copy.ino === s.ino && copy.size === s.size && copy.mtimeMs === s.mtimeMs && copy.ctimeMs === s.ctimeMs;
}

/** The content hash of a copy as read: from memory, or through its descriptor. */
function digestOf(copy: Copy): string {
  if (copy.bytes) return digest(copy.bytes);
  const bytes = Buffer.allocUnsafe(copy.size);
  let got = 0;
  while (got < copy.size) {
    const n = readSync(copy.file!.fd, bytes, got, copy.size - got, got);
    if (n === 0) return '';
    got += n;
  }
  return digest(bytes);
}

/**
 * All of an open copy, read off the thread (the caller holds the file; it is let go of here); undefined when
 * the file turned out shorter or changed while it was read.
 */
function readWhole(copy: Copy): Promise<Buffer | undefined> {
  const file = copy.file!;
  const bytes = Buffer.allocUnsafeSlow(copy.size);
  return new Promise((resolve) => {
    const finish = (ok: boolean): void => {
      if (!ok) {
        file.done();
        (bytes.buffer as ArrayBuffer).transfer(0);
        return resolve(undefined);
      }
      fstat(file.fd, (err, s) => {
        file.done();
        const same = !err && unchanged(copy, s);
        if (!same) (bytes.buffer as ArrayBuffer).transfer(0);
        resolve(same ? bytes : undefined);
      });
    };
    const readFrom = (at: number): void => {
      if (at === copy.size) return finish(true);
      read(file.fd, bytes, at, copy.size - at, at, (err, n) => (err || n === 0 ? finish(false) : readFrom(at + n)));
    };
    readFrom(0);
  });
}

/** The same weak tag the general file layer gives, so a client's validators hold whichever path answers. */
function etagOf(s: Stats): string {
  return `W/"${s.size.toString(16)}-${s.mtime.getTime().toString(16)}"`;
}

export interface FileKind {
  type: string;
  cacheControl: string;
}

/**
 * The files of one root, answered from memory or from descriptors kept open. Each use checks the file's
 * status first (one stat call, no file opened), so a file changed or removed is never answered from an
 * older copy.
 */
export class FileStore {
  private readonly copyList: CopyList;

  constructor(
    private readonly root: RealRoot,
    private readonly kindOf: (path: string) => FileKind,
    private readonly caches: FileCaches,
  ) {
    this.copyList = new CopyList(root.root);
  }

  /**
   * The file at `path` (absolute, inside the root), or undefined when it is no plain file of the root or a
   * link lies on its way (checked by name on each request, and on the descriptor when it is read).
   */
  lookup(path: string): StoredFile | undefined {
    const s = this.root.statPlain(path);
    if (!s) {
      this.caches.forget(path);
      return undefined;
    }
    const kept = this.caches.memory.get(path) ?? this.caches.open.get(path);
    if (kept && unchanged(kept.identity, s) && kept.listVersion === this.copyList.version()) return kept;
    if (kept) this.caches.forget(path);
    return this.load(path, s);
  }

  /**
   * Marks the held bytes an answer writes from in use until it calls the function returned (once it is done
   * with them); undefined when they were let go of and freed meanwhile (ask again).
   */
  use(bytes: Buffer): (() => void) | undefined {
    return (bytes.buffer as ArrayBuffer).detached ? undefined : this.caches.held.use(bytes);
  }

  /** The compressed copy of `file` in `encoding`, if it is there and still the one that was read. */
  copy(path: string, file: StoredFile, encoding: Encoding): Copy | undefined {
    const copy = file.copies[encoding];
    if (!copy) return undefined;
    // Beside the file just looked up; a copy swapped for a link is another file (lstat).
    const s = lstatSync(copy.path, { throwIfNoEntry: false });
    if (s && unchanged(copy, s)) return copy;
    // Rebuilt or removed: read it all again on the next request.
    this.caches.forget(path);
    return undefined;
  }

  /**
   * The bytes of a large file kept open, read into memory on its second whole ask (a range of all of it counts)
   * and held from then on in the memory budget (least recently used let go first), so that a song fetched whole
   * again is written from memory instead of read from the file and then copied out. Undefined when it is not to
   * be held (its first ask, over largeMax, compressed copies beside it): answer from the open file. The promise
   * gives undefined when the file changed while it was read or was let go of meanwhile; nothing is held then.
   */
  holdWhole(path: string, file: StoredFile): Promise<Buffer | undefined> | undefined {
    const caches = this.caches;
    const copy = file.identity;
    if (!copy.file || file.varies || copy.size > caches.largeMax || !caches.roomFor(copy.size)) return undefined;
    const pending = caches.loading.get(path);
    if (pending) return pending;
    if (!caches.askedOnce.get(path)) {
      caches.askedOnce.set(path, true, 1);
      return undefined;
    }
    if (!copy.file.hold()) return undefined;
    caches.loadingBytes += copy.size;
    const loaded = readWhole(copy).then((bytes) => {
      caches.loading.delete(path);
      caches.loadingBytes -= copy.size;
      // Still the file the store holds open: not changed, reloaded or let go of while it was read.
      if (!bytes || caches.open.get(path) !== file) {
        // Read for nothing, and no one else has it: freed now.
        (bytes?.buffer as ArrayBuffer | undefined)?.transfer(0);
        return undefined;
      }
      caches.askedOnce.delete(path);
      caches.open.delete(path);
      caches.memory.set(path, { ...file, identity: { ...copy, file: undefined, bytes } }, copy.size);
      return bytes;
    });
    caches.loading.set(path, loaded);
    return loaded;
  }

  private load(path: string, s: Stats): StoredFile | undefined {
    const inMemory = s.size <= this.caches.limits.fileMax && this.caches.roomFor(s.size);
    const identity = this.read(path, s, inMemory);
    if (!identity) return undefined;
    const copies: Partial<Record<Encoding, Copy>> = {};
    // Copies only with the source they were made from, by content (copy-list.ts), never by their dates.
    const listed = compressibleExtensions.has(extname(path).toLowerCase()) ? this.copyList.entry(path) : undefined;
    if (listed && listed.source === digestOf(identity)) {
      for (const encoding of Object.keys(copySuffix) as Encoding[]) {
        const copyPath = path + copySuffix[encoding];
        const cs = lstatSync(copyPath, { throwIfNoEntry: false });
        if (!listed[encoding] || !cs?.isFile() || cs.size >= s.size) continue;
        const copy = this.read(copyPath, cs, inMemory);
        if (copy && digestOf(copy) === listed[encoding]) copies[encoding] = copy;
        else if (copy?.bytes) this.caches.held.release(copy.bytes);
        else copy?.file?.release();
      }
    }
    const file = this.describe(path, identity, copies, s);
    const all = [identity, ...Object.values(copies)];
    if (inMemory) this.caches.memory.set(path, file, all.reduce((n, c) => n + c.size, 0));
    else this.caches.open.set(path, file, all.length);
    return file;
  }

  private describe(path: string, identity: Copy, copies: Partial<Record<Encoding, Copy>>, s: Stats): StoredFile {
    const { type, cacheControl } = this.kindOf(path);
    const lastModified = s.mtime.toUTCString();
    const varies = Object.keys(copies).length > 0;
    const head = (copy: Copy, encoding?: Encoding): Record<string, string> => ({
      'content-type': type,
      'cache-control': cacheControl,
      'accept-ranges': 'bytes',
      'last-modified': lastModified,
      etag: copy.etag,
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    const heads: StoredFile['heads'] = { identity: head(identity) };
    for (const [encoding, copy] of Object.entries(copies) as [Encoding, Copy][]) heads[encoding] = head(copy, encoding);
    return { identity, copies, lastModified, heads, varies, listVersion: this.copyList.version() };
  }

  /** Reads a file whole (into a buffer of its own), or keeps it open; undefined when it changed while it was being read. */
  private read(path: string, s: Stats, inMemory: boolean): Copy | undefined {
    let fd: number;
    try {
      fd = openSync(path, 'r');
    } catch {
      return undefined;
    }
    const base = { path, size: s.size, etag: etagOf(s), ino: s.ino, mtimeMs: s.mtimeMs, ctimeMs: s.ctimeMs };
    try {
      // The file opened, not the name looked up a moment ago, is what must lie inside the root.
      if (!this.root.holds(fd, path) || !unchanged(base, fstatSync(fd))) return undefined;
      if (!inMemory) {
        const file = new OpenFile(fd);
        fd = -1;
        return { ...base, file };
      }
      const bytes = Buffer.allocUnsafeSlow(s.size);
      let got = 0;
      while (got < s.size) {
        const n = readSync(fd, bytes, got, s.size - got, got);
        if (n === 0) return undefined;
        got += n;
      }
      return unchanged(base, fstatSync(fd)) ? { ...base, bytes } : undefined;
    } catch {
      return undefined;
    } finally {
      if (fd >= 0) closeSync(fd);
    }
  }
}

import { read, readSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { IncomingHttpHeaders } from 'node:http';
import { clientCopyFresh, preconditionFails } from './conditionals.ts';
import { rangeAsked } from '../http/byte-ranges.ts';
import { acceptedEncodings, type Encoding } from './encodings.ts';
import type { Copy, FileStore, StoredFile } from './file-store.ts';

/**
 * A short range is read at once on this thread, as nginx reads: from the page cache that costs microseconds,
 * less than handing it to the thread pool and back. Up to readWholeMax it is read in one go off the thread;
 * longer answers stream, a chunk at a time.
 */
const readHereMax = 64 * 1024;
export const readWholeMax = 1024 * 1024;
const streamChunk = 256 * 1024;

function chooseEncoding(accept: string | undefined, store: FileStore, path: string, file: StoredFile): Encoding | undefined {
  for (const encoding of acceptedEncodings(accept)) {
    if (store.copy(path, file, encoding)) return encoding;
  }
  return undefined;
}

/**
 * Memory for reads longer than Node's shared pool takes (4 KiB): a fresh buffer per answer is allocated outside
 * the heap, its pages faulted in and later collected, which costs more than the read. So each is handed
 * back once its answer (or, for a stream, its chunk) is written (giveBack) and the next read of its size takes
 * it: sizes by powers of two, up to sparesBytes kept of each, so at most 16 MiB per worker in all (8 KiB to
 * 1 MiB).
 */
const spares = new Map<number, ArrayBuffer[]>();
const sparesBytes = 2 * 1024 * 1024;
const poolMax = Buffer.poolSize >>> 1;

const sizeFor = (length: number): number => 2 ** Math.ceil(Math.log2(length));

/** A buffer of `length` bytes for a read: from the shared pool, or in memory of the spares. */
function readBuffer(length: number): Buffer {
  if (length <= poolMax) return Buffer.allocUnsafe(length);
  const size = sizeFor(length);
  return Buffer.from(spares.get(size)?.pop() ?? new ArrayBuffer(size), 0, length);
}

/**
 * Takes back the memory of a body that `plan` read into a spare (its `spare` is true), or of a chunk of its
 * stream, once the socket has written it: never while it may still be waiting to go out.
 */
export function giveBack(body: Buffer): void {
  const memory = body.buffer as ArrayBuffer;
  const size = memory.byteLength;
  if (size !== sizeFor(body.length) || size > readWholeMax) return;
  let kept = spares.get(size);
  if (!kept) spares.set(size, (kept = []));
  if ((kept.length + 1) * size <= sparesBytes) kept.push(memory);
}

/** Bytes start..end of an open copy, read in one call; undefined when the file turned out shorter. */
function readPart(copy: Copy, start: number, end: number): Promise<Buffer | undefined> | Buffer | undefined {
  const file = copy.file!;
  const length = end - start + 1;
  const bytes = readBuffer(length);
  if (length <= readHereMax) {
    try {
      return readSync(file.fd, bytes, 0, length, start) === length ? bytes : undefined;
    } catch {
      return undefined;
    } finally {
      file.done();
    }
  }
  return new Promise((resolve) => {
    read(file.fd, bytes, 0, length, start, (err, n) => {
      file.done();
      resolve(err || n < length ? undefined : bytes);
    });
  });
}

/**
 * Streams start..end of an open copy, each chunk read into a spare (giveBack it once written, or leave it to
 * the collector); a file that shrinks under it fails the stream, which cuts the connection.
 */
function streamPart(copy: Copy, start: number, end: number): Readable {
  const file = copy.file!;
  let at = start;
  let held = true;
  return new Readable({
    highWaterMark: streamChunk,
    read() {
      const length = Math.min(streamChunk, end + 1 - at);
      if (length <= 0) return void this.push(null);
      const bytes = readBuffer(length);
      read(file.fd, bytes, 0, length, at, (err, n) => {
        if (err) return void this.destroy(err);
        if (n === 0) return void this.destroy(new Error(`${copy.path} shrank while it was sent`));
        at += n;
        this.push(n < length ? bytes.subarray(0, n) : bytes);
      });
    },
    destroy(err, callback) {
      if (held) file.done();
      held = false;
      callback(err);
    },
  });
}

type Body = Buffer | Readable | undefined | false;

/** What a request of a file is answered with. */
export type Plan =
  | {
      kind: 'file';
      status: 200 | 206 | 304;
      /** The answer's own headers, Vary and Content-Length apart. */
      headers: Record<string, string>;
      /** Whether the answer differs by Accept-Encoding. */
      varies: boolean;
      /** Body bytes the answer states (none for a 304). */
      length: number;
      /** undefined: no body to send (a 304, a HEAD, an empty range). A stream's chunks are spares. */
      body: Buffer | Readable | undefined;
      /** The body was read into a spare: giveBack(body) once it is written, or leave it to the collector. */
      spare: boolean;
      /** The body is a held file's memory: call once the answer is done with it (closed). */
      done?: () => void;
    }
  | { kind: 'page'; status: 404 | 412 | 416; varies: boolean; size?: number };

export const missing: Plan = { kind: 'page', status: 404, varies: false };

/** The request as the plan needs it. */
export interface FileRequest {
  method: string;
  headers: IncomingHttpHeaders;
}

/**
 * The answer to a GET or HEAD of the file at `path` (absolute, inside the store's root), from the file store:
 * which file, then a writer's precondition, then the client's copy (304), then the range. Undefined when the
 * file was let go of or shrank while it was read (nothing has gone out: ask again). Synchronous unless a
 * range must be read off the thread.
 */
export function plan(request: FileRequest, store: FileStore, path: string): Plan | undefined | Promise<Plan | undefined> {
  const h = request.headers;
  // Which file first, links refused: nothing about a file that is not served (its size, its dates) goes out.
  const file = store.lookup(path);
  if (!file) return missing;
  if ((h['if-match'] !== undefined || h['if-unmodified-since'] !== undefined) && preconditionFails(h, file.identity.etag, file.lastModified)) {
    return { kind: 'page', status: 412, varies: file.varies };
  }

  // Ranges are of the file itself; compressed copies only ever go out whole.
  const encoding = h.range === undefined && file.varies ? chooseEncoding(h['accept-encoding'], store, path, file) : undefined;
  const copy = encoding ? file.copies[encoding]! : file.identity;
  const heads = file.heads[encoding ?? 'identity']!;
  if (clientCopyFresh(h, copy.etag, file.lastModified)) {
    const headers = { etag: heads.etag!, 'cache-control': heads['cache-control']!, 'last-modified': heads['last-modified']! };
    return { kind: 'file', status: 304, headers, varies: file.varies, length: 0, body: undefined, spare: false };
  }

  let start = 0;
  let end = copy.size - 1;
  let status: 200 | 206 = 200;
  const asked = rangeAsked(h.range, h['if-range'] as string | undefined, copy.size, file.lastModified);
  if (asked.kind === 'unsatisfiable') return { kind: 'page', status: 416, size: copy.size, varies: file.varies };
  if (asked.kind === 'part') {
    ({ start, end } = asked);
    status = 206;
  }
  const length = end - start + 1;
  const headers = status === 206 ? { ...heads, 'content-range': `bytes ${start}-${end}/${copy.size}` } : heads;
  const finish = (body: Body, spare = false): (Plan & { kind: 'file' }) | undefined =>
    body === false ? undefined : { kind: 'file', status, headers, varies: file.varies, length, body, spare };
  if (request.method === 'HEAD') return finish(undefined);
  const fromMemory = (bytes: Buffer): Plan | undefined => {
    const done = store.use(bytes);
    const p = done && finish(status === 206 ? bytes.subarray(start, end + 1) : bytes);
    return p && { ...p, done };
  };
  if (copy.bytes) return fromMemory(copy.bytes);
  // A large file asked whole again (a media element asks "bytes=0-") is read into memory once, and this answer
  // and the next ones come from it. A shorter range never loads a file whole.
  const held = length === copy.size ? store.holdWhole(path, file) : undefined;
  if (held) return held.then((bytes) => (bytes ? fromMemory(bytes) : undefined));
  const body = fromOpenFile(copy, start, end);
  // Read whole into a buffer of the spares (readBuffer), or streamed.
  const spare = length > poolMax && length <= readWholeMax;
  return body instanceof Promise ? body.then((b) => finish(b, spare)) : finish(body, spare);
}

/** The body of an answer from a descriptor kept open: read whole when short, streamed when long. */
function fromOpenFile(copy: Copy, start: number, end: number): Body | Promise<Body> {
  const length = end - start + 1;
  if (!copy.file!.hold()) return false;
  if (length === 0) {
    copy.file!.done();
    return undefined;
  }
  if (length > readWholeMax) return streamPart(copy, start, end);
  const part = readPart(copy, start, end);
  return part instanceof Promise ? part.then((bytes) => bytes ?? false) : (part ?? false);
}

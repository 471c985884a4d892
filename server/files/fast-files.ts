import { read, readSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { askedRange, clientCopyFresh, rangeStillValid } from './byte-range.ts';
import { acceptedEncodings, type Encoding } from './encodings.ts';
import type { Copy, FileStore, StoredFile } from './file-store.ts';
import { sendPage } from '../http/pages.ts';

export interface FastRoute {
  /** The static route whose requests are answered here when they can be (e.g. "/SorevanApp/*"). */
  route: string;
  /** The URL prefix of that route, ending in "/". */
  prefix: string;
  root: string;
  store: FileStore;
  /** The file answered for the prefix itself, if any. */
  index?: string;
}

/**
 * A short range is read at once on this thread, as nginx reads: from the page cache that costs microseconds,
 * less than handing it to the thread pool and back. Up to readWholeMax it is read in one go off the thread;
 * longer answers stream.
 */
const readHereMax = 64 * 1024;
const readWholeMax = 1024 * 1024;
const streamChunk = 256 * 1024;

/**
 * The file a request names, when its path is plain: decodable, no NUL or backslash, no empty, dot or dot-dot
 * segment. Anything else is left to the general file layer, whose answers (400, 404) stay the only ones.
 */
function plainPath(url: string, prefix: string, index: string | undefined): string | undefined {
  const q = url.indexOf('?');
  let rel = url.slice(prefix.length, q < 0 ? undefined : q);
  if (rel === '' && index) rel = index;
  if (rel.includes('%')) {
    try {
      rel = decodeURIComponent(rel);
    } catch {
      return undefined;
    }
  }
  if (rel === '' || rel.includes('\0') || rel.includes('\\')) return undefined;
  for (const segment of rel.split('/')) if (segment === '' || segment.startsWith('.')) return undefined;
  return rel;
}

function vary(reply: FastifyReply): void {
  const before = reply.getHeader('vary');
  reply.header('vary', before ? `${String(before)}, Accept-Encoding` : 'Accept-Encoding');
}

function chooseEncoding(request: FastifyRequest, fast: FastRoute, path: string, file: StoredFile): Encoding | undefined {
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    if (fast.store.copy(path, file, encoding)) return encoding;
  }
  return undefined;
}

/** Bytes start..end of an open copy, read in one call; undefined when the file turned out shorter. */
function readPart(copy: Copy, start: number, end: number): Promise<Buffer | undefined> | Buffer | undefined {
  const file = copy.file!;
  const length = end - start + 1;
  const bytes = Buffer.allocUnsafe(length);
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

/** Streams start..end of an open copy; a file that shrinks under it fails the stream, which cuts the connection. */
function streamPart(copy: Copy, start: number, end: number): Readable {
  const file = copy.file!;
  let at = start;
  let held = true;
  return new Readable({
    highWaterMark: streamChunk,
    read() {
      const length = Math.min(streamChunk, end + 1 - at);
      if (length <= 0) return void this.push(null);
      const bytes = Buffer.allocUnsafe(length);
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

type Answered = boolean | Promise<boolean>;
type Body = Buffer | Readable | undefined | false;

/** Whether the request was answered. Synchronous unless a range must be read off the thread. */
function answer(request: FastifyRequest, reply: FastifyReply, fast: FastRoute): Answered {
  const h = request.headers;
  // Preconditions of writers are rare here; the general layer has them.
  if (h['if-match'] !== undefined || h['if-unmodified-since'] !== undefined) return false;
  const rel = plainPath(request.url, fast.prefix, fast.index);
  if (rel === undefined) return false;
  const path = `${fast.root}/${rel}`;
  const file = fast.store.lookup(path);
  if (!file) return false;

  // Ranges are of the file itself; compressed copies only ever go out whole.
  const encoding = h.range === undefined && file.varies ? chooseEncoding(request, fast, path, file) : undefined;
  const copy = encoding ? file.copies[encoding]! : file.identity;
  if (clientCopyFresh(h, copy.etag, file.lastModified)) {
    const { etag, 'cache-control': cacheControl, 'last-modified': lastModified } = file.heads[encoding ?? 'identity']!;
    if (file.varies) vary(reply);
    reply.code(304).headers({ etag, 'cache-control': cacheControl!, 'last-modified': lastModified! });
    reply.send();
    return true;
  }

  let start = 0;
  let end = copy.size - 1;
  let status = 200;
  const range = h.range;
  if (range !== undefined && /^ *bytes=/.test(range) && rangeStillValid(h['if-range'] as string | undefined, copy.etag, file.lastModified)) {
    const asked = askedRange(range, copy.size);
    if (asked.kind === 'unsatisfiable') {
      if (file.varies) vary(reply);
      reply.header('content-range', `bytes */${copy.size}`);
      sendPage(reply, 416);
      return true;
    }
    if (asked.kind === 'part') {
      ({ start, end } = asked);
      status = 206;
    }
  }
  const length = end - start + 1;
  const finish = (body: Body): boolean => {
    // Let go of or shorter than a moment ago: nothing has gone out yet, so the general layer answers afresh.
    if (body === false) return false;
    if (file.varies) vary(reply);
    reply.code(status).headers(file.heads[encoding ?? 'identity']!);
    if (status === 206) reply.header('content-range', `bytes ${start}-${end}/${copy.size}`);
    if (!Buffer.isBuffer(body)) reply.header('content-length', String(length));
    reply.send(body);
    return true;
  };
  if (copy.bytes) return finish(status === 206 ? copy.bytes.subarray(start, end + 1) : copy.bytes);
  const body = fromOpenFile(request, copy, start, end);
  return body instanceof Promise ? body.then(finish) : finish(body);
}

/** The body of an answer from a descriptor kept open: read whole when short, streamed when long. */
function fromOpenFile(request: FastifyRequest, copy: Copy, start: number, end: number): Body | Promise<Body> {
  const length = end - start + 1;
  if (!copy.file!.hold()) return false;
  if (request.method === 'HEAD' || length === 0) {
    copy.file!.done();
    return undefined;
  }
  if (length > readWholeMax) return streamPart(copy, start, end);
  const part = readPart(copy, start, end);
  return part instanceof Promise ? part.then((bytes) => bytes ?? false) : (part ?? false);
}

/**
 * Answers the plain GET and HEAD requests of a static route from the file store: whole files, single byte
 * ranges, compressed copies by Accept-Encoding, 304s. The rest goes on to the route's own handler.
 */
export function serveFast(app: FastifyInstance, fast: FastRoute): void {
  // A callback hook: most answers are made without a promise. Once answered, the hook chain must not go on.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.routeOptions.url !== fast.route) return done();
    let answered: Answered;
    try {
      answered = answer(request, reply, fast);
    } catch (err) {
      return done(err as Error);
    }
    if (answered === true) return;
    if (answered === false) return done();
    answered.then((yes) => (yes ? undefined : done()), (err: Error) => done(err));
  });
}

import { close, existsSync, fstatSync, open, readlinkSync, realpathSync, ReadStream, statSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { isAbsolute, join, relative } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { page } from '../http/pages.ts';

// Linux names every open descriptor's file here, links resolved: one call, and about the very file read.
const procFds = existsSync('/proc/self/fd');

/** Where the file open as `fd` (opened by `path`) really is; null when that cannot be told. */
function realPathOf(fd: number, path: string): string | null {
  try {
    if (procFds) return readlinkSync(`/proc/self/fd/${fd}`);
    // Elsewhere: the path's real path, if that is still the file that was opened.
    const real = realpathSync(path);
    const named = statSync(real);
    const opened = fstatSync(fd);
    return named.ino === opened.ino && named.dev === opened.dev ? real : null;
  } catch {
    return null;
  }
}

/**
 * A served folder. A file is served only as what it is named: no link below the root is followed (the root
 * itself may be reached through links, as a deploy that swaps a "current" link does). nginx's
 * `disable_symlinks on from=$document_root` draws the same line, so both servers refuse the same files.
 * The check is made on the descriptor that is then read, so a file swapped for a link at any moment is
 * refused on its next open; nothing is remembered between requests.
 */
export class RealRoot {
  constructor(readonly root: string) {}

  /** Whether `fd`, opened by `path` (absolute, under the root), is the file of that name with no link on its way. */
  holds(fd: number, path: string): boolean {
    const rel = relative(this.root, path);
    if (rel.startsWith('..') || isAbsolute(rel)) return false;
    let realRoot: string;
    try {
      realRoot = realpathSync(this.root);
    } catch {
      return false;
    }
    return realPathOf(fd, path) === (rel === '' ? realRoot : join(realRoot, rel));
  }
}

/** What the general file layer is about to send: noted by its headers hook, checked before anything goes out. */
interface Opened {
  root: RealRoot;
  path: string;
  stat: Stats;
}

const opened = new WeakMap<ServerResponse, Opened>();

/** Notes the file the general file layer answers `res` with (from its `setHeaders` hook). */
export function noteOpened(res: ServerResponse, root: RealRoot, path: string, stat: Stats): void {
  opened.set(res, { root, path, stat });
}

/** Whether `fd` is the noted file itself: inside its root, no link on the way, and the one its headers describe. */
function isNoted(fd: number, noted: Opened): boolean {
  if (!noted.root.holds(fd, noted.path)) return false;
  try {
    const s = fstatSync(fd);
    return s.ino === noted.stat.ino && s.size === noted.stat.size && s.mtimeMs === noted.stat.mtimeMs;
  } catch {
    return false;
  }
}

/** The descriptor a file stream reads from, once it is open; null when it could not be opened. */
function descriptorOf(stream: ReadStream): Promise<number | null> {
  // Set once the stream has opened its file (Node's typings leave it out).
  const { fd } = stream as ReadStream & { fd?: number | null };
  if (typeof fd === 'number') return Promise.resolve(fd);
  return new Promise((resolve) => {
    const opened = (fd: number): void => {
      stream.off('error', failed);
      resolve(fd);
    };
    const failed = (): void => {
      stream.off('open', opened);
      resolve(null);
    };
    stream.once('open', opened);
    stream.once('error', failed);
  });
}

/** Whether the noted file, opened now (a HEAD or a 304 reads nothing), is what the answer describes. */
function openAndCheck(noted: Opened): Promise<boolean> {
  return new Promise((resolve) => {
    open(noted.path, 'r', (err, fd) => {
      if (err) return resolve(false);
      const ok = isNoted(fd, noted);
      close(fd, () => resolve(ok));
    });
  });
}

const fileHeaders = ['content-range', 'content-length', 'content-encoding', 'content-disposition', 'etag', 'last-modified', 'accept-ranges', 'cache-control'];

/** Turns the file answer under way into the 404 of a missing file. */
function asMissing(reply: FastifyReply): string {
  for (const name of fileHeaders) reply.removeHeader(name);
  reply.code(404).type('text/html; charset=utf-8');
  return page(404);
}

/**
 * Checks every answer of the general file layer (both roots, the download route) on the descriptor it reads
 * from before a byte goes out: a file that is not what its name says is the 404 of a missing file. Register
 * before the other onSend hooks, so they see the answer that is sent.
 */
export function checkOpenedFiles(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const noted = opened.get(reply.raw);
    if (!noted) return done(null, payload);
    opened.delete(reply.raw);
    const verdict = payload instanceof ReadStream ? descriptorOf(payload).then((fd) => fd !== null && isNoted(fd, noted)) : openAndCheck(noted);
    verdict.then((ok) => {
      if (ok) return done(null, payload);
      if (payload instanceof ReadStream) payload.destroy();
      done(null, asMissing(reply));
    }, (err: Error) => done(err));
  });
}

import http, { type IncomingMessage, type RequestListener, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { contentDisposition, refuseVideoName } from './download.ts';
import type { FileStore } from './file-store.ts';
import { giveBack, missing, plan, readWholeMax, type Plan } from './file-plan.ts';
import { badHost } from '../http/host-header.ts';
import { page } from '../http/pages.ts';
import { securityHeaders } from '../http/security-headers.ts';
import { nameIdleCut, watchForStall } from '../http/time-limits.ts';
import { countBody, logAnswer, markCut, type LineLogger } from '../log/request-log.ts';

/** Origins allowed to read answers from elsewhere: any ("*"), these, or none. */
export type CorsOrigins = '*' | readonly string[] | false;

/** A served folder: its address prefix (ending in "/"), its folder, its files. */
export interface FileRoot {
  prefix: string;
  root: string;
  store: FileStore;
  /** The content folder: its files are the owner's, each sandboxed. */
  content: boolean;
  /** The file answered for the prefix itself, if any. */
  index?: string;
}

export interface FileAnswerOptions {
  /** The content root first: its prefix is the longer one. */
  roots: readonly FileRoot[];
  /** Where /download takes its videos from: this folder of the content root. */
  downloads: { root: FileRoot; folder: string };
  cors: CorsOrigins;
  /** Headers readers from elsewhere may read (CORS). */
  exposed: readonly string[];
  forPages: Record<string, string>;
  stallMs: number;
  log: LineLogger;
}

type Head = Record<string, string>;

/** What the framework hands its server factory: its settings for the server (time limits and the like). */
interface FrameworkServerOptions {
  http?: ServerOptions;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  maxRequestsPerSocket: number;
}

/** What a request names: a file of a root, a refusal, or nothing of ours (the framework answers). */
type Target =
  | { kind: 'file'; root: FileRoot; path: string; download?: string }
  | { kind: 'page'; status: 400 | 404; cors: boolean }
  | undefined;

/** A ".." segment as sent, in any encoding of its dots and of the separators around it. */
const climbs = /(?:\/|%2f|%5c|\\)(?:\.|%2e)(?:\.|%2e)(?:\/|%2f|%5c|\\|$)/i;
const absoluteForm = /^https?:\/\/[^/?#]*/i;

/** A segment that starts with a dot: ".", "..", a dotfile. */
const dotSegment = /(?:^|\/)\./;

/**
 * The file a path names under `root`. A ".." segment (in any encoding), a segment that starts with a dot
 * (".", dotfiles) and a folder are no file (404); a path that does not decode is a bad request, refused before
 * anything else (no CORS either, as nginx refuses it); so is a NUL. Doubled slashes count as one.
 */
function fileOf(rawPath: string, root: FileRoot): Target {
  if (climbs.test(rawPath)) return { kind: 'page', status: 404, cors: true };
  let rel = rawPath.slice(root.prefix.length);
  if (rel.includes('%')) {
    try {
      rel = decodeURIComponent(rel);
    } catch {
      return { kind: 'page', status: 400, cors: false };
    }
  }
  if (rel.includes('\0')) return { kind: 'page', status: 400, cors: true };
  if (rel.includes('//')) rel = rel.replace(/\/{2,}/g, '/');
  if (rel.startsWith('/')) rel = rel.slice(1);
  // Only the root itself has an index page; another folder is no file.
  if (rel === '' && root.index) rel = root.index;
  if (rel === '' || rel.endsWith('/') || dotSegment.test(rel)) return { kind: 'page', status: 404, cors: true };
  return { kind: 'file', root, path: `${root.root}/${rel}` };
}

/** GET /download?file=NAME.mp4: the video of the downloads folder, as an attachment under its own name. */
function downloadOf(query: string, downloads: FileAnswerOptions['downloads']): Target {
  const names = new URLSearchParams(query).getAll('file');
  const name = names.length > 1 ? names : names[0];
  const refusal = refuseVideoName(name);
  if (refusal !== null || typeof name !== 'string') return { kind: 'page', status: refusal ?? 400, cors: true };
  return { kind: 'file', root: downloads.root, path: `${downloads.root.root}/${downloads.folder}/${name}`, download: name };
}

function targetOf(url: string, options: FileAnswerOptions): Target {
  const absolute = url.startsWith('/') ? null : absoluteForm.exec(url);
  const target = absolute ? url.slice(absolute[0].length) || '/' : url;
  if (!target.startsWith('/')) return undefined;
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  if (rawPath === '/download') return downloadOf(q < 0 ? '' : target.slice(q + 1), options.downloads);
  const root = options.roots.find((r) => rawPath.startsWith(r.prefix));
  return root && fileOf(rawPath, root);
}

/** The CORS headers of an answer to a request from `origin` (preflights are the framework's). */
function corsHeaders(cors: CorsOrigins, exposed: string, origin: string | undefined): Head {
  if (cors === false) return {};
  if (cors === '*') return { 'access-control-allow-origin': '*', 'access-control-expose-headers': exposed };
  const allowed = origin !== undefined && cors.includes(origin);
  return allowed
    ? { vary: 'Origin', 'access-control-allow-origin': origin, 'access-control-expose-headers': exposed }
    : { vary: 'Origin', 'access-control-expose-headers': exposed };
}

const lowerCase = (head: Record<string, string>): Head => Object.fromEntries(Object.entries(head).map(([k, v]) => [k.toLowerCase(), v]));

/** The security headers of each kind of answer, worked out once, and again when the pages' policy changes. */
class SecurityHeads {
  private policy: string | undefined;
  private readonly heads = new Map<string, Head>();

  constructor(private readonly forPages: Record<string, string>) {}

  of(content: boolean, status: number, type: string, disposition: boolean): Head {
    // A new build's script hashes change the pages' policy.
    const policy = this.forPages['Content-Security-Policy'];
    if (this.policy !== policy) {
      this.heads.clear();
      this.policy = policy;
    }
    const key = `${content}|${status}|${type}|${disposition}`;
    let security = this.heads.get(key);
    if (!security) {
      security = lowerCase(securityHeaders({ content, status, type, disposition }, this.forPages));
      this.heads.set(key, security);
    }
    return security;
  }
}

/** Measured on a 6 MiB song: 512 KiB parts gave more throughput than 128 KiB, 256 KiB, 1 MiB or 2 MiB. */
const heldPart = 512 * 1024;

/**
 * A long answer held in memory goes out a part at a time, the next on the loop's turn after the socket has
 * written the last. Written whole, or each part as soon as the last was taken, the connections whose sockets
 * take most at once kept the others waiting for seconds (and gave less throughput in all). The last part too
 * is written and waited for before the answer ends: ended with it, the answer counts as finished while the
 * part still waits in the socket, and a shutdown would close the connection under it.
 */
function writeInParts(socket: Socket, res: ServerResponse, body: Buffer, stallMs: number): void {
  watchForStall(socket, res, stallMs);
  let at = 0;
  // Each connection's next part waits for the loop's next turn, after every other connection's writes.
  const later = (err?: Error | null): void => void (err || setImmediate(next));
  const next = (): void => {
    if (at === body.length) return void res.end();
    const part = body.subarray(at, at + heldPart);
    at += part.length;
    countBody(res, part);
    res.write(part, later);
  };
  next();
}

/**
 * A long answer streams from its file. One that fails on the way (the file shrank) sends what it has, then
 * closes the connection, so no client reads a short body as whole; one whose client goes lets go of the file.
 * Each chunk's memory goes back to the spares once the socket has written it; a chunk whose write fails or
 * never ends (the connection was cut) is left to the collector. The answer ends once the socket has written
 * the last chunk, as a held one does.
 */
function streamTo(socket: Socket, res: ServerResponse, body: Readable, stallMs: number): void {
  watchForStall(socket, res, stallMs);
  body.once('error', () => {
    markCut(res, 'file ended early');
    socket.destroySoon();
  });
  res.once('close', () => body.destroy());
  let writing = 0;
  let ended = false;
  const resume = (): void => void body.resume();
  body.on('data', (chunk: Buffer) => {
    countBody(res, chunk);
    writing += 1;
    const more = res.write(chunk, (err) => {
      if (err) return;
      giveBack(chunk);
      writing -= 1;
      if (ended && writing === 0) res.end();
    });
    if (!more) {
      body.pause();
      res.once('drain', resume);
    }
  });
  body.once('end', () => {
    ended = true;
    if (writing === 0) res.end();
  });
}

function send(req: IncomingMessage, res: ServerResponse, p: Plan & { kind: 'file' }, head: Head, stallMs: number): void {
  // Closed once written whole or cut: the socket writes nothing of it after that.
  if (p.done) res.on('close', p.done);
  res.writeHead(p.status, head);
  const body = p.body;
  if (body === undefined) return void res.end();
  if (Buffer.isBuffer(body) && body.length > readWholeMax) return writeInParts(req.socket, res, body, stallMs);
  if (Buffer.isBuffer(body)) {
    countBody(res, body);
    // Written once the answer finishes; an answer cut before leaves its memory to the collector.
    return void (p.spare ? res.end(body, () => giveBack(body)) : res.end(body));
  }
  streamTo(req.socket, res, body, stallMs);
}

/** Tries a plan again when its file changed while it was read (nothing has gone out); then no file. */
const attempts = 3;

/**
 * Every file answer of the server: GET and HEAD of the content folder (/SorevanApp/), of the built app (/)
 * and of the download route, answered in the server's own request handler before the framework routes
 * anything: the file from the file store (memory or a file kept open), its refusals (400, 404, 412, 416) as the
 * app's pages, every header (types, cache rules, validators, ranges, encodings, CORS, Vary, the security
 * headers) and the log line. The framework answers the rest: other methods, CORS preflights, a Host or a
 * target to refuse, and everything once the server is closing (503). A file answer needs none of its routing,
 * hooks, reply object or per-request logger, which cost more than the answer itself.
 */
export class FileAnswers {
  private answer: ((req: IncomingMessage, res: ServerResponse) => boolean) | null = null;

  /**
   * The framework's `serverFactory`: its HTTP server as it would make it, with the file answers first in the
   * request handler. Made through the module object (`http.createServer`), as the framework makes its own,
   * so a test's wrapper of that function (the end-to-end suite's faults) wraps the file answers too.
   */
  readonly serverFactory = (handler: RequestListener, settings: Record<string, unknown>): Server => {
    const options = settings as unknown as FrameworkServerOptions;
    const server = http.createServer(options.http ?? {}, (req, res) => {
      if (!this.answer?.(req, res)) handler(req, res);
    });
    server.keepAliveTimeout = options.keepAliveTimeout;
    server.requestTimeout = options.requestTimeout;
    server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = options.maxRequestsPerSocket;
    return server;
  };

  /** Starts answering, for the server `app` made with this factory. */
  open(app: FastifyInstance, options: FileAnswerOptions): void {
    const server = app.server as Server;
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    const exposed = options.exposed.join(', ');
    const security = new SecurityHeads(options.forPages);

    const pageAnswer = (req: IncomingMessage, res: ServerResponse, status: number, cors: boolean, of: { varies?: boolean; size?: number } = {}): void => {
      const body = page(status);
      const type = 'text/html; charset=utf-8';
      const head: Head = cors ? corsHeaders(options.cors, exposed, req.headers.origin) : {};
      if (of.varies) head.vary = head.vary ? `${head.vary}, Accept-Encoding` : 'Accept-Encoding';
      if (of.size !== undefined) head['content-range'] = `bytes */${of.size}`;
      head['content-type'] = type;
      head['content-length'] = String(Buffer.byteLength(body));
      Object.assign(head, security.of(false, status, type, false));
      res.writeHead(status, head);
      countBody(res, body);
      res.end(body);
    };

    const fileAnswer = (req: IncomingMessage, res: ServerResponse, target: Target & { kind: 'file' }, p: Plan): void => {
      if (p.kind === 'page') return pageAnswer(req, res, p.status, true, p);
      const head = corsHeaders(options.cors, exposed, req.headers.origin);
      if (p.varies) head.vary = head.vary ? `${head.vary}, Accept-Encoding` : 'Accept-Encoding';
      Object.assign(head, p.headers);
      if (target.download !== undefined && p.status !== 304) head['content-disposition'] = contentDisposition(target.download);
      Object.assign(head, security.of(target.root.content, p.status, p.headers['content-type'] ?? '', target.download !== undefined));
      if (p.status !== 304) head['content-length'] = String(p.length);
      send(req, res, p, head, options.stallMs);
    };

    const planned = (req: IncomingMessage, res: ServerResponse, target: Target & { kind: 'file' }, tries: number): void => {
      let p: ReturnType<typeof plan>;
      try {
        p = tries > 0 ? plan({ method: req.method!, headers: req.headers }, target.root.store, target.path) : missing;
      } catch (err) {
        app.log.error({ err }, 'file answer failed');
        return pageAnswer(req, res, 500, true);
      }
      if (p === undefined) return planned(req, res, target, tries - 1);
      if (!(p instanceof Promise)) return fileAnswer(req, res, target, p);
      p.then(
        (done) => (done === undefined ? planned(req, res, target, tries - 1) : fileAnswer(req, res, target, done)),
        (err: unknown) => {
          app.log.error({ err }, 'file answer failed');
          pageAnswer(req, res, 500, true);
        },
      );
    };

    this.answer = (req, res) => {
      // An OPTIONS that is no CORS preflight (no Origin, or no method it asks about) is no request the app
      // makes: the 404 of any method not served. The CORS plugin answers the preflights.
      const notPreflight = req.method === 'OPTIONS' && (req.headers.origin === undefined || req.headers['access-control-request-method'] === undefined);
      if ((req.method !== 'GET' && req.method !== 'HEAD' && !notPreflight) || closing || badHost(req)) return false;
      const target = targetOf(req.url ?? '', options);
      if (!target) return false;
      // Every body is counted as it is handed over: none is piped.
      logAnswer(req, res, server, options.log, false);
      nameIdleCut(req.socket, res);
      if (notPreflight) pageAnswer(req, res, 404, target.kind === 'file' || target.cors);
      else if (target.kind === 'page') pageAnswer(req, res, target.status, target.cors);
      else planned(req, res, target, attempts);
      return true;
    };
  }
}

import http, { type IncomingMessage, type RequestListener, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { giveBack, plan, readWholeMax, type FastRoute, type Plan } from './fast-files.ts';
import { badHost } from '../http/host-header.ts';
import { applyRangeRules } from '../http/range-rules.ts';
import { securityHeaders } from '../http/security-headers.ts';
import { nameIdleCut, watchForStall } from '../http/time-limits.ts';
import { countBody, logAnswer, markCut, type LineLogger } from '../log/request-log.ts';

/** Origins allowed to read answers from elsewhere, as the CORS plugin is given them. */
export type CorsOrigins = '*' | readonly string[] | false;

export interface LaneOptions {
  /** The content root's route first: its prefix is the longer one. */
  routes: readonly (FastRoute & { content: boolean })[];
  cors: CorsOrigins;
  /** Headers the CORS plugin exposes to readers from elsewhere. */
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

/** The CORS plugin's headers on an answer to a request from `origin` (no preflight here: only GET and HEAD). */
function corsHeaders(cors: CorsOrigins, exposed: string, origin: string | undefined): Head {
  if (cors === false) return {};
  if (cors === '*') return { 'access-control-allow-origin': '*', 'access-control-expose-headers': exposed };
  const allowed = origin !== undefined && cors.includes(origin);
  return allowed
    ? { vary: 'Origin', 'access-control-allow-origin': origin, 'access-control-expose-headers': exposed }
    : { vary: 'Origin', 'access-control-expose-headers': exposed };
}

const lowerCase = (head: Record<string, string>): Head => Object.fromEntries(Object.entries(head).map(([k, v]) => [k.toLowerCase(), v]));

/** The whole head of a planned answer, in the order the framework's hooks would have set it. */
/** The security headers of each kind of answer, and the pages' policy they were worked out with. */
interface SecurityHeads {
  policy: string | undefined;
  heads: Map<string, Head>;
}

function headOf(p: Plan & { kind: 'file' }, route: { content: boolean }, req: IncomingMessage, options: LaneOptions, exposed: string, secure: SecurityHeads): Head {
  const head = corsHeaders(options.cors, exposed, req.headers.origin);
  if (p.varies) head.vary = head.vary ? `${head.vary}, Accept-Encoding` : 'Accept-Encoding';
  Object.assign(head, p.headers);
  const type = p.headers['content-type'] ?? '';
  // Few kinds of answer: each one's security headers are worked out once, and again when the pages' policy
  // changes (a new build's script hashes).
  const policy = options.forPages['Content-Security-Policy'];
  if (secure.policy !== policy) {
    secure.heads.clear();
    secure.policy = policy;
  }
  const key = `${route.content}|${p.status}|${type}`;
  let security = secure.heads.get(key);
  if (!security) {
    security = lowerCase(securityHeaders({ content: route.content, status: p.status, type, disposition: false }, options.forPages));
    secure.heads.set(key, security);
  }
  Object.assign(head, security);
  if (p.status !== 304) head['content-length'] = String(p.length);
  return head;
}

function send(req: IncomingMessage, res: ServerResponse, p: Plan & { kind: 'file' }, head: Head, stallMs: number): void {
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

/** Measured on a 6 MiB song: 512 KiB parts gave more throughput than 128 KiB, 256 KiB, 1 MiB or 2 MiB. */
const heldPart = 512 * 1024;

/**
 * A long answer held in memory goes out a part at a time, the next on the loop's turn after the socket has
 * written the last. Written whole, or each part as soon as the last was taken, the connections whose sockets
 * take most at once kept the others waiting for seconds (and gave less throughput in all); a cut logs about
 * what reached the client rather than all that was handed over, and a reader that stops is cut as a stream's is.
 */
function writeInParts(socket: Socket, res: ServerResponse, body: Buffer, stallMs: number): void {
  watchForStall(socket, res, stallMs);
  let at = 0;
  // Each connection's next chunk waits for the loop's next turn, after every other connection's writes.
  const later = (err?: Error | null): void => void (err || setImmediate(next));
  const next = (): void => {
    const part = body.subarray(at, at + heldPart);
    at += part.length;
    countBody(res, part);
    if (at === body.length) res.end(part);
    else res.write(part, later);
  };
  next();
}

/**
 * A long answer streams from its file. One that fails on the way (the file shrank) sends what it has, then
 * closes the connection, so no client reads a short body as whole; one whose client goes lets go of the file.
 * As a pipe would, but each chunk's memory goes back to the spares once the socket has written it; a chunk
 * whose write fails or never ends (the connection was cut) is left to the collector.
 */
function streamTo(socket: Socket, res: ServerResponse, body: Readable, stallMs: number): void {
  watchForStall(socket, res, stallMs);
  body.once('error', () => {
    markCut(res, 'file ended early');
    socket.destroySoon();
  });
  res.once('close', () => body.destroy());
  const resume = (): void => void body.resume();
  body.on('data', (chunk: Buffer) => {
    countBody(res, chunk);
    const more = res.write(chunk, (err) => {
      if (!err) giveBack(chunk);
    });
    if (!more) {
      body.pause();
      res.once('drain', resume);
    }
  });
  body.once('end', () => res.end());
}

/**
 * Plain GET and HEAD requests of the two roots, answered as they arrive, before the framework routes them:
 * pages, scripts, pictures, fonts and ranges from the file store, with every header the framework's hooks
 * would add (CORS, Vary, the security headers) and the same log line. Whatever is not plain (another method,
 * a Host to refuse, a path to normalise, a precondition, a range to refuse, a file the store does not hold)
 * goes to the framework as before, and so does everything until the lane is open and once the server is
 * closing. A static answer needs none of the framework's routing, hooks, reply object or per-request logger,
 * which cost more than the answer itself.
 */
export class FastLane {
  private answer: ((req: IncomingMessage, res: ServerResponse) => boolean) | null = null;
  private framework: RequestListener = () => undefined;

  /**
   * The framework's `serverFactory`: its HTTP server as it would make it, with the lane first in the request
   * handler (so whatever wraps the server's handler wraps the lane too).
   */
  readonly serverFactory = (handler: RequestListener, settings: Record<string, unknown>): Server => {
    const options = settings as unknown as FrameworkServerOptions;
    this.framework = handler;
    // Through the module object, as the framework makes its server: whatever wraps `http.createServer` sees it.
    const server = http.createServer(options.http ?? {}, (req, res) => {
      if (!this.answer?.(req, res)) handler(req, res);
    });
    server.keepAliveTimeout = options.keepAliveTimeout;
    server.requestTimeout = options.requestTimeout;
    server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = options.maxRequestsPerSocket;
    return server;
  };

  /** Starts answering, for the server `app` made with this lane's factory. */
  open(app: FastifyInstance, options: LaneOptions): void {
    const server = app.server as Server;
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    const exposed = options.exposed.join(', ');
    const secure: SecurityHeads = { policy: undefined, heads: new Map() };
    const framework = this.framework;

    this.answer = (req, res) => {
      if ((req.method !== 'GET' && req.method !== 'HEAD') || closing) return false;
      const url = req.url ?? '';
      const route = options.routes.find((r) => url.startsWith(r.prefix));
      if (!route || badHost(req)) return false;
      applyRangeRules(req.headers);
      let planned: ReturnType<typeof plan>;
      try {
        planned = plan({ method: req.method, url, headers: req.headers }, route);
      } catch {
        // Whatever went wrong here, the general layer answers (and logs) it.
        return false;
      }
      if (planned === undefined) return false;
      const go = (p: Plan | undefined): boolean => {
        // A 416 is a page, made by the general layer.
        if (!p || p.kind !== 'file') return false;
        // Every body is counted as it is handed over (send, streamTo): none is piped.
        logAnswer(req, res, server, options.log, false);
        nameIdleCut(req.socket, res);
        send(req, res, p, headOf(p, route, req, options, exposed, secure), options.stallMs);
        return true;
      };
      if (!(planned instanceof Promise)) return go(planned);
      planned.then(
        (p) => {
          if (!go(p)) framework(req, res);
        },
        () => framework(req, res),
      );
      return true;
    };
  }
}

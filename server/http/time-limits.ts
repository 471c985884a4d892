import type { ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { markCut } from '../log/request-log.ts';
import { sendPage } from './pages.ts';

export interface TimeLimits {
  /** How long a client may take to send a request's headers and body. */
  requestMs: number;
  /** How long an answer may wait for the client to take more of it before the connection is closed. */
  stallMs: number;
}

export const defaultTimeLimits: TimeLimits = { requestMs: 60_000, stallMs: 60_000 };

/**
 * The limits as options of the HTTP server. Node checks the request limit on a timer: every tenth of the
 * limit, so a slow sender is cut at most 10 % late. The Host check is ours (host-header.ts), so that its
 * refusal is logged like any answer.
 */
export function timeLimitOptions(limits: TimeLimits): { requestTimeout: number; connectionTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: limits.requestMs,
    // The socket's idle timer, for connections that go quiet in any other way (watchForStall is the prompt
    // one for long answers).
    connectionTimeout: limits.stallMs,
    http: {
      headersTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(25, Math.min(30_000, Math.round(limits.requestMs / 10))),
      requireHostHeader: false,
    },
  };
}

/**
 * Closes the connection of an answer that has made no progress for `stallMs`: data waits to go out and the
 * socket has not finished a single write (the client stopped reading). The socket's idle timer alone would
 * act only after up to twice that time.
 */
export function watchForStall(socket: Socket, res: ServerResponse, stallMs: number): void {
  const every = Math.max(25, Math.round(stallMs / 4));
  let progress = -1;
  let since = performance.now();
  const watch = setInterval(() => {
    const written = socket.bytesWritten - socket.writableLength;
    if (written !== progress || socket.writableLength === 0) {
      progress = written;
      since = performance.now();
    } else if (performance.now() - since >= stallMs) {
      markCut(res, 'stalled reader');
      socket.destroy();
    }
  }, every);
  watch.unref();
  res.once('close', () => clearInterval(watch));
}

/** The answers each connection is giving (several when requests are pipelined), for its one timeout listener. */
const answersOf = new WeakMap<Socket, Set<ServerResponse>>();

/** Names the cut of `res` if its connection hits the socket's idle timer while it answers, for its log line. */
export function nameIdleCut(socket: Socket, res: ServerResponse): void {
  let answers = answersOf.get(socket);
  if (!answers) {
    // One listener per connection, not one per request: 31 pipelined requests are no leak.
    const open = (answers = new Set());
    answersOf.set(socket, open);
    socket.on('timeout', () => {
      for (const r of open) markCut(r, 'stalled reader');
    });
  }
  answers.add(res);
  res.once('close', () => answers.delete(res));
}

export function logStalls(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket as Socket | null;
    if (socket) nameIdleCut(socket, reply.raw);
    done();
  });
}

/**
 * Closes, once the server closes, each connection that has not sent a byte: a browser opens one ahead of
 * need. Node counts such a connection as neither idle nor answering, so it would hold the close (and a
 * shutdown, to the end of its grace period) until its socket timed out, a minute later. A request already
 * arriving then, and any that comes on a kept-alive connection, is answered 503 as every answer is (its page,
 * the security headers, its log line), and its connection closed after it. (The framework's own 503 is off:
 * `return503OnClosing: false`.)
 */
export function closeUnusedConnections(app: FastifyInstance): void {
  const open = new Set<Socket>();
  let closing = false;
  app.server.on('connection', (socket: Socket) => {
    // Taken between the close's start and the listener's end: it can only wait.
    if (closing) return void socket.destroy();
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('preClose', (done) => {
    closing = true;
    for (const socket of open) if (socket.bytesRead === 0) socket.destroy();
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    sendPage(reply.header('connection', 'close'), 503);
  });
}

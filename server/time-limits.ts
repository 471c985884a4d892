import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { markCut } from './request-log.ts';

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
    // The socket's idle timer: it restarts whenever a write completes, so only a reader that stops trips it.
    connectionTimeout: limits.stallMs,
    http: {
      headersTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(25, Math.min(30_000, Math.round(limits.requestMs / 10))),
      requireHostHeader: false,
    },
  };
}

/** Names the cut of an answer whose connection timed out, for its log line. */
export function logStalls(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket as Socket | null;
    if (socket) {
      const stalled = (): void => markCut(reply.raw, 'stalled reader');
      socket.on('timeout', stalled);
      reply.raw.once('close', () => socket.off('timeout', stalled));
    }
    done();
  });
}

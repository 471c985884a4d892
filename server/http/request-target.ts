import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { answerClientErrors } from './client-errors.ts';
import { sendPage } from './pages.ts';

/** A path, or a whole address as a proxy sends it: the only request targets our answers are for. */
export function usualTarget(url: string): boolean {
  return url.startsWith('/') || /^https?:\/\/[^/?#]/i.test(url);
}

/**
 * Refuses with a 400, as nginx does, the request targets the app never uses: "*" (a question about the
 * server as a whole, which would otherwise reach the app's index page) and CONNECT's host and port (which
 * Node would drop without a word). Both are answered and logged like any refusal.
 */
export function refuseOtherTargets(app: FastifyInstance, pageHeaders: Record<string, string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (usualTarget(request.raw.url ?? '')) return done();
    sendPage(reply.header('connection', 'close'), 400);
  });
  const refuse = answerClientErrors(pageHeaders);
  app.server.on('connect', (request: IncomingMessage, socket: Socket) => {
    const rawPacket = Buffer.from(`${request.method ?? 'CONNECT'} ${request.url ?? '-'} HTTP/1.1\r\n`, 'latin1');
    refuse.call(app, Object.assign(new Error('CONNECT is not served'), { code: 'CONNECT', rawPacket }), socket);
  });
}

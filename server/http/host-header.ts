import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sendPage } from './pages.ts';

/** How many Host fields a request carries. */
export function hostFields(rawHeaders: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]!.toLowerCase() === 'host') n += 1;
  return n;
}

/** HTTP/1.1 asks for exactly one Host (HTTP/1.0 for at most one); anything else is a bad request. */
export function badHost(req: IncomingMessage): boolean {
  const n = hostFields(req.rawHeaders);
  const oneOne = req.httpVersionMajor === 1 && req.httpVersionMinor >= 1;
  return n > 1 || (oneOne && n === 0);
}

export function refuseBadHost(app: FastifyInstance): void {
  // Callback hooks here and in the other per-request hooks: no promise per request where nothing waits.
  app.addHook('onRequest', (request, reply, done) => {
    if (badHost(request.raw)) {
      sendPage(reply.header('connection', 'close'), 400);
      return;
    }
    done();
  });
}

import type { ServerResponse } from 'node:http';
import { pipeline, Readable, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { markCut } from './log/request-log.ts';

/** Passes `limit` bytes, then ends the connection under the response, as a network that drops would. */
function cutAfter(limit: number, res: ServerResponse): Transform {
  let passed = 0;
  let cut = false;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (cut) return done();
      const room = limit - passed;
      if (chunk.length < room) {
        passed += chunk.length;
        return done(null, chunk);
      }
      cut = true;
      passed = limit;
      markCut(res, 'test fault');
      done(null, chunk.subarray(0, room));
      // Once the response has written the last slice (it uncorks on the next tick): the headers out even
      // when no byte was let through, then close the connection after what is written.
      setImmediate(() => {
        if (!res.headersSent) res.flushHeaders();
        res.socket?.destroySoon();
      });
    },
  });
}

function dropAfter(query: unknown): number | null {
  const value = (query as Record<string, unknown> | undefined)?.dropAfter;
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/**
 * Test-only fault for the download feature's failure path. When enabled (SOREVAN_TEST_FAULTS=1, option
 * `testFaults`), a GET of a file under `route` with the query `dropAfter=N` gets the normal headers, with the
 * full Content-Length, and then the connection closes after about N bytes of body, so the client sees a
 * failed transfer. Without that setting the query is ignored like any other.
 */
export function installDropAfterFault(app: FastifyInstance, route: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || request.routeOptions.url !== route) return payload;
    if (!(payload instanceof Readable) || (reply.statusCode !== 200 && reply.statusCode !== 206)) return payload;
    const limit = dropAfter(request.query);
    if (limit === null) return payload;
    // pipeline, so a cut response also closes the file behind it.
    return pipeline(payload, cutAfter(limit, reply.raw), () => {});
  });
}

const chunkedAsked = (query: unknown): boolean => (query as Record<string, unknown> | undefined)?.chunked === '1';

/** Whether a request asks for a test fault that the fast file path cannot give. */
export const faultQuery = (url: string): boolean => /[?&](dropAfter|chunked)=/.test(url);

/**
 * Test-only fault for answers that state no length. When enabled, a GET under one of `routes` with the query
 * `chunked=1` gets its whole body without a Content-Length, sent in chunks, as some hosts send files; none of
 * its answers may be stored.
 */
export function installChunkedFault(app: FastifyInstance, routes: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || !routes.includes(request.routeOptions.url ?? '') || !chunkedAsked(request.query)) return payload;
    if (!(payload instanceof Readable)) return payload;
    // Nor may the browser's cache stand in with a copy that has a length (the page's player asks ranges of it).
    reply.header('cache-control', 'no-store');
    if (reply.statusCode === 200) reply.removeHeader('content-length');
    return payload;
  });
}

import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Body bytes handed to each response: a file's stream is counted as it flows, a page by its length. */
const bodyBytes = new WeakMap<ServerResponse, number>();

function add(res: ServerResponse, n: number): void {
  bodyBytes.set(res, (bodyBytes.get(res) ?? 0) + n);
}

/**
 * Writes the request's one log line when its connection is done with it, finished or cut:
 * method, path, status, body bytes and time in ms.
 */
export function logWhenDone(request: FastifyRequest, reply: FastifyReply): void {
  const started = performance.now();
  const res = reply.raw;
  res.once('pipe', (source: Readable) => {
    source.on('data', (chunk: Buffer) => add(res, chunk.length));
  });
  res.once('close', () => {
    const ms = Math.round((performance.now() - started) * 10) / 10;
    const bytes = request.method === 'HEAD' ? 0 : (bodyBytes.get(res) ?? 0);
    const line = { method: request.method, path: request.url, status: res.statusCode, bytes, ms };
    const aborted = res.writableFinished ? {} : { aborted: true };
    request.log.info({ ...line, ...aborted }, `${line.method} ${line.path} ${line.status} ${bytes} B ${ms} ms`);
  });
}

export function logEachRequest(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    logWhenDone(request, reply);
    done();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) add(reply.raw, Buffer.byteLength(payload));
    return payload;
  });
}

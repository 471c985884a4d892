import { Readable, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { markCut } from './request-log.ts';

/**
 * A file that shrinks while it streams ends its body short of the Content-Length already sent (the file
 * layer's stream ends early, the open-file reader fails). Ending the response then would leave the connection
 * open and the client waiting for the rest, or reading the next answer as part of this body. Instead what was
 * handed over still goes out, the connection closes, and the log says the answer was cut.
 */
export function cutShortFiles(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || !(payload instanceof Readable)) return payload;
    const declared = Number(reply.getHeader('content-length'));
    if (!Number.isSafeInteger(declared)) return payload;
    const res = reply.raw;
    const cut = (): void => {
      markCut(res, 'file ended early');
      if (res.socket) res.socket.destroySoon();
      else res.destroy();
    };
    let passed = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        passed += chunk.length;
        done(null, chunk);
      },
      flush(done) {
        // Short: never ends, so the response cannot finish as if whole.
        if (passed >= declared) done();
        else cut();
      },
    });
    payload.once('error', cut);
    // Fastify destroys the body it was given when the response closes; the file behind it goes with it.
    counter.once('close', () => payload.destroy());
    return payload.pipe(counter);
  });
}

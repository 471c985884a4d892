import { Readable, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { markCut } from '../log/request-log.ts';

/**
 * A file that shrinks while it streams ends its body short of the Content-Length already sent (the file
 * layer's stream ends early, the open-file reader fails). Ending the response then would leave the connection
 * open and the client waiting for the rest, or reading the next answer as part of this body. Instead what was
 * handed over still goes out, the connection closes, and the log says the answer was cut.
 */
export function cutShortFiles(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method === 'HEAD' || !(payload instanceof Readable)) return done(null, payload);
    const declared = Number(reply.getHeader('content-length'));
    if (!Number.isSafeInteger(declared)) return done(null, payload);
    const res = reply.raw;
    const cut = (): void => {
      markCut(res, 'file ended early');
      if (res.socket) res.socket.destroySoon();
      else res.destroy();
    };
    let passed = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        passed += chunk.length;
        next(null, chunk);
      },
      flush(next) {
        // Short: never ends, so the response cannot finish as if whole.
        if (passed >= declared) next();
        else cut();
      },
    });
    payload.once('error', cut);
    // Fastify destroys the body it was given when the response closes; the file behind it goes with it.
    counter.once('close', () => payload.destroy());
    done(null, payload.pipe(counter));
  });
}

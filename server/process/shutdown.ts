import type { FastifyInstance } from 'fastify';
import { markOpenAnswersCut, openAnswersClosed } from '../log/request-log.ts';

/**
 * A Ctrl-C at a terminal reaches the whole process group, and `npm start` passes the same signal on to its
 * child a moment later: a repeat that close to the first is that echo, not a person asking twice.
 */
export const echoMs = 500;

/**
 * On SIGINT or SIGTERM: stop accepting, let responses in flight finish, and exit. A response still running
 * after `graceMs` is cut; a second signal exits at once.
 */
export function closeOnSignals(
  app: FastifyInstance,
  graceMs: number,
  exit: (code: number) => void = process.exit,
  signals: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM'],
): void {
  let closing = false;
  let firstAt = 0;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing && performance.now() - firstAt < echoMs) return;
    if (closing) {
      app.log.warn({ signal }, 'second signal: exiting now');
      exit(1);
      return;
    }
    closing = true;
    firstAt = performance.now();
    app.log.info({ signal, graceMs }, 'shutting down');
    const server = app.server;
    // A keep-alive connection becomes idle when its response ends; reap it then, not at its keep-alive timeout.
    const reaper = setInterval(() => server.closeIdleConnections(), 100);
    const deadline = setTimeout(() => {
      app.log.warn('grace period over: cutting the responses still open');
      markOpenAnswersCut(server, 'shutdown');
      server.closeAllConnections();
    }, graceMs);
    const finish = (code: number): void => {
      clearInterval(reaper);
      clearTimeout(deadline);
      // The server counts a connection gone before the connection's own close (which writes the answer's log
      // line) has run.
      void openAnswersClosed(server).then(() => exit(code));
    };
    app.close().then(
      () => finish(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        finish(1);
      },
    );
  };
  for (const signal of signals) process.on(signal, stop);
}

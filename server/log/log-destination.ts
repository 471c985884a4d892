import pino, { type DestinationStream } from 'pino';

/**
 * Standard output for the request log, written in batches: one write per few kilobytes of lines instead of
 * one per request. Lines wait at most `flushMs`, and what is left is written when the process exits.
 */
export function batchedStdout(flushMs = 250): DestinationStream {
  const out = pino.destination({ dest: 1, sync: false, minLength: 8192 });
  setInterval(() => out.flush(), flushMs).unref();
  process.once('exit', () => {
    try {
      out.flushSync();
    } catch {
      // Nothing more can be said once stdout is gone.
    }
  });
  return out;
}

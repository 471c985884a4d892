/**
 * `transfer`, or an AbortError as soon as `signal` aborts. The Filesystem plugin cannot stop a transfer it has
 * begun, so one given up on is left to finish and its part file is then deleted (`cleanUp`).
 */
export function untilAborted<T>(transfer: Promise<T>, signal: AbortSignal | undefined, cleanUp: () => Promise<unknown>): Promise<T> {
  if (!signal) return transfer;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => {
      reject(signal.reason instanceof DOMException ? signal.reason : new DOMException('download cancelled', 'AbortError'));
      void transfer.then(cleanUp, cleanUp).catch(() => undefined);
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    transfer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

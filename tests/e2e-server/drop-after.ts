import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

/** The query that asks for the fault: `?dropAfter=N` on a content file. */
function dropAfter(url: string): number | null {
  const value = new URL(url, 'http://any').searchParams.get('dropAfter');
  return value !== null && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/**
 * Lets about `limit` bytes of a file's body through, then ends the connection under the response, as a network
 * that drops would: the headers, full Content-Length included, are the server's own. Other answers (a 404,
 * a 304) pass untouched.
 */
function cutAfter(res: ServerResponse, limit: number): void {
  type Write = (chunk: unknown, ...rest: unknown[]) => boolean;
  type End = (...args: unknown[]) => ServerResponse;
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as End;
  const isFile = (): boolean => res.statusCode === 200 || res.statusCode === 206;
  let passed = 0;
  let cut = false;
  const take = (chunk: unknown, encoding?: unknown): void => {
    if (cut || chunk === undefined || chunk === null || typeof chunk === 'function') return;
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    const room = limit - passed;
    if (bytes.length < room) {
      passed += bytes.length;
      write(bytes);
      return;
    }
    cut = true;
    passed = limit;
    write(bytes.subarray(0, room));
    // Once the last slice is written: the headers out even when no byte was let through, then the connection
    // closed after what is written.
    setImmediate(() => {
      if (!res.headersSent) res.flushHeaders();
      res.socket?.destroySoon();
    });
  };
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (!isFile()) return write(chunk, ...rest);
    take(chunk, rest[0]);
    return true;
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    if (!isFile()) return end(...args);
    take(args[0], args[1]);
    return cut ? res : end();
  }) as ServerResponse['end'];
}

/** Cuts the answer to `req` when it asks for the fault: a GET of a content file with `?dropAfter=N`. */
export function cutWhenAsked(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' || !req.url?.startsWith('/SorevanApp/')) return;
  const limit = dropAfter(req.url);
  if (limit !== null) cutAfter(res, limit);
}

/** The request handler of `server`, with the fault in front of it. */
export function withDropAfter(handler: RequestListener): RequestListener {
  return (req, res) => {
    cutWhenAsked(req, res);
    handler(req, res);
  };
}

/** Puts the fault in front of a server that already listens (the server tests start the real one in process). */
export function addDropAfter(server: Server): void {
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  for (const handler of handlers) server.on('request', withDropAfter(handler));
}

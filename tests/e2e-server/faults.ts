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

type WriteHead = (status: number, ...rest: unknown[]) => ServerResponse;

/**
 * Sends a whole answer in chunks without a Content-Length, as some hosts send files. The browser is told to
 * store no answer to the address (ranges neither), so its cache never stands in with a copy that has a length.
 */
function sendChunked(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as WriteHead;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const dropped = (status: number): string[] => (status === 200 ? ['content-length', 'cache-control'] : ['cache-control']);
  const without = (headers: unknown, names: string[]): unknown => {
    if (!headers || typeof headers !== 'object' || Array.isArray(headers)) return headers;
    return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.includes(name.toLowerCase())));
  };
  // Headers come by setHeader before the head is written, or with writeHead itself (Node writes it for a
  // stream's first bytes through this method too).
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const names = dropped(status);
    for (const name of names) res.removeHeader(name);
    res.setHeader('cache-control', 'no-store');
    const last = rest.length - 1;
    return writeHead(status, ...rest.map((r, i) => (i === last ? without(r, names) : r)));
  }) as ServerResponse['writeHead'];
  // A body handed over whole would get its length from Node: it goes as a chunk instead.
  res.end = ((...args: unknown[]) => {
    if (res.statusCode !== 200 || args[0] === undefined || typeof args[0] === 'function') return end(...args);
    if (!res.headersSent) res.writeHead(200);
    write(args[0], ...(typeof args[1] === 'string' ? [args[1]] : []));
    return end();
  }) as ServerResponse['end'];
}

/** The query that asks for a slow body: `?trickle=N` bytes a second. */
function trickleRate(url: string): number | null {
  const value = new URL(url, 'http://any').searchParams.get('trickle');
  return value !== null && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

/**
 * Sends a file's body at about `rate` bytes a second, in slices every 100 ms, as a slow phone network brings
 * it; the headers go at once, stored by no cache. Stops when the client goes away.
 */
function trickle(res: ServerResponse, rate: number): void {
  const writeHead = res.writeHead.bind(res) as WriteHead;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const isFile = (): boolean => res.statusCode === 200 || res.statusCode === 206;
  const slice = Math.max(1, Math.floor(rate / 10));
  let queue: Promise<void> = Promise.resolve();
  const push = (chunk: unknown, encoding?: unknown): void => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    queue = queue.then(async () => {
      for (let at = 0; at < bytes.length && !res.destroyed; at += slice) {
        write(bytes.subarray(at, at + slice));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
  };
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    res.setHeader('cache-control', 'no-store');
    return writeHead(status, ...rest);
  }) as ServerResponse['writeHead'];
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (!isFile()) return write(chunk, ...rest);
    if (!res.headersSent) res.writeHead(res.statusCode);
    push(chunk, rest[0]);
    return true;
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    if (!isFile()) return end(...args);
    if (!res.headersSent) res.writeHead(res.statusCode);
    push(args[0], args[1]);
    void queue.then(() => end());
    return res;
  }) as ServerResponse['end'];
}

/**
 * The faults a request may ask for by its query: `?dropAfter=N` on a content file ends the connection after
 * about N bytes of its body; `?trickle=N` on a content file sends its body at about N bytes a second;
 * `?chunked=1` on any file sends it without a length.
 */
export function applyFaults(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' || !req.url) return;
  if (new URL(req.url, 'http://any').searchParams.get('chunked') === '1') sendChunked(res);
  if (!req.url.startsWith('/SorevanApp/')) return;
  const limit = dropAfter(req.url);
  if (limit !== null) cutAfter(res, limit);
  const rate = trickleRate(req.url);
  if (rate !== null) trickle(res, rate);
}

/** The request handler, with the faults in front of it. */
export function withFaults(handler: RequestListener): RequestListener {
  return (req, res) => {
    applyFaults(req, res);
    handler(req, res);
  };
}

/** Puts the faults in front of a server that already listens (the server tests start the real one in process). */
export function addFaults(server: Server): void {
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  for (const handler of handlers) server.on('request', withFaults(handler));
}

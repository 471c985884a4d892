import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How a network in between breaks an answer off, each time in a way that looks complete to the browser: the
 * body ends with the connection, and no length says it should have gone on.
 * - "a 200 without its length": the whole file asked (the range dropped), sent without Content-Length;
 * - "a 206 naming the whole file": the range "bytes 0-(size-1)/size", with a Content-Length of the part sent.
 */
export type Cut = 'a 200 without its length' | 'a 206 naming the whole file';

export interface CuttingProxy {
  /** The proxy's own address: the app loaded from here fetches its songs here too. */
  base: string;
  /** Cuts answers whose path holds `name` after `bytes` bytes; null lets everything through again. */
  cut(name: string | null, how?: Cut, bytes?: number): void;
  /** How many answers it has cut so far, each one ended. */
  cutCount(): number;
  close(): Promise<void>;
}

function sizeOf(status: number, headers: IncomingHttpHeaders): number | null {
  const total = /\/(\d+)$/.exec(String(headers['content-range'] ?? ''));
  if (status === 206 && total) return Number(total[1]);
  return status === 200 && headers['content-length'] !== undefined ? Number(headers['content-length']) : null;
}

/** An HTTP proxy in front of `target` (the suite's server), passing everything through unless told to cut. */
export async function startCuttingProxy(target: string): Promise<CuttingProxy> {
  const upstream = new URL(target);
  let rule: { name: string; how: Cut; bytes: number } | null = null;
  let cuts = 0;
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const active = rule && decodeURIComponent(path).includes(rule.name) ? rule : null;
    const headers = { ...req.headers, host: upstream.host };
    if (active?.how === 'a 200 without its length') delete headers.range;
    const forward = request({ host: upstream.hostname, port: upstream.port, path, method: req.method, headers }, (up) => {
      const status = up.statusCode ?? 502;
      const size = sizeOf(status, up.headers);
      if (!active || size === null || req.method !== 'GET') {
        res.writeHead(status, up.headers);
        up.pipe(res);
        return;
      }
      const out: IncomingHttpHeaders = { ...up.headers, connection: 'close', 'cache-control': 'no-store' };
      delete out['content-length'];
      if (active.how === 'a 206 naming the whole file') {
        out['content-range'] = `bytes 0-${size - 1}/${size}`;
        out['content-length'] = String(Math.min(active.bytes, size));
      }
      // The body is then sent as it comes and ends with the connection: no chunks, no length.
      res.useChunkedEncodingByDefault = false;
      res.shouldKeepAlive = false;
      res.writeHead(active.how === 'a 200 without its length' ? 200 : 206, out);
      let passed = 0;
      up.on('data', (chunk: Buffer) => {
        const room = active.bytes - passed;
        if (room <= 0) return;
        passed += Math.min(room, chunk.length);
        res.write(chunk.subarray(0, room));
        if (passed >= active.bytes) {
          up.destroy();
          res.end(() => void cuts++);
        }
      });
      up.on('end', () => {
        if (!res.writableEnded) res.end(() => void cuts++);
      });
    });
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    cut: (name, how = 'a 200 without its length', bytes = 50_000) => void (rule = name === null ? null : { name, how, bytes }),
    cutCount: () => cuts,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

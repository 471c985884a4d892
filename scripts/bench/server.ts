/**
 * Range-request throughput of the content server over loopback, beside a bare node:http file server doing
 * the same work, so the cost of our stack shows as a ratio. Bounded in requests and time; prints numbers,
 * never fails on them (only on a wrong answer).
 *
 *   npx tsx scripts/bench/server.ts [requests] [concurrency]   (on BENCH_PORT and the port after it)
 */
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from '../../server/app.ts';

const fileSize = 8 * 1024 * 1024;
const maxRange = 256 * 1024;
/**
 * Checked before each new request, not during one: requests already under way still finish, so a
 * phase can run a little past the cap and end with fewer requests than asked for.
 */
const timeCapMs = 20_000;
const basePort = Number(process.env.BENCH_PORT ?? 9180);

/**
 * `requests` counts only the answers that passed the check in `get`; failures are in `errors`
 * alone. The rates divide by `seconds`, the wall time of the whole phase, and `p50` and `p95` are
 * milliseconds.
 */
export interface BenchResult {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  mbPerSecond: number;
  p50: number;
  p95: number;
}

/** The reference: one file, one range, no framework. */
function bareServer(file: string): Server {
  const size = statSync(file).size;
  return createServer((req, res) => {
    // Only a single range with both ends given matches, which is the form `get` sends. Anything
    // else is answered with the whole file and a 200.
    const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    // Range ends are inclusive, so the last valid one is `size - 1`; a larger end is cut down to
    // it.
    const end = m ? Math.min(Number(m[2]), size - 1) : size - 1;
    res.writeHead(m ? 206 : 200, {
      'Content-Type': 'video/mp4',
      'Content-Length': end - start + 1,
      'Accept-Ranges': 'bytes',
      ...(m ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(file, { start, end }).pipe(res);
  });
}

/**
 * Resolves with the number of body bytes. Reading the body to its end also hands the socket back
 * to the keep-alive agent for the next request.
 */
function get(port: number, agent: Agent, start: number, end: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/SorevanApp/Video/1.mp4', agent, headers: { Range: `bytes=${start}-${end}` } },
      (res) => {
        let got = 0;
        res.on('data', (chunk: Buffer) => (got += chunk.length));
        // A 200 with the whole file or a short body counts as a wrong answer. Bytes 100 to 199
        // must bring exactly 199 - 100 + 1 = 100 bytes.
        res.on('end', () => (res.statusCode === 206 && got === end - start + 1 ? resolve(got) : reject(new Error(`${res.statusCode}, ${got} bytes`))));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Expects ascending input and picks an element without interpolating: of 3000 latencies, q = 0.95
 * takes index 2850. The `Math.min` keeps q = 1 inside the array, and an empty array gives 0.
 */
function quantile(sorted: number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Starts `concurrency` workers that draw from one shared count, each sending its next request once
 * its last has settled, so at most that many are under way.
 */
async function measure(name: string, port: number, total: number, concurrency: number): Promise<BenchResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let issued = 0;
  let errors = 0;
  let bytes = 0;
  const began = performance.now();
  const worker = async (): Promise<void> => {
    while (issued < total && performance.now() - began < timeCapMs) {
      // Counted before the first await, so no other worker can run between the check and the
      // increment, and `total` is never exceeded.
      issued++;
      const start = Math.floor(Math.random() * (fileSize - 1));
      // Lengths run from 1 byte to `maxRange`, and a range starting near the end of the file is
      // clipped to its last byte.
      const end = Math.min(fileSize - 1, start + Math.floor(Math.random() * maxRange));
      const t = performance.now();
      try {
        const got = await get(port, agent, start, end);
        bytes += got;
        latencies.push(performance.now() - t);
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - began) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    errors,
    seconds,
    perSecond: latencies.length / seconds,
    mbPerSecond: bytes / 1024 / 1024 / seconds,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/** Both servers, in a process of their own so the client's work does not share their thread. */
async function serve(dir: string): Promise<void> {
  const contentDir = join(dir, 'SorevanApp');
  const ours = buildServer({ contentDir, appDir: join(dir, 'app'), logLevel: 'silent' });
  await ours.listen({ host: '127.0.0.1', port: basePort });
  const bare = bareServer(join(contentDir, 'Video', '1.mp4'));
  const ports = { ours: basePort, bare: await listen(bare, basePort + 1) };
  // This line tells the parent that both servers are listening, so it must come after both and be
  // the first thing on stdout.
  console.log(JSON.stringify(ports));
  // Ends with its parent.
  process.stdin.resume();
  // The parent holds the other end of stdin; when it closes it or dies, the stream ends. Without
  // the `resume` above, the end would never be noticed.
  process.stdin.on('end', () => process.exit(0));
}

async function startServers(dir: string): Promise<{ child: ChildProcess; ours: number; bare: number }> {
  // Runs this same module again with `--serve`. Passing on `execArgv` keeps loader flags, such as
  // those that let Node run TypeScript, in force for the child.
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve', dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  for await (const chunk of child.stdout!) {
    out += String(chunk);
    // A chunk may hold only part of the line, so the text is gathered until the newline arrives.
    if (out.includes('\n')) return { child, ...(JSON.parse(out) as { ours: number; bare: number }) };
  }
  throw new Error('the servers did not start');
}

export async function benchServer(total = 3000, concurrency = 32): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-bench-'));
  mkdirSync(join(dir, 'SorevanApp', 'Video'), { recursive: true });
  writeFileSync(join(dir, 'SorevanApp', 'Video', '1.mp4'), randomBytes(fileSize));
  const servers = await startServers(dir);
  try {
    const results: BenchResult[] = [];
    // `print` takes the results by position, so the bare server must stay first.
    for (const [name, port] of [['bare node:http', servers.bare], ['content server', servers.ours]] as const) {
      await measure(name, port, 200, concurrency); // warm up
      results.push(await measure(name, port, total, concurrency));
    }
    return results;
  } finally {
    servers.child.stdin!.end();
    // The directory is removed only after the child has gone, as its servers read the file from
    // there.
    await once(servers.child, 'exit');
    rmSync(dir, { recursive: true, force: true });
  }
}

function print(results: BenchResult[], concurrency: number): void {
  console.log(`Range requests over loopback, ${concurrency} at a time, up to ${maxRange / 1024} KB each from an ${fileSize / 1024 / 1024} MB file`);
  for (const r of results) {
    console.log(
      `${r.name.padEnd(16)} ${r.perSecond.toFixed(0).padStart(6)} req/s  ${r.mbPerSecond.toFixed(0).padStart(5)} MB/s  ` +
        `p50 ${r.p50.toFixed(1)} ms  p95 ${r.p95.toFixed(1)} ms  (${r.requests} requests, ${r.errors} errors, ${r.seconds.toFixed(1)} s)`,
    );
  }
  const [bare, ours] = results;
  if (bare && ours && bare.perSecond > 0) console.log(`content server / bare: ${(ours.perSecond / bare.perSecond).toFixed(2)} of the throughput`);
}

/**
 * True only when this module is the script being run, so importing `benchServer` elsewhere starts
 * nothing.
 */
const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct && process.argv[2] === '--serve') {
  void serve(process.argv[3]!);
} else if (direct) {
  const total = Number(process.argv[2] ?? 3000);
  const concurrency = Number(process.argv[3] ?? 32);
  benchServer(total, concurrency).then((results) => {
    print(results, concurrency);
    if (results.some((r) => r.errors > 0)) process.exitCode = 1;
  });
}

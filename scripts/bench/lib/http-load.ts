/**
 * A lean HTTP/1.1 load client for benchmarks: keep-alive connections spread over worker threads, one request
 * at a time on each, as autocannon sends them. It reads the status line and headers of each answer, then skips
 * the body by its Content-Length into one reused read buffer without looking at it, so a thread of it keeps up
 * with a server worker even on large bodies, where autocannon's parser was the limit. Latency is taken per
 * request (from its write to its last byte) into a histogram of 10 µs steps; each thread reports its own CPU
 * time, so a table can show whether the client or the server was at its limit.
 */
import { connect, type Socket } from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

export interface LoadRequest {
  method?: 'GET';
  path: string;
  headers?: Record<string, string>;
  /** The body length a right answer has; any other is counted as wrong. */
  length?: number;
}

export interface LoadOptions {
  host?: string;
  port: number;
  connections: number;
  threads: number;
  durationMs: number;
  /** Sent with every request. */
  headers?: Record<string, string>;
  /** Taken in turn by each connection, each connection starting at a different one. */
  requests: LoadRequest[];
}

export interface LoadResult {
  requests: number;
  /** Per second, over the run. */
  rps: number;
  /** Bytes read (heads and bodies) per second. */
  throughput: number;
  /** Answers that were not 2xx or not of the stated length, and connections that failed. */
  wrong: number;
  errors: number;
  latency: { p50: number; p99: number; max: number };
  /** Each thread's CPU time over the run, as a share of one core. */
  threadBusy: number[];
}

interface ThreadJob {
  host: string;
  port: number;
  connections: number;
  /** Index of this thread's first connection among all, so connections start at different requests. */
  first: number;
  durationMs: number;
  requests: { bytes: Uint8Array; length: number }[];
}

interface ThreadReport {
  requests: number;
  bytes: number;
  wrong: number;
  errors: number;
  /** Count per 10 µs step of latency, the last step holding everything longer. */
  histogram: Uint32Array;
  cpuMs: number;
  wallMs: number;
}

const stepUs = 10;
const steps = 1_000_000; // 10 s

const headEnd = Buffer.from('\r\n\r\n');

function encode(r: LoadRequest, host: string, port: number, common: Record<string, string>): Uint8Array {
  const headers = { host: `${host}:${port}`, ...common, ...r.headers };
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
  return Buffer.from(`${r.method ?? 'GET'} ${r.path} HTTP/1.1\r\n${lines.join('')}\r\n`, 'latin1');
}

/** Runs the load and gathers every thread's report. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const host = options.host ?? '127.0.0.1';
  const requests = options.requests.map((r) => ({ bytes: encode(r, host, options.port, options.headers ?? {}), length: r.length ?? -1 }));
  const threads = Math.max(1, Math.min(options.threads, options.connections));
  const jobs: ThreadJob[] = [];
  for (let t = 0, first = 0; t < threads; t++) {
    const connections = Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0);
    jobs.push({ host, port: options.port, connections, first, durationMs: options.durationMs, requests });
    first += connections;
  }
  const workers = jobs.map(() => new Worker(new URL(import.meta.url), { workerData: { loadThread: true } }));
  await Promise.all(workers.map((w) => new Promise((ready) => w.once('message', ready))));
  const reports = await Promise.all(
    workers.map(
      (w, i) =>
        new Promise<ThreadReport>((done, fail) => {
          w.once('message', done);
          w.once('error', fail);
          w.postMessage(jobs[i]);
        }),
    ),
  );
  await Promise.all(workers.map((w) => w.terminate()));

  const histogram = new Float64Array(steps);
  for (const r of reports) for (let i = 0; i < steps; i++) histogram[i]! += r.histogram[i]!;
  const total = reports.reduce((n, r) => n + r.requests, 0);
  const at = (q: number): number => {
    const want = Math.max(1, Math.ceil(q * total));
    let seen = 0;
    for (let i = 0; i < steps; i++) {
      seen += histogram[i]!;
      if (seen >= want) return ((i + 1) * stepUs) / 1000;
    }
    return (steps * stepUs) / 1000;
  };
  let max = 0;
  for (let i = steps - 1; i >= 0; i--) if (histogram[i]! > 0) { max = ((i + 1) * stepUs) / 1000; break; }
  const wall = Math.max(...reports.map((r) => r.wallMs)) / 1000;
  return {
    requests: total,
    rps: total / wall,
    throughput: reports.reduce((n, r) => n + r.bytes, 0) / wall,
    wrong: reports.reduce((n, r) => n + r.wrong, 0),
    errors: reports.reduce((n, r) => n + r.errors, 0),
    latency: { p50: total ? at(0.5) : 0, p99: total ? at(0.99) : 0, max },
    threadBusy: reports.map((r) => r.cpuMs / r.wallMs),
  };
}

/** The connections of one thread, until the run's time is up and each has its last answer. */
function runThread(job: ThreadJob): Promise<ThreadReport> {
  const histogram = new Uint32Array(steps);
  let requests = 0;
  let bytes = 0;
  let wrong = 0;
  let errors = 0;
  const cpu0 = process.threadCpuUsage();
  const began = performance.now();
  const until = began + job.durationMs;
  // One read buffer for every connection of the thread: bodies land in it and are never looked at.
  const readBuffer = Buffer.allocUnsafe(256 * 1024);
  let open = job.connections;

  return new Promise((done) => {
    const finish = (): void => {
      if (--open > 0) return;
      const cpu = process.threadCpuUsage(cpu0);
      done({ requests, bytes, wrong, errors, histogram, cpuMs: (cpu.user + cpu.system) / 1000, wallMs: performance.now() - began });
    };

    const start = (index: number): void => {
      let next = index % job.requests.length;
      let sentAt = 0;
      let expected = -1;
      // Head bytes of an answer whose head came in more than one read.
      let pending: Buffer | null = null;
      let bodyLeft = -1;
      let closeAfter = false;
      // Set when this side ends the connection; any other close is the server's cut.
      let ended = false;

      const send = (): void => {
        const r = job.requests[next]!;
        expected = r.length;
        next = (next + 1) % job.requests.length;
        sentAt = performance.now();
        socket.write(r.bytes);
      };

      const end = (again: boolean): void => {
        ended = true;
        socket.destroy();
        // A connection refused is not tried again: the server is not there.
        if (again && sentAt > 0 && performance.now() < until) {
          open++;
          start(next);
        }
        finish();
      };

      /** Takes a whole head (up to its last line's CRLF); false when it cannot be read. */
      const head = (text: string): boolean => {
        const status = Number(text.slice(9, 12));
        const lower = text.toLowerCase();
        const at = lower.indexOf('\r\ncontent-length:');
        if (at < 0) return false;
        const length = Number.parseInt(lower.slice(at + 17, lower.indexOf('\r', at + 17)), 10);
        if (!(length >= 0)) return false;
        bodyLeft = length;
        closeAfter = lower.includes('\r\nconnection: close');
        if (status < 200 || status > 299 || (expected >= 0 && length !== expected)) wrong++;
        return true;
      };

      const answered = (): void => {
        requests++;
        const us = (performance.now() - sentAt) * 1000;
        histogram[Math.min(steps - 1, Math.floor(us / stepUs))]!++;
        bodyLeft = -1;
        if (closeAfter) end(true);
        else if (performance.now() < until) send();
        else end(false);
      };

      const fail = (): boolean => {
        errors++;
        end(true);
        return false;
      };

      const onRead = (n: number, buf: Buffer): boolean => {
        bytes += n;
        let at = 0;
        while (at < n && !ended) {
          if (bodyLeft > 0) {
            const take = Math.min(bodyLeft, n - at);
            bodyLeft -= take;
            at += take;
            if (bodyLeft === 0) answered();
            continue;
          }
          if (bodyLeft === -1 && sentAt === 0) return fail();
          // A head: most arrive whole in one read.
          if (pending) {
            const joined: Buffer = Buffer.concat([pending, buf.subarray(at, n)]);
            const found = joined.indexOf(headEnd);
            if (found < 0) {
              pending = joined;
              return true;
            }
            if (!head(joined.toString('latin1', 0, found + 2))) return fail();
            at += found + 4 - pending.length;
            pending = null;
          } else {
            const found = buf.indexOf(headEnd, at);
            if (found < 0 || found + 4 > n) {
              pending = Buffer.from(buf.subarray(at, n));
              return true;
            }
            if (!head(buf.toString('latin1', at, found + 2))) return fail();
            at = found + 4;
          }
          if (bodyLeft === 0) answered();
        }
        return true;
      };

      const socket: Socket = connect({ host: job.host, port: job.port, noDelay: true, onread: { buffer: readBuffer, callback: onRead } });
      socket.on('connect', send);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (ended) return;
        errors++;
        end(true);
      });
    };

    for (let c = 0; c < job.connections; c++) start((job.first + c) * 7);
  });
}

if (!isMainThread && (workerData as { loadThread?: boolean } | null)?.loadThread) {
  parentPort!.once('message', (job: ThreadJob) => {
    void runThread(job).then((report) => parentPort!.postMessage(report, [report.histogram.buffer as ArrayBuffer]));
  });
  parentPort!.postMessage('ready');
}

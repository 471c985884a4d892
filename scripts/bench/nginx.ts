/**
 * The content server beside Debian's nginx, both serving the same built app and content folder with the same
 * number of worker processes (1, 2 and one per core), each with its access log on. nginx runs with
 * deploy/nginx/ as shipped; the config as it was before songs and videos were sent without tcp_nopush is
 * measured beside it for the ranges and whole songs. The client has enough threads for nginx to be the one at
 * its limit: each table says how busy the client's threads and each server's workers were. Prints requests per
 * second (also per worker), throughput and p99 latency as ratios to nginx; fails only on a wrong answer.
 *
 *   npm run bench -- nginx   (BENCH_PORT and the two ports after it, BENCH_WORKER_COUNTS "1,2,15",
 *                             BENCH_SECONDS, BENCH_ROUNDS, BENCH_CLIENTS, BENCH_CONNECTIONS)
 */
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { nginxPath, startNginx, type RunningNginx } from '../nginx/local.ts';

const repo = resolve(import.meta.dirname, '../..');
const basePort = Number(process.env.BENCH_PORT ?? 9180);
const cores = availableParallelism();
const workerCounts = (process.env.BENCH_WORKER_COUNTS ?? `1,2,${cores}`).split(',').map(Number).filter((n, i, all) => n > 0 && all.indexOf(n) === i);
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
// Short runs taken in turn, nginx then the server, and the median of each: load from elsewhere on the machine
// then falls on both alike instead of on whichever ran during it.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * autocannon threads: one thread of it parses less than one nginx worker sends, so two per server worker
 * (and a few over), up to the machine's cores.
 */
const clientsFor = (workers: number): number => Number(process.env.BENCH_CLIENTS ?? Math.min(cores, 2 * workers + 2));
const connectionsFor = (clients: number): number => Number(process.env.BENCH_CONNECTIONS ?? Math.max(64, 16 * clients));
const mediaSize = 16 * 1024 * 1024;
/** The shipped config as it was: tcp_nopush for every file, songs and videos too. */
const nopushEverywhere: [string, string][] = [['tcp_nopush off;', 'tcp_nopush on;']];

interface Scenario {
  name: string;
  requests: Request[];
  /** What the goal compares: requests per second or bytes per second. */
  goal: { of: 'rps' | 'throughput'; atLeast: number };
  /** Also measured against nginx with tcp_nopush for every file. */
  nopushToo?: boolean;
}

/** nginx from Debian, installed when missing and allowed (root), as CI's own setup does. */
function ensureNginx(): void {
  if (nginxPath()) return;
  if (process.getuid?.() !== 0) throw new Error('nginx is missing: apt-get install -y nginx libnginx-mod-http-brotli-static');
  console.log('Installing nginx (apt-get)…');
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const r = spawnSync('apt-get', ['install', '-y', '-qq', 'nginx', 'libnginx-mod-http-brotli-static'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0) throw new Error('apt-get could not install nginx');
}

/** The real build and the demo content, plus one long song so ranges are read from a file kept open. */
function prepare(dir: string): { appDir: string; contentDir: string; small: string[]; songs: string[] } {
  const appDir = join(dir, 'app');
  const contentDir = join(dir, 'SorevanApp');
  const build = spawnSync(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', appDir], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  cpSync(join(repo, 'content/SorevanApp'), contentDir, { recursive: true });
  writeFileSync(join(contentDir, 'Songs', 'Long Bhajan.mp3'), randomBytes(mediaSize));
  const assets = readdirSync(join(appDir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).slice(0, 4);
  const small = [
    '/main.html',
    '/StoryHindi.html',
    ...assets.map((a) => `/assets/${a}`),
    '/manifest.webmanifest',
    ...readdirSync(join(appDir, 'img', 'gallery')).slice(0, 3).map((g) => `/img/gallery/${g}`),
    ...readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.woff2')).slice(0, 1).map((f) => `/assets/${f}`),
    '/SorevanApp/VideoImages/01.png',
    '/SorevanApp/StoriesImages/01.png',
  ];
  // The demo songs as a player fetches a song to keep it: whole.
  const songs = readdirSync(join(contentDir, 'Songs')).filter((f) => f !== 'Long Bhajan.mp3').map((f) => `/SorevanApp/Songs/${encodeURIComponent(f)}`);
  return { appDir, contentDir, small, songs };
}

function ranges(size: number): Request[] {
  const path = '/SorevanApp/Songs/Long%20Bhajan.mp3';
  return Array.from({ length: 64 }, (_, i) => {
    const start = Math.floor(((i * 7919) % 64) / 64 * (mediaSize - size));
    return { method: 'GET', path, headers: { range: `bytes=${start}-${start + size - 1}` } };
  });
}

async function startNode(appDir: string, contentDir: string, port: number, workers: number, logFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server/main.ts')], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WORKERS: String(workers), APP_DIR: appDir, CONTENT_DIR: contentDir, LOG_LEVEL: 'info', LOG_TO: 'stdout' },
    // The log is kept, as in production, and written to a file as a service manager would.
    stdio: ['ignore', openSync(logFile, 'a'), 'inherit'],
  });
  const began = Date.now();
  for (;;) {
    const ok = await fetch(`http://127.0.0.1:${port}/main.html`).then((r) => r.ok, () => false);
    if (ok) return child;
    if (child.exitCode !== null || Date.now() - began > 20_000) throw new Error('the content server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** CPU time (user and system, ms) of a process and all its descendants, from /proc. */
function treeCpuMs(root: number): number {
  const ticks = 100;
  const stats = new Map<number, { ppid: number; cpu: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { ppid: Number(fields[1]), cpu: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // Gone meanwhile.
    }
  }
  let sum = 0;
  const inTree = (pid: number): boolean => {
    for (let p = pid; p > 1; p = stats.get(p)?.ppid ?? 0) if (p === root) return true;
    return false;
  };
  for (const [pid, s] of stats) if (inTree(pid)) sum += s.cpu;
  return (sum / ticks) * 1000;
}

interface Run {
  result: Result;
  /** Busy share of each client thread and of each server worker, 0..1. */
  clientBusy: number;
  serverBusy: number;
}

async function run(port: number, serverPid: number, workers: number, requests: Request[], duration: number): Promise<Run> {
  const clients = clientsFor(workers);
  const client0 = process.cpuUsage();
  const server0 = treeCpuMs(serverPid);
  const began = performance.now();
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: connectionsFor(clients),
    workers: clients,
    duration,
    headers: { 'accept-encoding': 'br, gzip' },
    requests,
  });
  const wall = performance.now() - began;
  const client = process.cpuUsage(client0);
  return {
    result,
    clientBusy: (client.user + client.system) / 1000 / wall / clients,
    serverBusy: (treeCpuMs(serverPid) - server0) / wall / workers,
  };
}

const failures = (r: Result): number => r.errors + r.timeouts + r.non2xx;

interface Summary {
  rps: number;
  bytes: number;
  p99: number;
  errors: number;
  clientBusy: number;
  serverBusy: number;
}

/** The median of each figure over the runs; errors are all of them. */
function median(runs: Run[]): Summary {
  const mid = (values: number[]): number => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    rps: mid(runs.map((r) => r.result.requests.average)),
    bytes: mid(runs.map((r) => r.result.throughput.average)),
    p99: mid(runs.map((r) => r.result.latency.p99)),
    errors: runs.reduce((n, r) => n + failures(r.result), 0),
    clientBusy: mid(runs.map((r) => r.clientBusy)),
    serverBusy: mid(runs.map((r) => r.serverBusy)),
  };
}

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
}

interface Server {
  name: string;
  port: number;
  pid: number;
}

const pct = (x: number): string => `${Math.round(x * 100)}%`;

/** One scenario at one worker count: the reference and the server in turn, each server after the first against it. */
async function measure(s: Scenario, workers: number, [ref, ...others]: Server[]): Promise<{ name: string; ref: Summary; ours: Summary }[]> {
  for (const server of [ref!, ...others]) await run(server.port, server.pid, workers, s.requests, 1);
  const runs = new Map<Server, Run[]>([ref!, ...others].map((x) => [x, []]));
  for (let r = 0; r < rounds; r++) for (const server of [ref!, ...others]) runs.get(server)!.push(await run(server.port, server.pid, workers, s.requests, seconds));
  const refSummary = median(runs.get(ref!)!);
  return others.map((o) => ({ name: o.name, ref: refSummary, ours: median(runs.get(o)!) }));
}

async function main(): Promise<void> {
  ensureNginx();
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-bench-nginx-'));
  mkdirSync(dir, { recursive: true });
  let wrong = 0;
  try {
    const { appDir, contentDir, small, songs } = prepare(dir);
    const scenarios: Scenario[] = [
      { name: 'small files', requests: small.map((path) => ({ method: 'GET', path })), goal: { of: 'rps', atLeast: 0.8 } },
      { name: '4 KiB ranges', requests: ranges(4 * 1024), goal: { of: 'rps', atLeast: 0.9 } },
      { name: '64 KiB ranges', requests: ranges(64 * 1024), goal: { of: 'throughput', atLeast: 1.0 }, nopushToo: true },
      { name: 'whole songs', requests: songs.map((path) => ({ method: 'GET', path })), goal: { of: 'throughput', atLeast: 1.0 }, nopushToo: true },
    ];
    console.log(
      `Counts of workers ${workerCounts.join(', ')} (the machine has ${cores} cores), median of ${rounds} runs of ${seconds} s taken in turn, ` +
        `autocannon ${autocannonVersion()}; load average at the start ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
    );
    const widths = [14, 10, 10, 6, 9, 9, 6, 8, 8, 6, 10, 13, 7, 5];
    for (const workers of workerCounts) {
      let node: ChildProcess | undefined;
      const nginxes: RunningNginx[] = [];
      try {
        node = await startNode(appDir, contentDir, basePort, workers, join(dir, 'node.log'));
        nginxes.push(await startNginx({ port: basePort + 1, appDir, contentDir, workers, accessLog: true }));
        nginxes.push(await startNginx({ port: basePort + 2, appDir, contentDir, workers, accessLog: true, replace: nopushEverywhere }));
        const [shipped, before] = nginxes as [RunningNginx, RunningNginx];
        const clients = clientsFor(workers);
        console.log(`\n${workers} worker${workers > 1 ? 's' : ''} each; ${connectionsFor(clients)} connections from ${clients} client threads; nginx brotli ${shipped.brotli ? 'on' : 'absent'}; load average ${loadavg()[0]!.toFixed(1)}`);
        console.log(row(['', 'nginx r/s', 'node r/s', 'ratio', 'nginx MB/s', 'node MB/s', 'ratio', 'nginx p99', 'node p99', 'ratio', 'per worker', 'busy: client', 'errors', 'goal'], widths));
        const nodeServer = { name: 'node', port: basePort, pid: node.pid! };
        const shippedServer = { name: 'nginx', port: shipped.port, pid: shipped.process.pid! };
        for (const s of scenarios) {
          const [vsShipped] = await measure(s, workers, [shippedServer, nodeServer]);
          const { ref, ours } = vsShipped!;
          const rps = ours.rps / ref.rps;
          const tput = ours.bytes / ref.bytes;
          const p99 = ours.p99 / Math.max(ref.p99, 1);
          const errors = ours.errors + ref.errors;
          wrong += errors;
          const met = (s.goal.of === 'rps' ? rps : tput) >= s.goal.atLeast && p99 <= 1.5 && errors === 0;
          const mb = (r: Summary): string => (r.bytes / 1024 / 1024).toFixed(0);
          console.log(
            row(
              [
                s.name,
                ref.rps.toFixed(0),
                ours.rps.toFixed(0),
                rps.toFixed(2),
                mb(ref),
                mb(ours),
                tput.toFixed(2),
                `${ref.p99} ms`,
                `${ours.p99} ms`,
                p99.toFixed(2),
                `${(ref.rps / workers).toFixed(0)}/${(ours.rps / workers).toFixed(0)}`,
                // Client threads against nginx; each nginx worker; each node worker.
                `${pct(ref.clientBusy)} ${pct(ref.serverBusy)}/${pct(ours.serverBusy)}`,
                String(errors),
                met ? 'met' : 'MISS',
              ],
              widths,
            ),
          );
          if (s.nopushToo) {
            const [old] = await measure(s, workers, [{ name: 'nginx, tcp_nopush on everything', port: before.port, pid: before.process.pid! }, shippedServer]);
            console.log(
              `  nginx with tcp_nopush on every file: ${old!.ref.rps.toFixed(0)} r/s, ${mb(old!.ref)} MB/s, p99 ${old!.ref.p99} ms; ` +
                `shipped config ${(old!.ours.bytes / old!.ref.bytes).toFixed(2)}× its throughput, p99 ${old!.ours.p99} ms`,
            );
          }
        }
      } finally {
        if (node && node.exitCode === null) {
          node.kill('SIGTERM');
          await once(node, 'exit');
        }
        for (const n of nginxes) await n.stop();
      }
    }
    console.log(
      '\ngoals (same worker count): small files >= 0.8x nginx requests/s, 4 KiB ranges >= 0.9x, 64 KiB ranges and whole songs >= 1.0x its throughput, p99 within 1.5x, no errors.\n' +
        '"per worker": requests/s of one nginx worker / one node worker; "busy": each client thread, each nginx worker / each node worker (of one core).',
    );
    if (wrong > 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function autocannonVersion(): string {
  return (JSON.parse(spawnSync(process.execPath, ['-p', 'JSON.stringify(require("autocannon/package.json"))'], { cwd: repo, encoding: 'utf8' }).stdout) as { version: string }).version;
}

await main();

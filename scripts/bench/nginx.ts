/**
 * The content server beside Debian's nginx, both serving the same built app and content folder with the same
 * number of worker processes (1, 2 and one per core), each with its access log on. nginx runs with
 * deploy/nginx/ as shipped; the config as it was before songs and videos were sent without tcp_nopush is
 * measured beside it for the ranges and whole songs. Besides the demo songs, one long song of several MB is
 * fetched whole, as a real deployment's songs are, and each server's memory per worker is printed. The client (lib/http-load.ts, or autocannon with
 * BENCH_CLIENT=autocannon) has enough threads for the server to be the one at its limit: each table says how
 * busy the client's threads and each server's workers were, and how much CPU each server spent per request.
 * Prints requests per second (also per worker), throughput and p99 latency as ratios to nginx; fails only on a
 * wrong answer.
 *
 *   npm run bench -- nginx   (BENCH_PORT and the two ports after it, BENCH_WORKER_COUNTS "1,2,15",
 *                             BENCH_SECONDS, BENCH_ROUNDS, BENCH_CLIENT, BENCH_CLIENTS, BENCH_CONNECTIONS,
 *                             BENCH_SCENARIOS "small,4 KiB": only those whose names start so, BENCH_NOPUSH=off,
 *                             BENCH_NODE_BEFORE: another checkout's server, measured beside this one)
 */
import autocannon, { type Request } from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { nginxPath, startNginx, type RunningNginx } from '../nginx/local.ts';
import { load, type LoadRequest } from './lib/http-load.ts';

const repo = resolve(import.meta.dirname, '../..');
const basePort = Number(process.env.BENCH_PORT ?? 9180);
const cores = availableParallelism();
const workerCounts = (process.env.BENCH_WORKER_COUNTS ?? `1,2,${cores}`).split(',').map(Number).filter((n, i, all) => n > 0 && all.indexOf(n) === i);
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
// Short runs taken in turn, nginx then the server, and the median of each: load from elsewhere on the machine
// then falls on both alike instead of on whichever ran during it.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const useAutocannon = process.env.BENCH_CLIENT === 'autocannon';
/**
 * Client threads. One autocannon thread parses less than one nginx worker sends, so it gets two per server
 * worker (and a few over); one thread of the lean client keeps up with about two server workers on small
 * answers and with several on large ones. Never more than the machine's cores.
 */
const clientsFor = (workers: number): number =>
  Number(process.env.BENCH_CLIENTS ?? Math.min(cores, useAutocannon ? 2 * workers + 2 : workers + 1));
/** The same connections for either client, so both offer the servers the same load. */
const connectionsFor = (workers: number): number => Number(process.env.BENCH_CONNECTIONS ?? Math.max(64, 16 * Math.min(cores, 2 * workers + 2)));
const onlyScenarios = process.env.BENCH_SCENARIOS?.split(',').map((n) => n.trim()).filter(Boolean);
const nopushToo = process.env.BENCH_NOPUSH !== 'off';
const mediaSize = 16 * 1024 * 1024;
/** A song of several MB, as real deployments have them: over the size of files held at once, so it streams on its first ask and is held from its second. */
const largeSong = { name: 'Full Night Bhajan.mp3', size: 6 * 1024 * 1024 };
/** The shipped config as it was: tcp_nopush for every file, songs and videos too. */
const nopushEverywhere: [string, string][] = [['tcp_nopush off;', 'tcp_nopush on;']];

interface Scenario {
  name: string;
  requests: LoadRequest[];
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

/** The real build and the demo content, plus one long song so ranges are read from a file kept open, and a large one fetched whole. */
function prepare(dir: string): { appDir: string; contentDir: string; small: string[]; songs: string[] } {
  const appDir = join(dir, 'app');
  const contentDir = join(dir, 'SorevanApp');
  const build = spawnSync(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', appDir], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  cpSync(join(repo, 'content/SorevanApp'), contentDir, { recursive: true });
  writeFileSync(join(contentDir, 'Songs', 'Long Bhajan.mp3'), randomBytes(mediaSize));
  writeFileSync(join(contentDir, 'Songs', largeSong.name), randomBytes(largeSong.size));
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
  const songs = readdirSync(join(contentDir, 'Songs')).filter((f) => f !== 'Long Bhajan.mp3' && f !== largeSong.name).map((f) => `/SorevanApp/Songs/${encodeURIComponent(f)}`);
  return { appDir, contentDir, small, songs };
}

function ranges(size: number): LoadRequest[] {
  const path = '/SorevanApp/Songs/Long%20Bhajan.mp3';
  return Array.from({ length: 64 }, (_, i) => {
    const start = Math.floor(((i * 7919) % 64) / 64 * (mediaSize - size));
    return { method: 'GET', path, headers: { range: `bytes=${start}-${start + size - 1}` }, length: size };
  });
}

/** Another checkout of the server (BENCH_NODE_BEFORE, a folder), measured beside this one in the same run. */
const nodeBefore = process.env.BENCH_NODE_BEFORE ? resolve(process.env.BENCH_NODE_BEFORE) : undefined;

async function startNode(appDir: string, contentDir: string, port: number, workers: number, logFile: string, from = repo): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(from, 'server/main.ts')], {
    cwd: from,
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

/** CPU time (user and system, ms) of a process and each of its descendants, from /proc. */
function treeCpuMs(root: number): Map<number, number> {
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
  const inTree = (pid: number): boolean => {
    for (let p = pid; p > 1; p = stats.get(p)?.ppid ?? 0) if (p === root) return true;
    return false;
  };
  const cpu = new Map<number, number>();
  for (const [pid, s] of stats) if (inTree(pid)) cpu.set(pid, (s.cpu / ticks) * 1000);
  return cpu;
}

/** How busy a server's processes were between two readings: the whole tree, and its `workers` busiest processes (its workers). */
function serverBusy(before: Map<number, number>, after: Map<number, number>, workers: number, wallMs: number): { totalMs: number; mean: number; max: number } {
  const spent = [...after].map(([pid, ms]) => ms - (before.get(pid) ?? 0)).sort((a, b) => b - a);
  const busiest = spent.slice(0, workers);
  return {
    totalMs: spent.reduce((n, ms) => n + ms, 0),
    mean: busiest.reduce((n, ms) => n + ms, 0) / workers / wallMs,
    max: (busiest[0] ?? 0) / wallMs,
  };
}

/** Resident memory of a server's workers (the root's children, or the root when it has none): mean and largest, MB. */
function workerMemory(root: number): string {
  const rss = (pid: number): number => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === root) children.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  const sizes = (children.length ? children : [root]).map(rss);
  const mean = sizes.reduce((n, x) => n + x, 0) / sizes.length;
  return `${mean.toFixed(0)} MB (largest ${Math.max(...sizes).toFixed(0)} MB)`;
}

/** One run's figures, whichever client measured it. */
interface Run {
  rps: number;
  /** Bytes per second. */
  bytes: number;
  p99: number;
  errors: number;
  /** Busy share of the client's threads (mean, busiest) and of the server's workers, 0..1. */
  clientBusy: number;
  clientMax: number;
  serverBusy: number;
  serverMax: number;
  /** The server's CPU time per answer, µs, all its processes together. */
  cpuPerRequest: number;
}

async function run(port: number, serverPid: number, workers: number, requests: LoadRequest[], duration: number): Promise<Run> {
  const clients = clientsFor(workers);
  const connections = connectionsFor(workers);
  const server0 = treeCpuMs(serverPid);
  const began = performance.now();
  const headers = { 'accept-encoding': 'br, gzip' };
  let measured: Omit<Run, 'serverBusy' | 'serverMax' | 'cpuPerRequest'>;
  if (useAutocannon) {
    const client0 = process.cpuUsage();
    const result = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections,
      workers: clients,
      duration,
      headers,
      requests: requests.map(({ length: _, ...r }): Request => ({ method: 'GET', ...r })),
    });
    const client = process.cpuUsage(client0);
    const busy = (client.user + client.system) / 1000 / (performance.now() - began) / clients;
    measured = {
      rps: result.requests.average,
      bytes: result.throughput.average,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
      clientBusy: busy,
      clientMax: busy,
    };
  } else {
    const result = await load({ port, connections, threads: clients, durationMs: duration * 1000, headers, requests });
    measured = {
      rps: result.rps,
      bytes: result.throughput,
      p99: result.latency.p99,
      errors: result.errors + result.wrong,
      clientBusy: result.threadBusy.reduce((n, b) => n + b, 0) / result.threadBusy.length,
      clientMax: Math.max(...result.threadBusy),
    };
  }
  const wall = performance.now() - began;
  const server = serverBusy(server0, treeCpuMs(serverPid), workers, wall);
  const answers = measured.rps * (wall / 1000);
  return { ...measured, serverBusy: server.mean, serverMax: server.max, cpuPerRequest: answers > 0 ? (server.totalMs * 1000) / answers : 0 };
}

/** The median of each figure over the runs; errors are all of them. */
function median(runs: Run[]): Run {
  const mid = (pick: (r: Run) => number): number => runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;
  return {
    rps: mid((r) => r.rps),
    bytes: mid((r) => r.bytes),
    p99: mid((r) => r.p99),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    clientBusy: mid((r) => r.clientBusy),
    clientMax: mid((r) => r.clientMax),
    serverBusy: mid((r) => r.serverBusy),
    serverMax: mid((r) => r.serverMax),
    cpuPerRequest: mid((r) => r.cpuPerRequest),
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
async function measure(s: Scenario, workers: number, [ref, ...others]: Server[]): Promise<{ name: string; ref: Run; ours: Run }[]> {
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
    const all: Scenario[] = [
      { name: 'small files', requests: small.map((path) => ({ path })), goal: { of: 'rps', atLeast: 0.8 } },
      { name: '4 KiB ranges', requests: ranges(4 * 1024), goal: { of: 'rps', atLeast: 0.9 } },
      { name: '64 KiB ranges', requests: ranges(64 * 1024), goal: { of: 'throughput', atLeast: 1.0 }, nopushToo },
      { name: 'whole songs', requests: songs.map((path) => ({ path })), goal: { of: 'throughput', atLeast: 1.0 }, nopushToo },
      {
        name: 'large songs',
        requests: [{ path: `/SorevanApp/Songs/${encodeURIComponent(largeSong.name)}`, length: largeSong.size }],
        goal: { of: 'throughput', atLeast: 1.0 },
      },
    ];
    const scenarios = all.filter((s) => !onlyScenarios || onlyScenarios.some((o) => s.name.startsWith(o)));
    const client = useAutocannon ? `autocannon ${autocannonVersion()}` : 'the lean client (lib/http-load.ts)';
    console.log(
      `Counts of workers ${workerCounts.join(', ')} (the machine has ${cores} cores), median of ${rounds} runs of ${seconds} s taken in turn, ` +
        `${client}; load average at the start ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
    );
    const widths = [14, 10, 10, 6, 9, 9, 6, 9, 9, 6, 12, 11, 6, 5];
    for (const workers of workerCounts) {
      let node: ChildProcess | undefined;
      let earlier: ChildProcess | undefined;
      const nginxes: RunningNginx[] = [];
      try {
        node = await startNode(appDir, contentDir, basePort, workers, join(dir, 'node.log'));
        if (nodeBefore) earlier = await startNode(appDir, contentDir, basePort + 3, workers, join(dir, 'node-before.log'), nodeBefore);
        nginxes.push(await startNginx({ port: basePort + 1, appDir, contentDir, workers, accessLog: true }));
        nginxes.push(await startNginx({ port: basePort + 2, appDir, contentDir, workers, accessLog: true, replace: nopushEverywhere }));
        const [shipped, before] = nginxes as [RunningNginx, RunningNginx];
        const clients = clientsFor(workers);
        console.log(`\n${workers} worker${workers > 1 ? 's' : ''} each; ${connectionsFor(workers)} connections from ${clients} client threads; nginx brotli ${shipped.brotli ? 'on' : 'absent'}; load average ${loadavg()[0]!.toFixed(1)}`);
        console.log(row(['', 'nginx r/s', 'node r/s', 'ratio', 'nginx MB/s', 'node MB/s', 'ratio', 'nginx p99', 'node p99', 'ratio', 'per worker', 'CPU µs/req', 'errors', 'goal'], widths));
        const nodeServer = { name: 'node', port: basePort, pid: node.pid! };
        const shippedServer = { name: 'nginx', port: shipped.port, pid: shipped.process.pid! };
        for (const s of scenarios) {
          const [vsShipped] = await measure(s, workers, [shippedServer, nodeServer]);
          const { ref, ours } = vsShipped!;
          const rps = ours.rps / ref.rps;
          const tput = ours.bytes / ref.bytes;
          const p99 = ours.p99 / Math.max(ref.p99, 0.1);
          const errors = ours.errors + ref.errors;
          wrong += errors;
          const met = (s.goal.of === 'rps' ? rps : tput) >= s.goal.atLeast && p99 <= 1.5 && errors === 0;
          const mb = (r: Run): string => (r.bytes / 1024 / 1024).toFixed(0);
          const ms = (r: Run): string => `${r.p99.toFixed(1)} ms`;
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
                ms(ref),
                ms(ours),
                p99.toFixed(2),
                `${(ref.rps / workers).toFixed(0)}/${(ours.rps / workers).toFixed(0)}`,
                `${ref.cpuPerRequest.toFixed(0)}/${ours.cpuPerRequest.toFixed(0)}`,
                String(errors),
                met ? 'met' : 'MISS',
              ],
              widths,
            ),
          );
          const busy = (mean: number, max: number): string => `${pct(mean)} (busiest ${pct(max)})`;
          console.log(
            `  busy: client threads ${busy(ref.clientBusy, ref.clientMax)} against nginx, ${busy(ours.clientBusy, ours.clientMax)} against node; ` +
              `nginx workers ${busy(ref.serverBusy, ref.serverMax)}, node workers ${busy(ours.serverBusy, ours.serverMax)}`,
          );
          const [nginxMemory, nodeMemory] = [workerMemory(shippedServer.pid), workerMemory(nodeServer.pid)];
          console.log(`  memory per worker (resident, after the runs): nginx ${nginxMemory}, node ${nodeMemory}`);
          if (earlier) {
            const [then] = await measure(s, workers, [{ name: 'node before', port: basePort + 3, pid: earlier.pid! }, nodeServer]);
            const { ref: b, ours: n } = then!;
            console.log(
              `  node before (${nodeBefore}): ${b.rps.toFixed(0)} r/s, ${mb(b)} MB/s, p99 ${ms(b)}; now ${n.rps.toFixed(0)} r/s, ${mb(n)} MB/s, p99 ${ms(n)}: ` +
                `${(n.rps / b.rps).toFixed(2)}× its requests/s, ${(n.bytes / b.bytes).toFixed(2)}× its throughput`,
            );
          }
          if (s.nopushToo) {
            const [old] = await measure(s, workers, [{ name: 'nginx, tcp_nopush on everything', port: before.port, pid: before.process.pid! }, shippedServer]);
            console.log(
              `  nginx with tcp_nopush on every file: ${old!.ref.rps.toFixed(0)} r/s, ${mb(old!.ref)} MB/s, p99 ${ms(old!.ref)}; ` +
                `shipped config ${(old!.ours.bytes / old!.ref.bytes).toFixed(2)}× its throughput, p99 ${ms(old!.ours)}`,
            );
          }
        }
      } finally {
        for (const n of [node, earlier]) {
          if (n && n.exitCode === null) {
            n.kill('SIGTERM');
            await once(n, 'exit');
          }
        }
        for (const n of nginxes) await n.stop();
      }
    }
    console.log(
      '\ngoals (same worker count): small files >= 0.8x nginx requests/s, 4 KiB ranges >= 0.9x, 64 KiB ranges, whole songs and large songs >= 1.0x its throughput, p99 within 1.5x, no errors.\n' +
        '"per worker": requests/s of one nginx worker / one node worker; "CPU µs/req": CPU time of all the server\'s processes per answer, nginx/node;\n' +
        '"busy": share of one core, the mean of the client\'s threads or of the server\'s workers and the busiest one. A client thread near 100 % means the client was the limit.',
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

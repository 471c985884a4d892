/**
 * The content server beside its peers, all serving the same built app and content folder with the same number
 * of worker processes (1 and one per core): Debian's nginx as shipped in deploy/nginx/ (the physical limit for
 * whole media: it sends files without copying them), and the Node static servers a user would pick instead,
 * `@fastify/static` and `sirv`, with the build's compressed copies. nginx and ours log every request; the peers
 * log nothing. The config of nginx as it was before songs and videos were sent without tcp_nopush is measured
 * beside it for the ranges and whole songs. Besides the demo songs, one long song of several MB is fetched
 * whole, as a real deployment's songs are. The client (lib/http-load.ts, or autocannon with
 * BENCH_CLIENT=autocannon) has enough threads for the servers to be the ones at their limit: each table says
 * how busy the client's threads and each server's workers were.
 *
 * Prints, for each scenario, each server's requests per second, throughput, p99 and CPU time per answer, and
 * ours as a ratio to each (the median of the rounds' ratios, their spread, and the load average); then each
 * server's memory per worker at rest and with everything held, and the default start's memory in all. Fails
 * only on a wrong answer.
 *
 *   npm run bench -- nginx   (BENCH_PORT and the four ports after it, BENCH_WORKER_COUNTS "1,15",
 *                             BENCH_SECONDS, BENCH_ROUNDS, BENCH_CLIENT, BENCH_CLIENTS, BENCH_CONNECTIONS,
 *                             BENCH_SCENARIOS "small,4 KiB": only those whose names start so, BENCH_NOPUSH=off,
 *                             BENCH_NODE_BEFORE: another checkout of ours, measured beside this one)
 */
import autocannon, { type Request } from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Agent, request } from 'node:http';
import { nginxPath, startNginx, type RunningNginx } from '../nginx/local.ts';
import { load, type LoadRequest } from './lib/http-load.ts';
import type { PeerKind } from './lib/peer-server.ts';
import { defaultWorkers, workerEnvironment } from '../../server/process/cluster.ts';
import { defaultStoreLimits } from '../../server/files/file-store.ts';

const repo = resolve(import.meta.dirname, '../..');
const basePort = Number(process.env.BENCH_PORT ?? 9180);
const cores = availableParallelism();
const workerCounts = (process.env.BENCH_WORKER_COUNTS ?? `1,${cores}`).split(',').map(Number).filter((n, i, all) => n > 0 && all.indexOf(n) === i);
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
  /** What the ratios compare: requests per second or bytes per second. */
  of: 'rps' | 'throughput';
  /** Also measured against nginx with tcp_nopush for every file. */
  nopushToo?: boolean;
}

/** Ours against each peer, on every scenario (nginx is printed, not a goal). */
const goals: Record<string, number> = { '@fastify/static': 2, sirv: 1 };
const peerNames: Record<PeerKind, string> = { 'fastify-static': '@fastify/static', sirv: 'sirv' };
const peerKinds = Object.keys(peerNames) as PeerKind[];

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
  // The demo songs as a player fetches a song to keep it: whole, by the address a browser sends (spaces as %20,
  // commas and brackets as they are).
  const songs = readdirSync(join(contentDir, 'Songs')).filter((f) => f !== 'Long Bhajan.mp3' && f !== largeSong.name).map(songPath);
  return { appDir, contentDir, small, songs };
}

function songPath(name: string): string {
  return new URL(`/SorevanApp/Songs/${name}`, 'http://127.0.0.1').pathname;
}

function ranges(size: number): LoadRequest[] {
  const path = '/SorevanApp/Songs/Long%20Bhajan.mp3';
  return Array.from({ length: 64 }, (_, i) => {
    const start = Math.floor(((i * 7919) % 64) / 64 * (mediaSize - size));
    return { method: 'GET', path, headers: { range: `bytes=${start}-${start + size - 1}` }, length: size };
  });
}

/** Waits until the server on `port` answers, or fails once `child` has exited or 20 s have passed. */
async function answering(child: ChildProcess, port: number, what: string): Promise<ChildProcess> {
  const began = Date.now();
  for (;;) {
    const ok = await fetch(`http://127.0.0.1:${port}/main.html`).then((r) => r.ok, () => false);
    if (ok) return child;
    if (child.exitCode !== null || Date.now() - began > 20_000) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Another checkout of ours (BENCH_NODE_BEFORE, a folder), measured beside this one in the same runs. */
const nodeBefore = process.env.BENCH_NODE_BEFORE ? resolve(process.env.BENCH_NODE_BEFORE) : undefined;

/** Ours, with its log kept as in production and written to a file as a service manager would; `workers` unset is the default start. */
function startNode(appDir: string, contentDir: string, port: number, workers: number | undefined, logFile: string, from = repo): Promise<ChildProcess> {
  // The allocator's setting `npm start` gives a lone server process (a cluster's workers get it from their primary).
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...workerEnvironment(),
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_DIR: appDir,
    CONTENT_DIR: contentDir,
    LOG_LEVEL: 'info',
    LOG_TO: 'stdout',
  };
  if (workers === undefined) delete env.WORKERS;
  else env.WORKERS = String(workers);
  const child = spawn(process.execPath, ['--import', 'tsx', join(from, 'server/main.ts')], { cwd: from, env, stdio: ['ignore', openSync(logFile, 'a'), 'inherit'] });
  return answering(child, port, 'the content server');
}

function startPeer(kind: PeerKind, appDir: string, contentDir: string, port: number, workers: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'scripts/bench/lib/peer-server.ts'), kind, String(port), String(workers), appDir, contentDir], {
    cwd: repo,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return answering(child, port, kind);
}

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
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

function processTree(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return parents;
}

interface Memory {
  /** Resident MB of each worker (the root's children, or the root when it has none). */
  workers: number[];
  /** Resident MB of the whole server: root and workers. */
  total: number;
}

function memoryOf(root: number): Memory {
  const rss = (pid: number): number => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  };
  // Only processes of the server's own program: a loader's helper (tsx's esbuild service) is no worker.
  const program = (pid: number): string => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8');
    } catch {
      return '';
    }
  };
  const children = [...processTree()].filter(([pid, parent]) => parent === root && program(pid) === program(root)).map(([pid]) => pid);
  const workers = (children.length ? children : [root]).map(rss);
  return { workers, total: rss(root) + (children.length ? workers.reduce((n, x) => n + x, 0) : 0) };
}

const mean = (xs: number[]): number => xs.reduce((n, x) => n + x, 0) / Math.max(1, xs.length);
const perWorker = (m: Memory): string => `${mean(m.workers).toFixed(0)} (largest ${Math.max(...m.workers).toFixed(0)})`;

/**
 * Fetches every file whole on connections of their own, again and again, so that every worker has been asked
 * for each several times (connections are handed to workers in turn) and holds all that it would hold.
 */
async function holdEverything(port: number, paths: string[], workers: number): Promise<void> {
  const agent = new Agent({ keepAlive: false, maxSockets: 8 });
  const one = (path: string): Promise<void> =>
    new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        res.resume();
        res.on('end', () => done());
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end();
    });
  for (let round = 0; round < 3 * workers; round++) await Promise.all(paths.map(one));
  agent.destroy();
  // Let-go buffers count until they are collected; give the collector a moment, as time would.
  await new Promise((r) => setTimeout(r, 1000));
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

interface Measured {
  server: Server;
  summary: Run;
  /** Ours divided by this server, each round: the median, lowest and highest. */
  ours: { median: number; low: number; high: number };
}

/**
 * One scenario at one worker count: every server in turn, round after round, so load from elsewhere on the
 * machine falls on all alike; `ours` divided by each, round by round, gives each ratio's spread.
 */
async function measure(s: Scenario, workers: number, servers: Server[], ours: Server): Promise<Measured[]> {
  for (const server of servers) await run(server.port, server.pid, workers, s.requests, 1);
  const runs = new Map<Server, Run[]>(servers.map((x) => [x, []]));
  for (let r = 0; r < rounds; r++) for (const server of servers) runs.get(server)!.push(await run(server.port, server.pid, workers, s.requests, seconds));
  const figure = (x: Run): number => (s.of === 'rps' ? x.rps : x.bytes);
  return servers.map((server) => {
    const ratios = runs.get(server)!.map((x, i) => figure(runs.get(ours)![i]!) / Math.max(1e-9, figure(x))).sort((a, b) => a - b);
    return { server, summary: median(runs.get(server)!), ours: { median: ratios[Math.floor(ratios.length / 2)]!, low: ratios[0]!, high: ratios.at(-1)! } };
  });
}

async function main(): Promise<void> {
  ensureNginx();
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-bench-nginx-'));
  mkdirSync(dir, { recursive: true });
  let wrong = 0;
  const missed: string[] = [];
  try {
    const { appDir, contentDir, small, songs } = prepare(dir);
    const large = songPath(largeSong.name);
    const long = '/SorevanApp/Songs/Long%20Bhajan.mp3';
    const all: Scenario[] = [
      { name: 'small files', requests: small.map((path) => ({ path })), of: 'rps' },
      { name: '4 KiB ranges', requests: ranges(4 * 1024), of: 'rps' },
      { name: '64 KiB ranges', requests: ranges(64 * 1024), of: 'throughput', nopushToo },
      { name: 'whole songs', requests: songs.map((path) => ({ path })), of: 'throughput', nopushToo },
      { name: 'large songs', requests: [{ path: large, length: largeSong.size }], of: 'throughput' },
    ];
    const everything = [...small, ...songs, large, long];
    const scenarios = all.filter((s) => !onlyScenarios || onlyScenarios.some((o) => s.name.startsWith(o)));
    const client = useAutocannon ? `autocannon ${autocannonVersion()}` : 'the lean client (lib/http-load.ts)';
    console.log(
      `Counts of workers ${workerCounts.join(', ')} (the machine has ${cores} cores), median of ${rounds} runs of ${seconds} s taken in turn, ` +
        `${client}; load average at the start ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
    );
    const widths = [20, 9, 8, 10, 11, 15, 22];
    for (const workers of workerCounts) {
      const children: ChildProcess[] = [];
      const nginxes: RunningNginx[] = [];
      try {
        const node = await startNode(appDir, contentDir, basePort, workers, join(dir, 'node.log'));
        children.push(node);
        nginxes.push(await startNginx({ port: basePort + 1, appDir, contentDir, workers, accessLog: true }));
        nginxes.push(await startNginx({ port: basePort + 2, appDir, contentDir, workers, accessLog: true, replace: nopushEverywhere }));
        const peers: Server[] = [];
        for (const [i, kind] of peerKinds.entries()) {
          const peer = await startPeer(kind, appDir, contentDir, basePort + 3 + i, workers);
          children.push(peer);
          peers.push({ name: peerNames[kind], port: basePort + 3 + i, pid: peer.pid! });
        }
        if (nodeBefore) {
          const port = basePort + 3 + peerKinds.length;
          const earlier = await startNode(appDir, contentDir, port, workers, join(dir, 'node-before.log'), nodeBefore);
          children.push(earlier);
          peers.push({ name: 'ours before', port, pid: earlier.pid! });
        }
        const [shipped, before] = nginxes as [RunningNginx, RunningNginx];
        const ours: Server = { name: 'node (ours)', port: basePort, pid: node.pid! };
        const servers: Server[] = [{ name: 'nginx', port: shipped.port, pid: shipped.process.pid! }, ours, ...peers];
        const idle = new Map(servers.map((x) => [x, memoryOf(x.pid)]));
        console.log(
          `\n${workers} worker${workers > 1 ? 's' : ''} each; ${connectionsFor(workers)} connections from ${clientsFor(workers)} client threads; ` +
            `nginx brotli ${shipped.brotli ? 'on' : 'absent'}; load average ${loadavg()[0]!.toFixed(1)}`,
        );
        console.log(row(['', 'r/s', 'MB/s', 'p99', 'CPU µs/ans', 'busy', 'ours ×: median (spread)'], widths));
        for (const s of scenarios) {
          const load = loadavg()[0]!;
          const measured = await measure(s, workers, servers, ours);
          console.log(`${s.name}, ${s.of === 'rps' ? 'answers' : 'bytes'} per second compared; load average ${load.toFixed(1)}`);
          for (const { server, summary, ours: ratio } of measured) {
            wrong += summary.errors;
            const goal = goals[server.name];
            const met = goal === undefined ? '' : ratio.median >= goal && summary.errors === 0 ? `  goal ≥ ${goal}: met` : `  goal ≥ ${goal}: MISS`;
            if (met.endsWith('MISS')) missed.push(`${s.name} at ${workers} against ${server.name}`);
            console.log(
              row(
                [
                  `  ${server.name}`,
                  summary.rps.toFixed(0),
                  (summary.bytes / 1024 / 1024).toFixed(0),
                  `${summary.p99.toFixed(1)} ms`,
                  summary.cpuPerRequest.toFixed(0),
                  `${pct(summary.serverBusy)}/${pct(summary.clientMax)}`,
                  server === ours ? '' : `${ratio.median.toFixed(2)} (${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)})${met}`,
                ],
                widths,
              ) + (summary.errors > 0 ? `  ${summary.errors} WRONG` : ''),
            );
          }
          if (s.nopushToo) {
            const variant = { name: 'nginx, tcp_nopush everywhere', port: before.port, pid: before.process.pid! };
            const [old, now] = await measure(s, workers, [variant, servers[0]!], servers[0]!);
            const mb = (r: Run): string => (r.bytes / 1024 / 1024).toFixed(0);
            console.log(
              `  nginx with tcp_nopush on every file: ${old!.summary.rps.toFixed(0)} r/s, ${mb(old!.summary)} MB/s, p99 ${old!.summary.p99.toFixed(1)} ms; ` +
                `shipped config ${(now!.summary.bytes / old!.summary.bytes).toFixed(2)}× its throughput, p99 ${now!.summary.p99.toFixed(1)} ms`,
            );
          }
        }
        for (const server of servers) if (server !== servers[0]) await holdEverything(server.port, everything, workers);
        await holdEverything(servers[0]!.port, everything, workers);
        console.log('memory per worker, resident MB: at rest, then with every file fetched whole by every worker, the growth, and the whole server so');
        const budget = defaultStoreLimits.totalMax / 1024 / 1024;
        for (const server of servers) {
          const held = memoryOf(server.pid);
          const growth = mean(held.workers) - mean(idle.get(server)!.workers);
          // Ours holds files up to its budget a worker; its growth past that is memory the budget does not count.
          const withinBudget = server === ours ? `  (file budget ${budget} MB a worker: ${growth <= budget ? 'within' : 'PAST IT'})` : '';
          if (server === ours && growth > budget) missed.push(`held memory at ${workers} worker${workers > 1 ? 's' : ''}`);
          console.log(
            `  ${server.name.padEnd(18)} ${perWorker(idle.get(server)!).padStart(16)}  ${perWorker(held).padStart(16)}  +${growth.toFixed(0).padStart(3)}  ` +
              `${held.total.toFixed(0).padStart(6)} MB in all${withinBudget}`,
          );
        }
      } finally {
        for (const child of children) await stopChild(child);
        for (const n of nginxes) await n.stop();
      }
    }

    // The default start: as many workers as it takes by itself, idle and with everything held.
    const node = await startNode(appDir, contentDir, basePort, undefined, join(dir, 'node.log'));
    try {
      const workers = defaultWorkers();
      const idle = memoryOf(node.pid!);
      await holdEverything(basePort, everything, workers);
      const held = memoryOf(node.pid!);
      const met = held.total <= 1024 ? 'met' : 'MISS';
      if (met === 'MISS') missed.push('default start memory');
      console.log(
        `\ndefault start (${idle.workers.length} workers): ${idle.total.toFixed(0)} MB at rest, ${held.total.toFixed(0)} MB with everything held, in all ` +
          `(goal ≤ 1024 MB: ${met}); per worker held ${perWorker(held)} MB against ${perWorker(idle)} at rest, file memory budget ${defaultStoreLimits.totalMax / 1024 / 1024} MB a worker`,
      );
    } finally {
      await stopChild(node);
    }
    console.log(
      `\ngoals: ours ≥ 2× @fastify/static and ≥ 1× sirv on every scenario (answers/s for small files and 4 KiB ranges, bytes/s for the rest), no wrong answer; ` +
        `the default start ≤ 1 GB in all; a worker holding everything grows by no more than its file budget.\n` +
        'nginx is the floor for whole media (no copy in user space), printed, not a goal. "ours ×": our figure over that server\'s, the median of the rounds\' ratios (lowest–highest);\n' +
        '"CPU µs/ans": CPU time of all the server\'s processes per answer; "busy": the server\'s workers (mean) / the busiest client thread, as a share of one core (a client thread near 100 % means the client was the limit).\n' +
        (missed.length ? `missed: ${missed.join('; ')}` : 'every goal met'),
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

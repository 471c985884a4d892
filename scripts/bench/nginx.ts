/**
 * The content server beside Debian's nginx, both serving the same built app and content folder with the same
 * number of worker processes, each with its access log on. nginx runs with deploy/nginx/ as shipped.
 * Prints requests per second, throughput and p99 latency as ratios to nginx; fails only on a wrong answer.
 *
 *   npm run bench -- nginx   (BENCH_PORT, BENCH_WORKERS, BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_CLIENTS)
 */
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { nginxPath, startNginx, type RunningNginx } from '../nginx/local.ts';

const repo = resolve(import.meta.dirname, '../..');
const basePort = Number(process.env.BENCH_PORT ?? 9180);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
// Short runs taken in turn, nginx then the server, and the median of each: load from elsewhere on the machine
// then falls on both alike instead of on whichever ran during it.
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
// autocannon threads: one alone cannot load even one nginx worker.
const clients = Number(process.env.BENCH_CLIENTS ?? 4);
const mediaSize = 16 * 1024 * 1024;

interface Scenario {
  name: string;
  requests: Request[];
  /** What the goal compares: requests per second or bytes per second. */
  goal: { of: 'rps' | 'throughput'; atLeast: number };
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
function prepare(dir: string): { appDir: string; contentDir: string; small: string[] } {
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
    '/SorevanApp/VideoImages/01.png',
    '/SorevanApp/StoriesImages/01.png',
  ];
  return { appDir, contentDir, small };
}

function ranges(size: number): Request[] {
  const path = '/SorevanApp/Songs/Long%20Bhajan.mp3';
  return Array.from({ length: 64 }, (_, i) => {
    const start = Math.floor(((i * 7919) % 64) / 64 * (mediaSize - size));
    return { method: 'GET', path, headers: { range: `bytes=${start}-${start + size - 1}` } };
  });
}

async function startNode(appDir: string, contentDir: string, port: number, logFile: string): Promise<ChildProcess> {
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

function run(port: number, requests: Request[], duration: number): Promise<Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    workers: clients,
    duration,
    headers: { 'accept-encoding': 'br, gzip' },
    requests,
  });
}

const failures = (r: Result): number => r.errors + r.timeouts + r.non2xx;

interface Summary {
  rps: number;
  bytes: number;
  p99: number;
  errors: number;
}

/** The median of each figure over the runs; errors are all of them. */
function median(runs: Result[]): Summary {
  const mid = (values: number[]): number => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    rps: mid(runs.map((r) => r.requests.average)),
    bytes: mid(runs.map((r) => r.throughput.average)),
    p99: mid(runs.map((r) => r.latency.p99)),
    errors: runs.reduce((n, r) => n + failures(r), 0),
  };
}

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
}

async function main(): Promise<void> {
  ensureNginx();
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-bench-nginx-'));
  mkdirSync(dir, { recursive: true });
  let node: ChildProcess | undefined;
  let nginx: RunningNginx | undefined;
  try {
    const { appDir, contentDir, small } = prepare(dir);
    node = await startNode(appDir, contentDir, basePort, join(dir, 'node.log'));
    nginx = await startNginx({ port: basePort + 1, appDir, contentDir, workers, accessLog: true });
    const scenarios: Scenario[] = [
      { name: 'small files', requests: small.map((path) => ({ method: 'GET', path })), goal: { of: 'rps', atLeast: 0.5 } },
      { name: '4 KiB ranges', requests: ranges(4 * 1024), goal: { of: 'rps', atLeast: 0.5 } },
      { name: '64 KiB ranges', requests: ranges(64 * 1024), goal: { of: 'throughput', atLeast: 0.9 } },
    ];
    console.log(`${workers} workers each, ${connections} connections from ${clients} client threads, median of ${rounds} runs of ${seconds} s taken in turn, autocannon ${autocannonVersion()}; nginx brotli ${nginx.brotli ? 'on' : 'absent'}`);
    const widths = [14, 10, 10, 6, 9, 9, 6, 8, 8, 6, 7, 5];
    console.log(row(['', 'nginx r/s', 'node r/s', 'ratio', 'nginx MB/s', 'node MB/s', 'ratio', 'nginx p99', 'node p99', 'ratio', 'errors', 'goal'], widths));
    let wrong = 0;
    for (const s of scenarios) {
      // Warm both (caches, JIT), then measure nginx and the server one after the other.
      await run(nginx.port, s.requests, 1);
      await run(basePort, s.requests, 1);
      const refRuns: Result[] = [];
      const ourRuns: Result[] = [];
      for (let r = 0; r < rounds; r++) {
        refRuns.push(await run(nginx.port, s.requests, seconds));
        ourRuns.push(await run(basePort, s.requests, seconds));
      }
      const ref = median(refRuns);
      const ours = median(ourRuns);
      const rps = ours.rps / ref.rps;
      const tput = ours.bytes / ref.bytes;
      const p99 = ours.p99 / Math.max(ref.p99, 1);
      const errors = ours.errors + ref.errors;
      wrong += errors;
      const met = (s.goal.of === 'rps' ? rps : tput) >= s.goal.atLeast && p99 <= 2 && errors === 0;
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
            String(errors),
            met ? 'met' : 'MISS',
          ],
          widths,
        ),
      );
    }
    console.log('goals: small files and 4 KiB ranges >= 0.5x nginx requests/s, 64 KiB ranges >= 0.9x its throughput, p99 within 2x, no errors');
    if (wrong > 0) process.exitCode = 1;
  } finally {
    if (node && node.exitCode === null) {
      node.kill('SIGTERM');
      await once(node, 'exit');
    }
    await nginx?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function autocannonVersion(): string {
  return (JSON.parse(spawnSync(process.execPath, ['-p', 'JSON.stringify(require("autocannon/package.json"))'], { cwd: repo, encoding: 'utf8' }).stdout) as { version: string }).version;
}

await main();

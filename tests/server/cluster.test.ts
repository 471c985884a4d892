import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { repoRoot } from '../../server/config/config.ts';
import { makeFixture, raw } from './fixture.ts';

const f = makeFixture();
const big = randomBytes(24 * 1024 * 1024);
writeFileSync(join(f.contentDir, 'Video', 'long.mp4'), big);

let child: ChildProcess;
let port = 0;
const lines: string[] = [];

function waitForLine(test: (line: string) => boolean, timeoutMs = 40_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const found = lines.find(test);
    if (found) return resolve(found);
    const timer = setTimeout(() => reject(new Error(`no such line in:\n${lines.join('\n')}`)), timeoutMs);
    const onData = (): void => {
      const line = lines.find(test);
      if (!line) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      resolve(line);
    };
    child.stdout!.on('data', onData);
  });
}

const workerPids = (): number[] => lines.flatMap((l) => /^worker (\d+) listening/.exec(l)?.slice(1).map(Number) ?? []);

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, WORKERS: '2', PORT: '0', HOST: '127.0.0.1', CONTENT_DIR: f.contentDir, APP_DIR: f.appDir, LOG_LEVEL: 'info', LOG_TO: 'stdout' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  const running = await waitForLine((l) => l.startsWith('Sorevan is running'));
  port = Number(/:(\d+)\//.exec(running)![1]);
  await waitForLine(() => workerPids().length === 2);
}, 90_000);

afterAll(async () => {
  if (child.exitCode === null) {
    // SIGTERM, so the workers go with it; SIGKILL if it hangs.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
  f.remove();
}, 30_000);

/** A download held open after its first bytes, on a connection of its own, finished when `resume` is called. */
function heldDownload(): Promise<{ resume: () => Promise<'whole' | 'cut'> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/SorevanApp/Video/long.mp4', agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.once('data', (first: Buffer) => {
        chunks.push(first);
        res.pause();
        const result = new Promise<'whole' | 'cut'>((done) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done(Buffer.concat(chunks).equals(big) ? 'whole' : 'cut'));
          res.on('error', () => done('cut'));
          res.on('aborted', () => done('cut'));
        });
        resolve({ resume: () => (res.resume(), result) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

it('replaces a worker that dies, while the other finishes every answer it had started', async () => {
  const [victim, survivor] = workerPids() as [number, number];
  const downloads = await Promise.all(Array.from({ length: 6 }, heldDownload));
  process.kill(victim, 'SIGKILL');
  await waitForLine((l) => l.startsWith(`worker ${victim} died`));
  const results = await Promise.all(downloads.map((d) => d.resume()));

  // A new worker took the dead one's place, and every request is answered again (each on a connection of its
  // own, so both workers get some).
  await waitForLine(() => workerPids().length === 3);
  const after = [];
  for (let i = 0; i < 10; i += 1) after.push(await raw(port, `/SorevanApp/VideoImages/01.png?after=${i}`, { agent: new Agent() }));
  expect(after.map((r) => r.status)).toEqual(Array(10).fill(200));

  // The survivor logged a line for each answer it gave, none of them cut. Its log is written in order, so once
  // a line of those later requests is there, every line of the downloads is too.
  const logged = (path: string): { aborted?: boolean }[] =>
    lines
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as { pid: number; path?: string; aborted?: boolean })
      .filter((l) => l.pid === survivor && l.path?.startsWith(path));
  await waitForLine(() => logged('/SorevanApp/VideoImages/01.png?after=').length > 0);
  const survivorLines = logged('/SorevanApp/Video/long.mp4');
  expect(survivorLines.filter((l) => l.aborted)).toEqual([]);
  expect(results.filter((r) => r === 'whole').length).toBe(survivorLines.length);
  expect(survivorLines.length).toBeGreaterThan(0);
  // Connections are handed out in turn, so the dead worker had some: those were cut, not passed off as whole.
  expect(results).toContain('cut');
}, 90_000);

it('stops every worker and itself on SIGTERM', async () => {
  const pids = workerPids().filter((pid) => !lines.some((l) => l.startsWith(`worker ${pid} died`)));
  child.kill('SIGTERM');
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
  const stillThere = pids.filter((pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  });
  expect(stillThere).toEqual([]);
}, 30_000);

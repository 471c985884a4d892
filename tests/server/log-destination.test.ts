import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../server/config/config.ts';
import { LogWriter, type LogSink } from '../../server/log/log-writer.ts';
import { OLDEST_NODE } from '../../server/process/start-refusal.ts';
import { makeFixture } from './fixture.ts';

const f = makeFixture();
afterAll(() => f.remove());

const line = (n: number): string => `${JSON.stringify({ level: 30, n, msg: 'x'.repeat(100) })}\n`;
const enospc = (): NodeJS.ErrnoException => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });

/**
 * A destination that answers each write by a script: 'full' fails, 'busy' is EAGAIN, a number takes that many
 * bytes, 'ok' takes them all, 'stuck' never answers. Past the script every write goes through.
 */
function scriptedSink(script: ('full' | 'busy' | 'ok' | 'stuck' | number)[]): LogSink & { text: () => string; syncCalls: number } {
  const written: Buffer[] = [];
  const sink = {
    syncCalls: 0,
    text: () => Buffer.concat(written).toString('utf8'),
    write(data: Buffer, done: (err: NodeJS.ErrnoException | null, n: number) => void) {
      const step = script.shift() ?? 'ok';
      if (step === 'stuck') return;
      setImmediate(() => {
        if (step === 'full') return done(enospc(), 0);
        if (step === 'busy') return done(Object.assign(new Error('busy'), { code: 'EAGAIN' }), 0);
        const n = step === 'ok' ? data.length : step;
        written.push(Buffer.from(data.subarray(0, n)));
        done(null, n);
      });
    },
    // Fails, then lets a writer that retries regardless through after a few tries, so such a fault fails
    // the test instead of hanging it.
    writeSync(data: Buffer): number {
      sink.syncCalls += 1;
      if (sink.syncCalls < 5) throw enospc();
      return data.length;
    },
  };
  return sink;
}

describe('the log writer', () => {
  const settle = () => new Promise((r) => setTimeout(r, 30));

  it('drops lines on a full disk, warns once, and says how many once writing works again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      // A write cut inside a line, then a full disk for two more batches, then room again.
      const sink = scriptedSink([300, 'full', 'full', 'full']);
      const warn = vi.fn<(line: string) => void>();
      const log = new LogWriter(sink, { name: 'logs/server.log', warn, flushMs: 10 });
      const batches = [[1, 2, 3], [4, 5], [6], [7, 8]];
      for (const batch of batches) {
        for (const n of batch) log.write(line(n));
        vi.advanceTimersByTime(10);
        await settle();
      }

      // Lines 1 and 2 went out, 3 was cut short; 4 to 6 were lost to the full disk. Every line after the
      // cut stands on its own, led by the count of the lost ones.
      const written = sink.text().split('\n');
      expect(written.slice(0, 3)).toEqual([line(1).trimEnd(), line(2).trimEnd(), line(3).slice(0, 300 - 2 * line(1).length)]);
      expect(written.slice(3).filter(Boolean).map((l) => JSON.parse(l) as object)).toEqual([
        expect.objectContaining({ level: 40, msg: '4 log lines dropped: logs/server.log could not be written (ENOSPC)' }),
        expect.objectContaining({ n: 7 }),
        expect.objectContaining({ n: 8 }),
      ]);
      expect(warn.mock.calls.map(([l]) => l)).toEqual([
        'The log in logs/server.log could not be written (ENOSPC): its lines are dropped until it can be written again.',
        'The log is written again; 4 lines were dropped while it could not be.',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the lines of a write the destination was too busy for, and holds no more than its cap', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      const busy = scriptedSink(['busy']);
      const log = new LogWriter(busy, { name: 'stdout', warn: () => {}, flushMs: 10 });
      log.write(line(1));
      vi.advanceTimersByTime(10);
      await settle();
      log.write(line(2));
      vi.advanceTimersByTime(10);
      await settle();
      expect(busy.text()).toBe(line(1) + line(2));

      // A destination that never answers: the heap does not grow with it, and the exit does not wait for it.
      const stuck = scriptedSink(['stuck']);
      const held = new LogWriter(stuck, { name: 'stdout', warn: () => {}, flushMs: 10, maxWaiting: 2000 });
      held.write(line(0));
      vi.advanceTimersByTime(10);
      for (let n = 1; n <= 100; n += 1) held.write(line(n));
      expect((held as unknown as { waitingChars: number }).waitingChars).toBeLessThanOrEqual(2000);
      held.writeAtExit();
      expect(stuck.syncCalls).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives what waits at exit one synchronous try, never a retry', () => {
    const sink = scriptedSink([]);
    const log = new LogWriter(sink, { name: 'logs/server.log', warn: () => {} });
    log.write(line(1));
    log.writeAtExit();
    expect(sink.syncCalls).toBe(1);
  });
});

/** Runs the server from its sources until it exits or is stopped; its terminal output, both streams. */
function run(env: Record<string, string>, node = process.execPath): { out: () => string; exited: Promise<number | null>; pid: number; stop: () => void } {
  let out = '';
  const child = spawn(node, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CONTENT_DIR: f.contentDir, APP_DIR: f.appDir, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (c: Buffer) => (out += String(c)));
  child.stderr.on('data', (c: Buffer) => (out += String(c)));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // Whatever a test leaves running is ended with it.
  const kill = setTimeout(() => child.kill('SIGKILL'), 30_000);
  void exited.then(() => clearTimeout(kill));
  return { out: () => out, exited, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

async function running(server: ReturnType<typeof run>): Promise<number> {
  for (let i = 0; i < 300; i += 1) {
    const port = /Sorevan is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(server.out())?.[1];
    if (port) return Number(port);
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the server did not start: ${server.out()}`);
}

/** The processes `pid` started (a cluster's workers). */
function childrenOf(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('a log that cannot be written', () => {
  it.each(['1', '2'])('on a full disk the server answers, warns once, and a SIGTERM ends every process (WORKERS=%s)', async (workers) => {
    const server = run({ WORKERS: workers, LOG_FILE: '/dev/full' });
    const port = await running(server);
    const statuses = [];
    for (let i = 0; i < 40; i += 1) {
      const res = await fetch(`http://127.0.0.1:${port}/main.html?${i}`, { signal: AbortSignal.timeout(3000) });
      statuses.push(res.status);
      await res.arrayBuffer();
    }
    expect(statuses).toEqual(Array(40).fill(200));
    // The warning comes with the first batch of lines, within a moment of the first answer.
    await expect.poll(() => server.out(), { timeout: 3000 }).toContain('could not be written');
    const processes = [server.pid, ...childrenOf(server.pid)];
    server.stop();
    expect(await server.exited).toBe(0);
    expect(processes.filter(alive)).toEqual([]);
    const warnings = server.out().split('\n').filter((l) => l.includes('could not be written'));
    expect(warnings).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d The log in \/dev\/full could not be written \(ENOSPC\): its lines are dropped/)]);
  });
});

describe('a start that cannot go on says why in one line', () => {
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer().listen(0, '127.0.0.1');
    await once(busy, 'listening');
    busyPort = (busy.address() as AddressInfo).port;
  });
  afterAll(() => busy.close());

  const cases = (workers: string) => [
    {
      name: `a log file that cannot be opened, WORKERS=${workers}`,
      env: { WORKERS: workers, LOG_FILE: join(f.dir, 'outside.txt', 'server.log') },
      line: /^The log file .*outside\.txt\/server\.log cannot be opened \(.+\): set LOG_FILE to a file the server may write, or LOG_TO=stdout\.$/,
    },
    {
      name: `a port in use, WORKERS=${workers}`,
      env: { WORKERS: workers, LOG_FILE: join(f.dir, 'logs', 'server.log'), PORT: () => String(busyPort) },
      line: /^Port \d+ on 127\.0\.0\.1 is in use, perhaps by a server already running: stop it, or set PORT to another port\.$/,
    },
  ];
  it.each([...cases('1'), ...cases('2')])('$name', async ({ env, line }) => {
    const server = run(Object.fromEntries(Object.entries(env).map(([k, v]) => [k, typeof v === 'function' ? v() : v])));
    expect(await server.exited).toBe(1);
    expect(server.out().trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });

  // The machine's own Node, where it is older than the project's (Debian's is 20): started by hand with it, the
  // server would answer, then fail the first answer that frees a held song.
  const machineNode = ['/usr/bin/node', '/usr/local/bin/node'].find((path) => {
    try {
      return Number(execFileSync(path, ['-p', 'process.versions.node'], { encoding: 'utf8' }).split('.')[0]) < OLDEST_NODE;
    } catch {
      return false;
    }
  });
  it.skipIf(!machineNode).each(['1', '2'])('an older Node than the project\'s, WORKERS=%s', async (workers) => {
    const server = run({ WORKERS: workers, LOG_FILE: join(f.dir, 'logs', 'server.log') }, machineNode);
    expect(await server.exited).toBe(1);
    expect(server.out().trimEnd().split('\n')).toEqual([expect.stringMatching(/^The server needs Node 24 or later, and this is Node 2\d\.[\d.]+: start it with npm start, which runs the project's own Node\.$/)]);
  });
});

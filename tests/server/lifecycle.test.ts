import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { Agent, get, type IncomingMessage } from 'node:http';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../server/config/config.ts';
import { defaultStoreLimits } from '../../server/files/file-store.ts';
import { closeOnSignals } from '../../server/process/shutdown.ts';
import { addFaults } from '../e2e-server/faults.ts';
import { makeFixture, raw, startServer } from './fixture.ts';

const f = makeFixture();
// Far more than the loopback socket buffers hold, so a paused reader keeps the response in flight.
const bigSize = 64 * 1024 * 1024;
const big = join(f.contentDir, 'Video', 'big.mp4');
writeFileSync(big, '');
truncateSync(big, bigSize);
afterAll(() => f.remove());

describe('request log', () => {
  it('writes one line per request: method, path, status, body bytes, time', async () => {
    const lines: Record<string, unknown>[] = [];
    const logStream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'info', logStream });
    // A connection dropped midway, as the end-to-end suite's server drops one.
    addFaults(server.app.server);
    await raw(server.port, '/SorevanApp/Video/1.mp4', { headers: { Range: 'bytes=0-99' } });
    await raw(server.port, '/SorevanApp/Video/1.mp4', { method: 'HEAD' });
    await raw(server.port, '/SorevanApp/none.mp3');
    await raw(server.port, '/SorevanApp/Video/1.mp4?dropAfter=1000').catch(() => undefined);
    await server.app.close();

    const requests = lines.filter((l) => 'method' in l);
    expect(requests.map(({ method, path, status, bytes, aborted }) => ({ method, path, status, bytes, aborted }))).toEqual([
      { method: 'GET', path: '/SorevanApp/Video/1.mp4', status: 206, bytes: 100, aborted: undefined },
      { method: 'HEAD', path: '/SorevanApp/Video/1.mp4', status: 200, bytes: 0, aborted: undefined },
      { method: 'GET', path: '/SorevanApp/none.mp3', status: 404, bytes: expect.any(Number), aborted: undefined },
      { method: 'GET', path: '/SorevanApp/Video/1.mp4?dropAfter=1000', status: 200, bytes: 1000, aborted: true },
    ]);
    for (const line of requests) expect(line.ms).toEqual(expect.any(Number));
  });

  it('is silent at level silent', async () => {
    const lines: string[] = [];
    const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'silent', logStream: { write: (l) => void lines.push(l) } });
    await raw(server.port, '/SorevanApp/Video/1.mp4');
    await server.app.close();
    expect(lines).toEqual([]);
  });
});

describe('shutdown on a signal', () => {
  let child: ChildProcess | undefined;
  let out = '';
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  /** Starts the server from its sources, or with `npm start` (install check, build, compiled server) in its own process group. */
  async function start(env: Record<string, string> = {}, how: 'sources' | 'npm start' = 'sources'): Promise<number> {
    const [command, args] = how === 'npm start' ? ['npm', ['start']] : [process.execPath, ['--import', 'tsx', 'server/main.ts']];
    child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CONTENT_DIR: f.contentDir, APP_DIR: f.appDir, LOG_LEVEL: 'warn', LOG_TO: 'stdout', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: how === 'npm start',
    });
    // Keeps reading its output to the end, so a late log line never meets a closed pipe.
    out = '';
    return new Promise((resolve, reject) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const port = /Sorevan is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
        if (port) resolve(Number(port));
      });
      child!.on('exit', () => reject(new Error(`the server did not start: ${out}`)));
    });
  }

  function pausedDownload(port: number, agent?: Agent): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/SorevanApp/Video/big.mp4', agent }, (res) => {
        res.pause();
        resolve(res);
      }).on('error', reject);
    });
  }

  async function exitWithin(ms: number): Promise<number | null> {
    const exited = once(child!, 'exit').then(([code]) => code as number | null);
    return Promise.race([exited, sleep(ms).then(() => { throw new Error(`still running after ${ms} ms`); })]);
  }

  /** The processes under `pid`, read from /proc. */
  function descendants(pid: number): number[] {
    let children: number[];
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
    } catch {
      return [];
    }
    return children.flatMap((c) => [c, ...descendants(c)]);
  }

  /** Whether a new connection to `port` is refused (one taken is closed again at once). */
  function refused(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
    });
  }

  /** Whether connections to `port` are refused within a generous wait. */
  async function refusedSoon(port: number): Promise<boolean> {
    for (let i = 0; i < 200; i += 1) {
      if (await refused(port)) return true;
      await sleep(20);
    }
    return false;
  }

  function portIsFree(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
  }

  // The server on its own; then `npm start` as a supervisor signals the process it started, as it signals the
  // whole group, and as Ctrl-C at a terminal does.
  it.each([
    { how: 'sources', signal: 'SIGTERM', to: 'server' },
    { how: 'npm start', signal: 'SIGTERM', to: 'npm' },
    { how: 'npm start', signal: 'SIGTERM', to: 'group' },
    { how: 'npm start', signal: 'SIGINT', to: 'group' },
  ] as const)('$how: $signal to $to finishes the download in flight, refuses new connections, exits and frees the port', async ({ how, signal, to }) => {
    // A grace period no busy machine runs out of: the download is to finish, not to be cut.
    const port = await start({ SHUTDOWN_GRACE_MS: '60000', ...(how === 'npm start' ? { WORKERS: '2' } : {}) }, how);
    const pid = child!.pid!;
    const tree = descendants(pid);
    if (how === 'npm start') {
      // npm's shell has become the server itself (no TypeScript loader, no shell in between), with its two workers.
      expect(tree).toHaveLength(3);
      for (const server of tree) {
        expect(readFileSync(`/proc/${server}/cmdline`, 'utf8').split('\0')).toEqual([expect.stringMatching(/node$/), expect.stringMatching(/build\/server\/main\.js$/), '']);
      }
    }
    const agent = new Agent({ keepAlive: true });
    const res = await pausedDownload(port, agent);
    process.kill(to === 'group' ? -pid : pid, signal);
    // New connections are refused while the paused download holds the server up.
    expect(await refusedSoon(port)).toBe(true);
    expect(child!.exitCode).toBeNull();
    let got = 0;
    res.on('data', (chunk: Buffer) => (got += chunk.length));
    res.resume();
    await once(res, 'end');
    expect(got).toBe(bigSize);
    // The kept-alive connection must not hold the exit open until its keep-alive time-out (72 s).
    expect(await exitWithin(30_000)).toBe(0);
    agent.destroy();
    expect(tree.filter((p) => existsSync(`/proc/${p}`))).toEqual([]);
    expect(await portIsFree(port)).toBe(true);
  }, 60_000);

  it('cuts a response that outlasts the grace period', async () => {
    const port = await start({ SHUTDOWN_GRACE_MS: '300', LOG_LEVEL: 'info' });
    const res = await pausedDownload(port);
    child!.kill('SIGTERM');
    // Without the grace period's cut, the paused reader would hold the server up for good.
    expect(await exitWithin(30_000)).toBe(0);
    let got = 0;
    res.on('data', (chunk: Buffer) => (got += chunk.length));
    const closed = new Promise((resolve) => res.on('close', resolve));
    res.on('error', () => undefined); // "aborted": the cut this test expects
    res.resume();
    await closed;
    expect(res.complete).toBe(false);
    expect(got).toBeLessThan(bigSize);
    // Its log line was written before the exit, with the bytes that went out.
    const lines = out.split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, unknown>);
    const line = lines.find((l) => l.path === '/SorevanApp/Video/big.mp4');
    expect(line).toMatchObject({ status: 200, aborted: true, cut: 'shutdown' });
    expect(line!.bytes).toBeGreaterThanOrEqual(got);
    // At most the one write the connection had only partly taken when it was cut.
    expect(line!.bytes).toBeLessThanOrEqual(got + 512 * 1024);
  }, 60_000);

  /** A connection that sends nothing, as a browser opens one ahead of need; resolves once the server closes it. */
  async function unusedConnection(port: number): Promise<{ closed: Promise<unknown> }> {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.on('error', () => undefined);
    return { closed: once(socket, 'close') };
  }

  it('a connection that has sent nothing holds neither a close nor a shutdown', async () => {
    // In the process, as a test closes its server: Node alone would wait for the socket's minute-long timeout.
    const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'silent' });
    const unused = await unusedConnection(server.port);
    await raw(server.port, '/SorevanApp/Video/1.mp4');
    await Promise.race([server.app.close(), sleep(10_000).then(() => { throw new Error('the close waited on the unused connection'); })]);
    await unused.closed;

    // On a signal with a grace period of a minute: the exit comes at once, not at the grace period's end.
    const port = await start({ SHUTDOWN_GRACE_MS: '60000' });
    const ahead = await unusedConnection(port);
    child!.kill('SIGTERM');
    expect(await exitWithin(10_000)).toBe(0);
    await ahead.closed;
  }, 60_000);

  it('a shutdown lets a slow reader of a held song take all of it, and logs the bytes it took', async () => {
    const size = 4 * 1024 * 1024;
    writeFileSync(join(f.contentDir, 'Songs', 'held.mp3'), Buffer.alloc(size, 5));
    const lines: Record<string, unknown>[] = [];
    const logStream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'info', logStream, storeLimits: { ...defaultStoreLimits, largeMax: size } });
    // Asked whole twice: held in memory from then on.
    for (let i = 0; i < 2; i++) await raw(server.port, '/SorevanApp/Songs/held.mp3');
    const exits: number[] = [];
    closeOnSignals(server.app, 30_000, (code) => void exits.push(code), ['SIGUSR2']);

    // A reader at about 4 MiB/s: the last parts still wait in the socket when the shutdown begins.
    const socket = connect(server.port, '127.0.0.1');
    await once(socket, 'connect');
    let got = 0;
    socket.on('data', (chunk: Buffer) => {
      got += chunk.length;
      socket.pause();
      setTimeout(() => socket.resume(), chunk.length / 4096);
    });
    socket.write('GET /SorevanApp/Songs/held.mp3 HTTP/1.1\r\nHost: a\r\n\r\n');
    await sleep(200);
    process.emit('SIGUSR2', 'SIGUSR2');
    await once(socket, 'close');
    expect(got).toBeGreaterThan(size);
    const line = lines.find((l) => l.path === '/SorevanApp/Songs/held.mp3' && lines.indexOf(l) > 1 && 'status' in l);
    expect(line).toMatchObject({ status: 200, bytes: size });
    expect(line).not.toHaveProperty('cut');
    await vi.waitFor(() => expect(exits).toEqual([0]), { timeout: 10_000 });
  });

  it('a request still arriving when the server closes is answered 503, as every answer is, and its connection closed', async () => {
    const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'silent' });
    const socket = connect(server.port, '127.0.0.1');
    await once(socket, 'connect');
    const data: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => data.push(chunk));
    socket.write('GET /main.html HTTP/1.1\r\nHost: a\r\n');
    // Read by the server before the close begins: the connection is in use.
    await sleep(100);
    const closed = server.app.close();
    socket.write('\r\n');
    await once(socket, 'close');
    await closed;
    const [head = '', body = ''] = Buffer.concat(data).toString('latin1').split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 /);
    expect(head).toMatch(/^connection: close$/im);
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
    expect(head).toMatch(/^content-security-policy: default-src 'self'/im);
    expect(body).toContain('<h1>503 Service Unavailable</h1>');
  });
});

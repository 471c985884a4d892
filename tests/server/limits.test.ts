import { readdirSync, readlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { defaultStoreLimits } from '../../server/files/file-store.ts';
import { eventually, logLines, makeFixture, raw, startServer, type Running } from './fixture.ts';

const f = makeFixture();
// Far more than the loopback buffers hold: a reader that stops leaves the answer in flight.
const bigSize = 64 * 1024 * 1024;
const big = join(f.contentDir, 'Video', 'big.mp4');
const shortLimits = { requestMs: 400, stallMs: 400 };
afterAll(() => f.remove());

function sparse(size: number): void {
  writeFileSync(big, '');
  truncateSync(big, size);
}

/** How many descriptors this process holds on `file`. */
function openOn(file: string): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      return false;
    }
  }).length;
}

interface Peer {
  socket: Socket;
  data: Buffer[];
  closed: Promise<number>;
}

/**
 * A raw connection that keeps what it reads and tells when (ms after opening) the server closed it;
 * `pauseAtFirst`: it stops reading on its first chunk.
 */
function peer(port: number, pauseAtFirst = false): Promise<Peer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const data: Buffer[] = [];
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)));
    socket.on('data', (chunk: Buffer) => {
      if (pauseAtFirst && data.length === 0) socket.pause();
      data.push(chunk);
    });
    socket.on('error', () => undefined);
    socket.on('connect', () => resolve({ socket, data, closed }));
  });
}

let running: Running[] = [];
let sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets) s.destroy();
  await Promise.all(running.map((r) => r.app.close()));
  running = [];
  sockets = [];
});

async function serve(options: Partial<Parameters<typeof startServer>[0]> = {}): Promise<Running> {
  const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, ...options });
  running.push(server);
  return server;
}

describe('time limits', () => {
  it.each([
    { name: 'headers sent a byte at a time', head: 'GET /main.html HTTP/1.1\r\nHost: a\r\nX-Slow: ', trickle: 'x', status: '408' },
    { name: 'a body sent a byte at a time', head: 'POST /main.html HTTP/1.1\r\nHost: a\r\nContent-Length: 100000\r\n\r\n', trickle: 'x', status: '' },
  ])('$name: the connection is closed at the limit', async ({ head, trickle, status }) => {
    const server = await serve({ timeLimits: shortLimits });
    const p = await peer(server.port);
    sockets.push(p.socket);
    p.socket.write(head);
    const timer = setInterval(() => p.socket.writable && p.socket.write(trickle), 50);
    // Closed while the client still sends, never before the limit (a busy machine only makes it later).
    const closedAfter = await Promise.race([p.closed, sleep(15_000).then(() => Infinity)]);
    clearInterval(timer);
    expect(closedAfter).toBeGreaterThanOrEqual(shortLimits.requestMs - 20);
    expect(closedAfter).toBeLessThan(Infinity);
    if (status) expect(Buffer.concat(p.data).toString('latin1')).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });

  it('a normal request is answered at once while 200 clients trickle their headers', async () => {
    const server = await serve();
    const trickling = await Promise.all(Array.from({ length: 200 }, () => peer(server.port)));
    sockets.push(...trickling.map((p) => p.socket));
    for (const p of trickling) p.socket.write('GET /main.html HTTP/1.1\r\nHost: a\r\n');
    const timer = setInterval(() => trickling.forEach((p) => p.socket.write('X: y\r\n')), 100);
    try {
      await sleep(300);
      // Answered while every trickling client is still connected: it did not wait for any of them to give up.
      expect((await raw(server.port, '/main.html')).status).toBe(200);
      expect(trickling.every((p) => !p.socket.destroyed)).toBe(true);
    } finally {
      clearInterval(timer);
    }
  });

  // Streamed from the file, or, asked whole twice before, written from memory (with room to hold it).
  const roomy = { ...defaultStoreLimits, totalMax: 2 * bigSize, largeMax: bigSize };
  it.each([
    { from: 'streamed', storeLimits: defaultStoreLimits, asksBefore: 0 },
    { from: 'held in memory', storeLimits: roomy, asksBefore: 2 },
  ])('a reader that stops is cut at the limit ($from), its file released, the cut logged with the bytes sent', async ({ storeLimits, asksBefore }) => {
    sparse(bigSize);
    const log = logLines();
    const server = await serve({ timeLimits: shortLimits, logLevel: 'info', logStream: log.logStream, storeLimits });
    await raw(server.port, '/SorevanApp/Video/big.mp4', { method: 'HEAD' });
    for (let i = 0; i < asksBefore; i++) expect((await raw(server.port, '/SorevanApp/Video/big.mp4')).body.length).toBe(bigSize);
    const held = openOn(big);
    // A file held in memory keeps no descriptor open.
    if (asksBefore) expect(held).toBe(0);
    // Paused in its first chunk, while most of the answer is still to come: paused any later, on a fast
    // loopback the whole answer can have reached the buffers on the way, and it is then rightly not cut.
    const p = await peer(server.port, true);
    sockets.push(p.socket);
    p.socket.write('GET /SorevanApp/Video/big.mp4 HTTP/1.1\r\nHost: a\r\n\r\n');
    expect(await eventually(() => p.data.length > 0)).toBe(true);
    const started = performance.now();
    expect(await eventually(() => log.lines.some((l) => l.cut), 15_000)).toBe(true);
    // Not before the limit; how long after it depends on the machine.
    expect(performance.now() - started).toBeGreaterThanOrEqual(shortLimits.stallMs - 20);
    // Released: no descriptor beyond the ones a file cache keeps for the next request.
    expect(await eventually(() => openOn(big) <= held)).toBe(true);
    const line = log.lines.find((l) => l.cut)!;
    expect(line).toMatchObject({ status: 200, aborted: true, cut: 'stalled reader' });
    // What the connection had taken before the cut still arrives; that, not what was read from the file, is logged.
    p.socket.resume();
    await p.closed;
    const got = Buffer.concat(p.data);
    const body = got.length - got.indexOf('\r\n\r\n') - 4;
    expect(body).toBeLessThan(bigSize);
    expect(line.bytes).toBeGreaterThanOrEqual(body);
    // At most the one write the connection had only partly taken when it was cut.
    expect(line.bytes).toBeLessThanOrEqual(body + 512 * 1024);
  });

  it('a reader that only pauses, each time for less than the limit, gets the whole file', async () => {
    sparse(8 * 1024 * 1024);
    const server = await serve({ timeLimits: { requestMs: 400, stallMs: 600 } });
    const p = await peer(server.port);
    sockets.push(p.socket);
    p.socket.write('GET /SorevanApp/Video/big.mp4 HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    for (let i = 0; i < 4; i += 1) {
      await sleep(100);
      p.socket.pause();
      await sleep(300);
      p.socket.resume();
    }
    await p.closed;
    const got = Buffer.concat(p.data);
    expect(got.length - got.indexOf('\r\n\r\n') - 4).toBe(8 * 1024 * 1024);
  });
});

describe('a file that shrinks while it is sent', () => {
  // The content route reads from a file it keeps open, the download route streams through the general file layer.
  it.each(['/SorevanApp/Video/big.mp4', '/download?file=big.mp4'])('%s: cuts the connection after what the file still had, never runs into the next answer, and logs the cut', async (path) => {
    sparse(bigSize);
    const log = logLines();
    const server = await serve({ logLevel: 'info', logStream: log.logStream });
    const p = await peer(server.port);
    sockets.push(p.socket);
    // Two requests at once on one connection: the second answer must never pass for the rest of the first.
    p.socket.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\nGET /main.html HTTP/1.1\r\nHost: a\r\n\r\n`);
    expect(await eventually(() => p.data.length > 0)).toBe(true);
    p.socket.pause();
    await sleep(300);
    // Well past what the buffers on the way can have taken before the cut.
    const left = 40 * 1024 * 1024;
    truncateSync(big, left);
    p.socket.resume();
    // Closed, not left hanging: a hang ends the test at its time-out.
    await p.closed;
    const got = Buffer.concat(p.data).toString('latin1');
    const headEnd = got.indexOf('\r\n\r\n') + 4;
    expect(got.slice(0, headEnd).toLowerCase()).toContain(`content-length: ${bigSize}`);
    expect(got.length - headEnd).toBe(left);
    expect(got.indexOf('HTTP/1.1', 1)).toBe(-1);
    expect(await eventually(() => log.lines.some((l) => l.cut))).toBe(true);
    const answers = log.lines.filter((l) => l.status);
    expect(answers[0]).toEqual(expect.objectContaining({ path, status: 200, bytes: left, aborted: true, cut: 'file ended early' }));
    // Node 24 takes the pipelined request in while the first answer is still going: it is logged as cut too.
    for (const later of answers.slice(1)) expect(later).toEqual(expect.objectContaining({ path: '/main.html', aborted: true }));
  });
});

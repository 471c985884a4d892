import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { compressFolder } from '../../scripts/build/compress.ts';
import { defaultStoreLimits } from '../../server/files/file-store.ts';
import { logLines, makeFixture, raw, songNames, startServer, type LogLine, type RawResponse, type Running } from './fixture.ts';

// Plain requests are answered before the framework routes them; every answer must be the one the framework's
// own layers give, header for header, and the log line the same.
const f = makeFixture();
writeFileSync(join(f.appDir, 'story.html'), `<!doctype html><title>story</title>${'<p>The lamp never went out. '.repeat(300)}`);
compressFolder(f.appDir);
const big = randomBytes(2_500_000);
writeFileSync(join(f.contentDir, 'Video', 'long.mp4'), big);
// Over the size of files held at once, under the size of files held once asked whole twice (long.mp4 is over both).
const heldBody = randomBytes(1_500_000);
writeFileSync(join(f.contentDir, 'Video', 'held.mp4'), heldBody);
const storeLimits = { ...defaultStoreLimits, largeMax: 2_000_000 };

const fastLog = logLines();
const generalLog = logLines();
let fast: Running;
let general: Running;
beforeAll(async () => {
  const common = { contentDir: f.contentDir, appDir: f.appDir, logLevel: 'info' as const, storeLimits };
  fast = await startServer({ ...common, logStream: fastLog.logStream });
  general = await startServer({ ...common, logStream: generalLog.logStream, fastLane: false });
});
afterAll(async () => {
  await Promise.all([fast.app.close(), general.app.close()]);
  f.remove();
});

interface Case {
  path: string;
  send?: Record<string, string>;
  method?: string;
  /** Whether the fast lane answers it itself (the rest it leaves to the framework). */
  lane: boolean;
}

const song = `/SorevanApp/Songs/${encodeURIComponent(songNames.commas)}`;
const cases: Case[] = [
  { path: '/', lane: true },
  { path: '/main.html', lane: true },
  { path: '/main.html', method: 'HEAD', lane: true },
  { path: '/story.html', send: { 'Accept-Encoding': 'gzip, deflate, br' }, lane: true },
  { path: '/story.html', send: { 'Accept-Encoding': 'br;q=0, gzip' }, lane: true },
  { path: '/story.html', send: { 'Accept-Encoding': 'br', Range: 'bytes=10-19' }, lane: true },
  { path: '/assets/main-3f2a9c.js?v=2', send: { Origin: 'capacitor://localhost' }, lane: true },
  { path: '/assets/main-3f2a9c.css', send: { Origin: 'https://elsewhere.example' }, lane: true },
  { path: '/img/icon.svg', lane: true },
  { path: '/manifest.webmanifest', lane: true },
  { path: '/SorevanApp/VideoImages/01.png', send: { 'Accept-Encoding': 'br, gzip', Origin: 'http://localhost' }, lane: true },
  { path: song, lane: true },
  { path: song, send: { Range: 'bytes=0-' }, lane: true },
  { path: song, send: { Range: 'bytes=100-4195' }, lane: true },
  { path: song, send: { Range: 'bytes=-500' }, lane: true },
  { path: song, send: { Range: 'bytes=-900000' }, lane: true },
  { path: song, send: { Range: 'bytes=5-x' }, lane: true },
  { path: song, send: { Range: 'bytes=0-99', 'If-Range': 'W/"anything"' }, lane: true },
  { path: song, send: { Range: 'bytes=0-9,20-29' }, lane: true },
  { path: song, method: 'HEAD', send: { Range: 'bytes=0-99' }, lane: true },
  { path: `/SorevanApp/Songs/${encodeURIComponent(songNames.long)}`, lane: true },
  { path: '/SorevanApp/Video/1.mp4', lane: true },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=1000-99999' }, lane: true },
  // An open file: a long read off the thread, and streams.
  { path: '/SorevanApp/Video/long.mp4', send: { Range: 'bytes=1000-99999' }, lane: true },
  { path: '/SorevanApp/Video/long.mp4', lane: true },
  { path: '/SorevanApp/Video/long.mp4', send: { Range: 'bytes=100-1999999' }, lane: true },
  // Asked whole: from the open file, then held in memory; a range of it from memory.
  { path: '/SorevanApp/Video/held.mp4', lane: true },
  { path: '/SorevanApp/Video/held.mp4', lane: true },
  { path: '/SorevanApp/Video/held.mp4', lane: true },
  { path: '/SorevanApp/Video/held.mp4', send: { Range: 'bytes=100-1399999' }, lane: true },
  { path: '/SorevanApp/Video/held.mp4', send: { Range: 'bytes=0-' }, lane: true },
  { path: '/SorevanApp/Video/notes.txt', lane: true },
  // Left to the framework.
  { path: song, send: { Range: 'bytes=900000-' }, lane: false },
  { path: song, send: { 'If-Match': '*' }, lane: false },
  { path: '/SorevanApp/Songs/none.mp3', lane: false },
  { path: '/SorevanApp/Songs/.hidden.mp3', lane: false },
  { path: '/SorevanApp/Songs/%2e%2e/%2e%2e/outside.mp4', lane: false },
  { path: '/SorevanApp/Songs/', lane: false },
  { path: '/SorevanApp//Video/1.mp4', lane: false },
  { path: '/.secret', lane: false },
  { path: '/download?file=1.mp4', lane: false },
  { path: '/main.html', method: 'OPTIONS', send: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' }, lane: false },
  { path: '/main.html', method: 'POST', lane: false },
];

/** What a client can tell apart: status, headers (but the date and the connection's own), body. */
function seen(r: RawResponse): object {
  const { date: _date, 'keep-alive': _keepAlive, connection: _connection, ...headers } = r.headers;
  return { status: r.status, headers, body: r.body.toString('base64') };
}

const lastLine = async (log: LogLine[], path: string): Promise<LogLine & { reqId?: string }> => {
  for (let i = 0; i < 100 && log.at(-1)?.path !== path; i++) await new Promise((r) => setTimeout(r, 10));
  return log.at(-1)!;
};

it.each(cases)('$method $path $send: the same answer either way', async (c) => {
  const options = { method: c.method, headers: c.send };
  const [a, b] = [await raw(fast.port, c.path, options), await raw(general.port, c.path, options)];
  expect(seen(a)).toEqual(seen(b));
  const [la, lb] = [await lastLine(fastLog.lines, c.path), await lastLine(generalLog.lines, c.path)];
  const { reqId: _a, time: _ta, ms: _ma, ...lineA } = la as Record<string, unknown>;
  const { reqId: _b, time: _tb, ms: _mb, ...lineB } = lb as Record<string, unknown>;
  expect(lineA).toEqual({ ...lineB, msg: expect.stringMatching(/ B /) });
  // The framework's lines carry its request id; the lane's own do not.
  expect('reqId' in la).toBe(!c.lane);
});

it('answers a validator with a 304 as the framework does', async () => {
  for (const path of ['/main.html', song, '/SorevanApp/Video/long.mp4']) {
    const { headers } = await raw(fast.port, path, { headers: { 'Accept-Encoding': 'br' } });
    const validators: Record<string, string>[] = [{ 'If-None-Match': String(headers.etag) }, { 'If-Modified-Since': String(headers['last-modified']) }];
    for (const send of validators) {
      const options = { headers: { ...send, 'Accept-Encoding': 'br' } };
      const [a, b] = [await raw(fast.port, path, options), await raw(general.port, path, options)];
      expect(a.status).toBe(304);
      expect(seen(a)).toEqual(seen(b));
    }
  }
});

it('takes an If-Range date only when it is the file\'s own, as the framework does', async () => {
  const { headers } = await raw(fast.port, song);
  const date = String(headers['last-modified']);
  const later = new Date(Date.parse(date) + 60_000).toUTCString();
  for (const [ifRange, status] of [[date, 206], [later, 200]] as const) {
    const options = { headers: { Range: 'bytes=0-99', 'If-Range': ifRange } };
    const [a, b] = [await raw(fast.port, song, options), await raw(general.port, song, options)];
    expect(a.status).toBe(status);
    expect(seen(a)).toEqual(seen(b));
  }
});

it('sends a long file whole, byte for byte, from its stream', async () => {
  const { status, body } = await raw(fast.port, '/SorevanApp/Video/long.mp4');
  expect(status).toBe(200);
  expect(body.equals(big)).toBe(true);
});

/** The bodies of `count` answers on a connection that was paused, read once it resumes. */
function bodiesOf(stalled: Socket, count: number): Promise<Buffer[]> {
  return new Promise<Buffer[]>((resolve, reject) => {
    let data = Buffer.alloc(0);
    const found: Buffer[] = [];
    stalled.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      for (;;) {
        const headEnd = data.indexOf('\r\n\r\n');
        if (headEnd < 0) return;
        const length = Number(/content-length: (\d+)/i.exec(data.subarray(0, headEnd).toString('latin1'))?.[1]);
        if (data.length < headEnd + 4 + length) return;
        found.push(data.subarray(headEnd + 4, headEnd + 4 + length));
        data = data.subarray(headEnd + 4 + length);
        if (found.length === count) return resolve(found);
      }
    });
    stalled.on('close', () => reject(new Error(`closed after ${found.length} answers`)));
    stalled.resume();
  });
}

it('keeps every range its own bytes while answers wait for a reader that has stopped reading', async () => {
  const at = (i: number): number => (i * 104_729) % 2_400_000;
  const request = (start: number, length: number): string =>
    `GET /SorevanApp/Video/long.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\nRange: bytes=${start}-${start + length - 1}\r\n\r\n`;
  // One connection asks for many ranges at once and reads none of them for a while: its answers wait to be
  // written, and meanwhile ranges are read for other clients.
  const stalled = connect(fast.port, '127.0.0.1');
  stalled.pause();
  // Ranges read here and ranges read off the thread.
  const waiting = Array.from({ length: 24 }, (_, i) => ({ start: at(i), length: i % 2 ? 150_000 + i : 65_536 - i }));
  stalled.write(waiting.map((w) => request(w.start, w.length)).join(''));
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const others = await Promise.all(
    Array.from({ length: 48 }, async (_, i) => {
      const start = at(i + 30);
      const length = 5_000 + i * 4_000;
      const res = await raw(fast.port, '/SorevanApp/Video/long.mp4', { agent, headers: { Range: `bytes=${start}-${start + length - 1}` } });
      return res.body.equals(big.subarray(start, start + length));
    }),
  );
  agent.destroy();
  expect(others.every(Boolean)).toBe(true);

  // Then it reads them all: each must still be its own range.
  const bodies = await bodiesOf(stalled, waiting.length);
  stalled.destroy();
  expect(bodies.map((b, i) => b.equals(big.subarray(waiting[i]!.start, waiting[i]!.start + waiting[i]!.length)))).toEqual(waiting.map(() => true));
});

it.each([
  { from: 'streamed', path: '/SorevanApp/Video/long.mp4', body: big },
  { from: 'held in memory', path: '/SorevanApp/Video/held.mp4', body: heldBody },
])('keeps every chunk of a long file ($from) its own while its reader has stopped reading', async ({ path, body }) => {
  for (let i = 0; i < 2; i++) await raw(fast.port, path);
  // One connection asks for the long file three times and reads nothing for a while: chunks of its answers
  // wait to be written, and meanwhile the file is sent to other clients, chunk after chunk.
  const stalled = connect(fast.port, '127.0.0.1');
  stalled.pause();
  stalled.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(3));
  await new Promise((r) => setTimeout(r, 50));
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const others = await Promise.all(Array.from({ length: 8 }, async () => (await raw(fast.port, path, { agent })).body.equals(body)));
  agent.destroy();
  expect(others).toEqual(others.map(() => true));

  const bodies = await bodiesOf(stalled, 3);
  stalled.destroy();
  expect(bodies.map((b) => b.equals(body))).toEqual([true, true, true]);
});

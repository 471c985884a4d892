import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { defaultStoreLimits } from '../../server/files/file-store.ts';
import { makeFixture, raw, startServer, type Running } from './fixture.ts';

// The file answers under load: long files whole, ranges and chunks each their own while readers stall.
const f = makeFixture();
const big = randomBytes(2_500_000);
writeFileSync(join(f.contentDir, 'Video', 'long.mp4'), big);
// Over the size of files held at once, under the size of files held once asked whole twice (long.mp4 is over both).
const heldBody = randomBytes(1_500_000);
writeFileSync(join(f.contentDir, 'Video', 'held.mp4'), heldBody);
const storeLimits = { ...defaultStoreLimits, largeMax: 2_000_000 };

let fast: Running;
beforeAll(async () => {
  fast = await startServer({ contentDir: f.contentDir, appDir: f.appDir, logLevel: 'silent', storeLimits });
});
afterAll(async () => {
  await fast.app.close();
  f.remove();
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

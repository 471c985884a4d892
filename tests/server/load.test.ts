import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeFixture, raw, startServer, type Running } from './fixture.ts';

const f = makeFixture();
const big = randomBytes(2_000_000);
writeFileSync(join(f.contentDir, 'Video', '2.mp4'), big);

/** A small seeded generator, so a failing run can be repeated with the seed it prints. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let server: Running;
beforeAll(async () => {
  server = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
});
afterAll(async () => {
  await server.app.close();
  f.remove();
});

it('serves 200 concurrent random ranges byte for byte', async () => {
  const seed = Date.now() % 1_000_000;
  const next = generator(seed);
  const wanted = Array.from({ length: 200 }, () => {
    const start = Math.floor(next() * big.length);
    const end = Math.min(big.length - 1, start + Math.floor(next() * 300_000));
    return { start, end };
  });
  const results = await Promise.allSettled(
    wanted.map(({ start, end }) => raw(server.port, '/SorevanApp/Video/2.mp4', { headers: { Range: `bytes=${start}-${end}` } })),
  );
  const wrong = results.flatMap((r, i) => {
    const { start, end } = wanted[i]!;
    if (r.status === 'rejected') return [`${start}-${end}: ${String(r.reason)}`];
    const ok = r.value.status === 206 &&
      r.value.headers['content-range'] === `bytes ${start}-${end}/${big.length}` &&
      r.value.body.equals(big.subarray(start, end + 1));
    return ok ? [] : [`${start}-${end}: ${r.value.status} ${r.value.headers['content-range']} ${r.value.body.length} bytes`];
  });
  expect(wrong, `seed ${seed}`).toEqual([]);
});

/*
 * Fires 200 range requests at once at a file of random bytes and compares each answer with the
 * same slice of the buffer it was written from.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { Rng } from '../../scripts/lib/rng.ts';
import { makeFixture, raw, serveFixture } from './fixture.ts';

const f = makeFixture();
const big = randomBytes(2_000_000);
writeFileSync(join(f.contentDir, 'Video', '2.mp4'), big);

const server = serveFixture(f);

it('serves 200 concurrent random ranges byte for byte', async () => {
  // Seeded, so a failing run can be repeated with the seed it prints.
  const seed = Date.now() % 1_000_000;
  const rng = new Rng(seed);
  const next = (): number => rng.next();
  // Both ends are inclusive, as in a Range header, and the end is clamped to the last byte: a
  // start of 1,900,000 plus a draw of 250,000 ends at 1,999,999.
  const wanted = Array.from({ length: 200 }, () => {
    const start = Math.floor(next() * big.length);
    const end = Math.min(big.length - 1, start + Math.floor(next() * 300_000));
    return { start, end };
  });
  const results = await Promise.allSettled(
    wanted.map(({ start, end }) => raw(server.port, '/SorevanApp/Video/2.mp4', { headers: { Range: `bytes=${start}-${end}` } })),
  );
  // Collects a description of each bad answer, rejected requests included, so one failure does not
  // hide the others. The slice takes end + 1 because subarray excludes its end.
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

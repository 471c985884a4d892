/*
 * Checks that a file server keeping files in memory answers with what is on disk now, and that its
 * memory and open files stay within set limits. The first group asks one shared server over HTTP
 * while files change under load; the second mostly calls the store and its caches directly,
 * without a server. One test there starts its own server, because it measures the memory of this
 * whole process. All of them work in the same content directory, so each test writes its files
 * before it reads them, and a case does not depend on what the one before it left behind.
 */
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { plan } from '../../server/files/file-plan.ts';
import { FileCaches, FileStore } from '../../server/files/file-store.ts';
import { RealRoot } from '../../server/files/real-root.ts';
import { eventually, makeFixture, raw, serveFixture, startServer } from './fixture.ts';

const f = makeFixture();
// Small files are held at once; big.mp4 once asked whole twice; long.mp4 never (over largeMax).
const limits = { fileMax: 64 * 1024, totalMax: 1024 * 1024, openMax: 4, largeMax: 256 * 1024 };
/**
 * One size for each way a file is treated: 20,000 is under fileMax (65,536), 200,000 lies between
 * it and largeMax (262,144), 400,000 is over both. A file named in the changes below needs an
 * entry here, since the test looks its size up without a check.
 */
const sizes: Record<string, number> = { 'Songs/small.mp3': 20_000, 'Video/big.mp4': 200_000, 'Video/long.mp4': 400_000 };
/**
 * Connections are reused across requests. The 8 load loops and the 12 checking requests can want
 * 20 at once, so with 16 sockets some of them wait their turn.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 16 });

const server = serveFixture(f, { storeLimits: limits });
afterAll(() => {
  agent.destroy();
});

/** Requests without pause until stopped, so every change below happens under load; counts what went wrong. */
function load(path: string): { answered: () => number; stop: () => Promise<string[]> } {
  const wrong: string[] = [];
  let running = true;
  let answered = 0;
  const loops = Array.from({ length: 8 }, async () => {
    while (running) {
      // A failed request becomes status 0 and is recorded as wrong, instead of rejecting and
      // ending its loop.
      const res = await raw(server.port, path, { agent }).catch((e: unknown) => ({ status: 0, body: Buffer.from(String(e)) }));
      answered += 1;
      // Both 200 and 404 pass, as a delete can come at any moment. Bodies are not compared here:
      // an answer under way during the change may rightly hold the old bytes.
      if (![200, 404].includes(res.status)) wrong.push(`${res.status} ${res.body.toString().slice(0, 80)}`);
    }
  });
  return {
    answered: () => answered,
    // Waits for the requests still in flight, so the list it returns is complete and no loop runs
    // on into the next case.
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return wrong;
    },
  };
}

/**
 * Each change is done when it returns, and gives the bytes that must be answered from then on, or
 * undefined when the file is gone and a 404 is due.
 */
const changes: { name: string; file: string; change: (path: string, before: Buffer) => Buffer | undefined }[] = [
  { name: 'rewritten with other bytes of the same size', file: 'Songs/small.mp3', change: (p, b) => write(p, randomBytes(b.length)) },
  { name: 'rewritten longer', file: 'Songs/small.mp3', change: (p, b) => write(p, randomBytes(b.length + 999)) },
  {
    name: 'same size with its old time put back',
    file: 'Songs/small.mp3',
    // Size and modification time (to the millisecond a Date holds) end up as they were, so
    // comparing those two alone would miss the new bytes.
    change: (p, b) => {
      const { mtime } = statSync(p);
      const next = write(p, randomBytes(b.length));
      utimesSync(p, mtime, mtime);
      return next;
    },
  },
  { name: 'replaced by a rename', file: 'Songs/small.mp3', change: (p) => replace(p, randomBytes(5000)) },
  { name: 'deleted', file: 'Songs/small.mp3', change: (p) => void rmSync(p) },
  { name: 'a large file rewritten shorter', file: 'Video/big.mp4', change: (p, b) => write(p, randomBytes(b.length - 70_000)) },
  { name: 'a large file replaced by a rename', file: 'Video/big.mp4', change: (p) => replace(p, randomBytes(150_000)) },
  { name: 'a large file deleted', file: 'Video/big.mp4', change: (p) => void rmSync(p) },
  { name: 'a file too large to hold rewritten with other bytes', file: 'Video/long.mp4', change: (p, b) => write(p, randomBytes(b.length)) },
  { name: 'a file too large to hold replaced by a rename', file: 'Video/long.mp4', change: (p) => replace(p, randomBytes(300_000)) },
];

/**
 * Rewrites the file in place: a descriptor opened earlier is still on this same file and reads the
 * new bytes.
 */
function write(path: string, body: Buffer): Buffer {
  writeFileSync(path, body);
  return body;
}

/**
 * Puts a different file under the old name: a descriptor opened earlier goes on reading the old
 * one, so the path has to be looked at again to notice. The new file is written beside the target
 * so that the rename stays within one directory.
 */
function replace(path: string, body: Buffer): Buffer {
  writeFileSync(`${path}.new`, body);
  renameSync(`${path}.new`, path);
  return body;
}

describe('a changed or removed file is never answered from memory', () => {
  it.each(changes)('$name', async ({ file, change }) => {
    const path = join(f.contentDir, file);
    const url = `/SorevanApp/${file}`;
    const before = write(path, randomBytes(sizes[file]!));
    // Fills the cache where the size allows it, and shows that the file left by the previous case
    // is not answered any more.
    expect((await raw(server.port, url, { agent })).body.equals(before)).toBe(true);
    const running = load(url);
    // Under way: every loop has had answers before the change.
    expect(await eventually(() => running.answered() >= 16)).toBe(true);
    const after = change(path, before);
    // Every request sent once the change is done sees it, whole files and ranges alike.
    const seen = await Promise.all(
      Array.from({ length: 12 }, (_, i) => raw(server.port, url, { agent, headers: i % 2 ? { Range: 'bytes=100-4195' } : {} })),
    );
    expect(await running.stop()).toEqual([]);
    // Odd requests asked for a range. Its end is inclusive, so bytes=100-4195 is 4,096 bytes, the
    // same as subarray(100, 4196). The shortest changed file has 5,000 bytes, so the range always
    // fits.
    seen.forEach((res, i) => {
      if (!after) return expect(res.status).toBe(404);
      const want = i % 2 ? after.subarray(100, 4196) : after;
      expect(res.status).toBe(i % 2 ? 206 : 200);
      expect(res.body.equals(want), `request ${i}`).toBe(true);
    });
  });
});

describe('limits of what is held', () => {
  // Eight files of 60,000 bytes make 480,000, while 262,144 has room for four of them; the four
  // larger files are just as many as may be open. The second round asks again for files that had
  // to give way in the first.
  it('keeps memory and open files under their caps, and answers right past them', async () => {
    const limits = { fileMax: 64 * 1024, totalMax: 256 * 1024, openMax: 4 };
    const caches = new FileCaches(limits);
    const store = new FileStore(new RealRoot(f.contentDir), () => ({ type: 'audio/mpeg', cacheControl: 'no-cache' }), caches);
    const files = Array.from({ length: 12 }, (_, i) => {
      const body = randomBytes(i < 8 ? 60_000 : 100_000);
      const path = join(f.contentDir, 'Songs', `cap-${i}.mp3`);
      writeFileSync(path, body);
      return { path, body };
    });
    for (let round = 0; round < 2; round++) {
      for (const { path, body } of files) {
        const got = store.lookup(path);
        expect(got?.identity.size).toBe(body.length);
        // Whether a given file is in memory at this point is left open; if it is, its bytes must
        // be right.
        if (got?.identity.bytes) expect(got.identity.bytes.equals(body)).toBe(true);
        expect(caches.memory.size).toBeLessThanOrEqual(limits.totalMax);
        expect(caches.open.size).toBeLessThanOrEqual(limits.openMax);
      }
    }
    // Small files in memory, larger ones only open.
    expect(store.lookup(files[0]!.path)?.identity.bytes).toBeDefined();
    expect(store.lookup(files[11]!.path)?.identity.bytes).toBeUndefined();
    caches.clear();
    expect([caches.memory.size, caches.open.size]).toEqual([0, 0]);
  });

  it('holds a large file once it is asked whole twice, within the budget; never for a range, never past its limit', async () => {
    const limits = { fileMax: 64 * 1024, totalMax: 256 * 1024, openMax: 8, largeMax: 128 * 1024 };
    const caches = new FileCaches(limits);
    const store = new FileStore(new RealRoot(f.contentDir), () => ({ type: 'video/mp4', cacheControl: 'no-cache' }), caches);
    const file = (name: string, size: number) => {
      const body = randomBytes(size);
      writeFileSync(join(f.contentDir, 'Video', name), body);
      return { name, body, path: join(f.contentDir, 'Video', name) };
    };
    // Plans an answer as for a request, with no server between. A body that is not a buffer gives
    // undefined, which fails the comparisons below.
    const get = async (name: string, headers: Record<string, string> = {}) => {
      const p = await plan({ method: 'GET', headers }, store, join(f.contentDir, 'Video', name));
      return p?.kind === 'file' && Buffer.isBuffer(p.body) ? p.body : undefined;
    };
    // Looks without asking for the whole file, so the checks between the asks do not count towards
    // the two that make a file held.
    const held = (path: string) => store.lookup(path)?.identity.bytes;
    const [a, b, c] = ['held-a.mp4', 'held-b.mp4', 'held-c.mp4'].map((name) => file(name, 100_000));
    const over = file('held-over.mp4', 200_000);

    // Ranges alone, however many, read only the range.
    for (let i = 0; i < 3; i++) expect((await get(a!.name, { range: 'bytes=10-99' }))?.equals(a!.body.subarray(10, 100))).toBe(true);
    expect(held(a!.path)).toBeUndefined();
    // The first whole ask reads from the open file, the second holds it (a range of all of it, as a media
    // element asks, is a whole ask); ranges then come from memory.
    expect((await get(a!.name))?.equals(a!.body)).toBe(true);
    expect(held(a!.path)).toBeUndefined();
    expect((await get(a!.name, { range: 'bytes=0-' }))?.equals(a!.body)).toBe(true);
    expect(held(a!.path)?.equals(a!.body)).toBe(true);
    // The same underlying memory, not just equal bytes: the range is a view of the held file and
    // no copy is made.
    expect((await get(a!.name, { range: 'bytes=10-99' }))?.buffer).toBe(held(a!.path)!.buffer);
    // Asks that come while it is read wait for the one read.
    const asked = store.lookup(b!.path)!;
    // The first whole ask is merely counted and starts no read; the second starts it, and the
    // third gets the same promise.
    expect(store.holdWhole(b!.path, asked)).toBeUndefined();
    const reads = [store.holdWhole(b!.path, asked), store.holdWhole(b!.path, asked)];
    expect(reads[0]).toBeDefined();
    expect(reads[1]).toBe(reads[0]);
    expect((await reads[0])?.equals(b!.body)).toBe(true);
    // Over its limit, never held however often it is asked.
    for (let i = 0; i < 3; i++) expect((await get(over.name))?.equals(over.body)).toBe(true);
    expect(held(over.path)).toBeUndefined();
    // A third held file goes past the budget: the least recently used one is let go.
    await get(c!.name);
    // Three files of 100,000 bytes would be 300,000, over the 262,144 allowed, so one has to go.
    // The first was last used before the second was touched, and is the one dropped.
    await get(c!.name);
    expect(held(c!.path)?.equals(c!.body)).toBe(true);
    expect(caches.memory.size).toBeLessThanOrEqual(limits.totalMax);
    expect(held(a!.path)).toBeUndefined();
    caches.clear();
  });

  it('frees what it lets go of at once, or once the last answer writing it is done: the budget holds for the memory really kept', async () => {
    const mib = 1024 * 1024;
    const limits = { fileMax: 64 * 1024, totalMax: 8 * mib, openMax: 8, largeMax: 4 * mib };
    const own = await startServer({ contentDir: f.contentDir, appDir: f.appDir, storeLimits: limits, logLevel: 'silent' });
    // One read buffer for every answer here, so the client's own memory does not count.
    const readInto = Buffer.allocUnsafe(64 * 1024);
    // Sends one request and counts the bytes received, head included, without keeping them. It
    // resolves before the connection is up; closed tells when the answer has ended, as the request
    // asks for the connection to be closed after it. With pause, nothing is read until resume is
    // called.
    const fetchWhole = (name: string, pause = false): Promise<{ got: () => number; resume: () => void; closed: Promise<unknown> }> =>
      new Promise((resolve) => {
        let got = 0;
        const socket = connect({ port: own.port, host: '127.0.0.1', onread: { buffer: readInto, callback: (n) => ((got += n), true) } });
        const closed = new Promise((done) => socket.once('close', done));
        socket.write(`GET /SorevanApp/Video/${name} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
        if (pause) socket.pause();
        resolve({ got: () => got, resume: () => socket.resume(), closed });
      });
    // At 3 MiB a file is under largeMax, and two fit in the 8 MiB budget but not three. The
    // client's copy is allocated before the first measurement, so it does not count.
    const body = randomBytes(3 * mib);
    const names = Array.from({ length: 10 }, (_, i) => {
      writeFileSync(join(f.contentDir, 'Video', `budget-${i}.mp4`), body);
      return `budget-${i}.mp4`;
    });
    try {
      const before = process.memoryUsage().arrayBuffers;
      let most = 0;
      // A reader that stops keeps the first file's memory in use while the others push it out.
      for (let i = 0; i < 2; i++) await (await fetchWhole(names[0]!)).closed;
      // The two asks before made this file held, so this third answer is written from memory and
      // keeps it in use after the cache has dropped it.
      const stalled = await fetchWhole(names[0]!, true);
      for (const name of names.slice(1)) {
        // Asked whole twice: held from the second ask.
        for (let i = 0; i < 2; i++) await (await fetchWhole(name)).closed;
        // Read without forcing a collection, so memory let go of but not yet freed counts too.
        // Holding all ten files would come to 30 MiB, against the 11 MiB allowed below.
        most = Math.max(most, process.memoryUsage().arrayBuffers - before);
      }
      // The budget, and the spares a streamed answer reads into (at most 2 MiB of each size).
      expect(most).toBeLessThan(limits.totalMax + 3 * mib);
      stalled.resume();
      await stalled.closed;
      // The body alone is 3 MiB and the head comes on top, so more than that means the stalled
      // answer arrived in full although its file had been pushed out meanwhile.
      expect(stalled.got()).toBeGreaterThan(3 * mib);
    } finally {
      await own.app.close();
    }
  });

  it('holds nothing that changed while it was read into memory', async () => {
    const caches = new FileCaches({ fileMax: 64 * 1024, totalMax: 1024 * 1024, openMax: 8 });
    const store = new FileStore(new RealRoot(f.contentDir), () => ({ type: 'video/mp4', cacheControl: 'no-cache' }), caches);
    const path = join(f.contentDir, 'Video', 'held-changing.mp4');
    writeFileSync(path, randomBytes(150_000));
    const asked = store.lookup(path)!;
    store.holdWhole(path, asked);
    // The second ask starts the read and is not awaited, so the rewrite below runs before its
    // result can be taken in.
    const reading = store.holdWhole(path, asked);
    // Rewritten in place at once, while the read is on its way.
    writeFileSync(path, randomBytes(150_000));
    // The size stays the same, so the time is set five seconds ahead: the change then shows even
    // where two writes in quick succession would get the same time.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    expect(await reading).toBeUndefined();
    expect(caches.memory.size).toBe(0);
    caches.clear();
  });
});

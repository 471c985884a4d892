import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileCaches, FileStore } from '../../server/files/file-store.ts';
import { RealRoot } from '../../server/files/real-root.ts';
import { eventually, makeFixture, raw, serveFixture } from './fixture.ts';

const f = makeFixture();
const limits = { fileMax: 64 * 1024, totalMax: 256 * 1024, openMax: 4 };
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
      const res = await raw(server.port, path, { agent }).catch((e: unknown) => ({ status: 0, body: Buffer.from(String(e)) }));
      answered += 1;
      if (![200, 404].includes(res.status)) wrong.push(`${res.status} ${res.body.toString().slice(0, 80)}`);
    }
  });
  return {
    answered: () => answered,
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return wrong;
    },
  };
}

const changes: { name: string; file: string; change: (path: string, before: Buffer) => Buffer | undefined }[] = [
  { name: 'rewritten with other bytes of the same size', file: 'Songs/small.mp3', change: (p, b) => write(p, randomBytes(b.length)) },
  { name: 'rewritten longer', file: 'Songs/small.mp3', change: (p, b) => write(p, randomBytes(b.length + 999)) },
  {
    name: 'same size with its old time put back',
    file: 'Songs/small.mp3',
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
];

function write(path: string, body: Buffer): Buffer {
  writeFileSync(path, body);
  return body;
}

function replace(path: string, body: Buffer): Buffer {
  writeFileSync(`${path}.new`, body);
  renameSync(`${path}.new`, path);
  return body;
}

describe('a changed or removed file is never answered from memory', () => {
  it.each(changes)('$name', async ({ file, change }) => {
    const path = join(f.contentDir, file);
    const url = `/SorevanApp/${file}`;
    const before = write(path, randomBytes(file.endsWith('.mp4') ? 200_000 : 20_000));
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
    seen.forEach((res, i) => {
      if (!after) return expect(res.status).toBe(404);
      const want = i % 2 ? after.subarray(100, 4196) : after;
      expect(res.status).toBe(i % 2 ? 206 : 200);
      expect(res.body.equals(want), `request ${i}`).toBe(true);
    });
  });
});

describe('limits of what is held', () => {
  it('keeps memory and open files under their caps, and answers right past them', async () => {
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
});

// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SongStore as SongStoreType } from '../../../src/sw/song-store.ts';
import { ifRangeValue, rangeFileSize, rangeForms } from '../../shared/range-forms.ts';

/** The Cache API as a browser keeps it: a put reads the whole body first, and a body that fails stores nothing. */
class MemoryCache {
  /**
   * Readable from outside, so tests can look at, replace or count the stored copies without going
   * through the store.
   */
  readonly entries = new Map<string, { body: ArrayBuffer; status: number; headers: [string, string][] }>();

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    const e = this.entries.get(urlOf(key));
    // Each match builds a new Response over its own copy of the bytes, since a body can be read
    // once and the stored one must serve later plays.
    return e ? new Response(e.body.slice(0), { status: e.status, headers: e.headers }) : undefined;
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    // Awaited before the map is touched: if reading fails, the former entry, if there was one, is
    // still in place.
    const body = await response.arrayBuffer();
    this.entries.set(urlOf(key), { body, status: response.status, headers: [...response.headers] });
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(key));
  }

  async keys(): Promise<Request[]> {
    // A Map keeps first-insertion order and overwriting does not move an entry, so this order says
    // nothing about which song was played last.
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

/**
 * Gives a Request and a string for the same address one key. Parsing as a URL writes a space as
 * %20, so "song 1.mp3" and "song%201.mp3" meet. The string must be absolute, as there is no base
 * to resolve it against.
 */
const urlOf = (key: RequestInfo | URL): string => (key instanceof Request ? key.url : new URL(String(key)).href);

const base = 'https://media.example.org/SorevanApp/Songs/';
/**
 * The list of kept songs lies in the same cache as the songs, under this address. Tests that count
 * songs or bytes have to leave it out.
 */
const indexAddress = 'https://app.example.org/__kept-songs.json';
const song = (n: number): string => `${base}song%20${n}.mp3`;
/**
 * Fills a song with its own number, so bytes from another song or from a damaged copy show in a
 * comparison.
 */
const bytes = (n: number, size: number): Uint8Array<ArrayBuffer> => new Uint8Array(size).fill(n);

const lastModified = 'Tue, 01 Dec 2026 10:00:00 GMT';
/**
 * The W/ prefix makes this a weak tag, which by the rules of HTTP does not satisfy If-Range; the
 * range tests send it to check that case.
 */
const etag = 'W/"3e8-19ad"';

/**
 * The content server: whole files, ranges on request, and ways to go wrong: answer only part, break off
 * mid-way, leave the size out (a body that closes early then looks complete).
 */
function contentServer(sizes: Record<number, number>) {
  // Each request is recorded before it is answered, so the length of this list tells whether a
  // play came from the network or from the cache.
  const requests: { url: string; range: string | null }[] = [];
  // These settings last as long as the server does. Only the cut can be undone, by passing null,
  // so a test that needs a healthy server afterwards makes a new one.
  let cutAfter: number | null = null;
  let partOnly = false;
  let withLength = true;
  const fetch = async (request: Request): Promise<Response> => {
    const range = request.headers.get('range');
    requests.push({ url: request.url, range });
    // An address with no song number gives NaN, which finds no size and so ends in the 404 below.
    const n = Number(/song%20(\d+)/.exec(request.url)?.[1]);
    const size = sizes[n];
    if (size === undefined) return new Response('not found', { status: 404 });
    // Only the start of the range is read; an end in the header is ignored. For 5000 bytes,
    // "bytes=4000-" sends 4000 to 4999, which is 1000 bytes. No range counts as a start at 0.
    const start = Number(/bytes=(\d+)-/.exec(range ?? 'bytes=0-')?.[1]);
    // For a file of 5000 this ends at byte 2500, so a request from 0 gets 2501 bytes, labelled
    // 0-2500/5000.
    const end = partOnly ? Math.floor(size / 2) : size - 1;
    const body = bytes(n, size).slice(start, end + 1);
    const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg', 'Last-Modified': lastModified, ETag: etag };
    // Taken from the body before any cut. With a cut at 1200 the header still says 5000, and that
    // difference is what gives the broken transfer away.
    if (withLength) headers['Content-Length'] = String(body.byteLength);
    // With `partOnly` set, even a request without a range gets a 206 and a Content-Range.
    if (range || partOnly) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    const limit = cutAfter;
    const sent =
      limit === null
        ? body
        : new ReadableStream<Uint8Array>({
            // The cut stream closes normally and does not fail, so a reader sees a regular end and
            // has to compare lengths to notice.
            start(c) {
              c.enqueue(body.slice(0, limit));
              c.close();
            },
          });
    return new Response(sent, { status: range || partOnly ? 206 : 200, headers });
  };
  return {
    fetch,
    requests,
    cut: (n: number | null) => void (cutAfter = n),
    partOnly: () => void (partOnly = true),
    withoutLength: () => void (withLength = false),
  };
}

let SongStore: typeof SongStoreType;

beforeAll(async () => {
  // Workbox's development build logs through the worker's `self`.
  (globalThis as { self?: unknown }).self ??= globalThis;
  // Loaded here and not by a static import, which would run the module before `self` is set above.
  ({ SongStore } = await import('../../../src/sw/song-store.ts'));
});

describe('songs cache', () => {
  let cache: MemoryCache;
  let clock: number;
  let work: Promise<unknown>[];
  // Opens the same `cache` whatever the name. Every store made within a test therefore shares what
  // was kept, and a second `make` acts as a restarted worker.
  const caches = (): CacheStorage => ({ open: async () => cache }) as unknown as CacheStorage;
  // The default cap is far above the 5000-byte songs, so tests that pass none are not about
  // dropping songs.
  const make = (server: ReturnType<typeof contentServer>, capBytes = 1_000_000): SongStoreType =>
    new SongStore({ caches: caches(), cacheName: 'songs', capBytes, indexAddress, fetch: server.fetch, now: () => clock });

  /** One play of song n: the player's first request, read to the end, then the background work. */
  async function play(store: SongStoreType, n: number, range: string | null = 'bytes=0-'): Promise<Response> {
    // Moves the clock before each play, so no two plays share a time and their order is clear.
    clock += 1000;
    const headers: Record<string, string> = range ? { Range: range } : {};
    // Background work is collected as a worker's `waitUntil` would collect it, so it can be
    // awaited below.
    const response = await store.answer(new Request(song(n), { headers }), (w) => work.push(w));
    // Cloned before reading, because the body is used up on the next line and the test still wants
    // to read it.
    const copy = response.clone();
    await response.arrayBuffer();
    // Without this wait a test could look at the cache before the song and the list are written.
    await Promise.all(work);
    work = [];
    return copy;
  }

  // A new cache for each test; otherwise songs kept by one test would be answered in the next
  // without a request.
  beforeEach(() => {
    cache = new MemoryCache();
    clock = 0;
    work = [];
  });

  it.each([
    ['bytes=0-', 206],
    [null, 200],
  ])('a first play (range %s) is one request that feeds the player and the cache; replays and seeks cost nothing', async (range, status) => {
    const server = contentServer({ 1: 5000 });
    const store = make(server);
    const first = await play(store, 1, range);
    expect(first.status).toBe(status);
    if (range) expect(first.headers.get('content-range')).toBe('bytes 0-4999/5000');
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(bytes(1, 5000));
    // The server sees the range just as the player sent it, or none if there was none.
    expect(server.requests).toEqual([{ url: song(1), range }]);
    expect(await store.keptSongs()).toEqual([song(1)]);

    // 4000 to 4999 are the last 1000 bytes, cut from the kept whole file.
    const seek = await play(store, 1, 'bytes=4000-');
    expect(seek.status).toBe(206);
    expect(seek.headers.get('content-range')).toBe('bytes 4000-4999/5000');
    expect((await seek.arrayBuffer()).byteLength).toBe(1000);
    for (let i = 0; i < 10; i++) await play(store, 1);
    const whole = await play(store, 1, null);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(5000);
    // Still the first request alone, after a seek, ten replays and one play without a range.
    expect(server.requests).toHaveLength(1);
  });

  type Server = ReturnType<typeof contentServer>;
  // Each row leaves the store without proof that the whole file arrived. In the fourth the body is
  // whole, but with no Content-Length nothing shows it. In the third, Content-Range names all 5000
  // bytes though only 1900 came.
  it.each<[string, (server: Server) => void, string | null, number]>([
    ['a body cut off before its Content-Length', (s) => s.cut(1200), 'bytes=0-', 206],
    ['a 200 without Content-Length that closes early', (s) => (s.withoutLength(), s.cut(1900)), null, 200],
    ['a 206 naming the whole file, without Content-Length, that closes early', (s) => (s.withoutLength(), s.cut(1900)), 'bytes=0-', 206],
    ['a whole 200 of unknown size', (s) => s.withoutLength(), null, 200],
    ['a part of the file', (s) => s.partOnly(), 'bytes=0-', 206],
  ])('keeps nothing of %s, plays it as it came, and a later play is whole and kept', async (_title, fault, range, status) => {
    const server = contentServer({ 1: 5000 });
    fault(server);
    const store = make(server);
    const first = await play(store, 1, range);
    expect(first.status).toBe(status);
    expect(await first.arrayBuffer()).toBeDefined();
    // The cache and the list are checked separately, since a song left in one and missing from the
    // other would be a fault of its own.
    expect(cache.entries.has(song(1))).toBe(false);
    expect(await store.keptSongs()).toEqual([]);

    // A new server, because the faults cannot all be switched off, and a new store over the same
    // cache.
    const mended = contentServer({ 1: 5000 });
    const later = make(mended);
    expect(new Uint8Array(await (await play(later, 1)).arrayBuffer())).toEqual(bytes(1, 5000));
    expect(await later.keptSongs()).toEqual([song(1)]);
    expect(new Uint8Array(await (await play(later, 1, 'bytes=4990-')).arrayBuffer())).toEqual(bytes(1, 10));
    // The play from the start was the one request; the last ten bytes, 4990 to 4999, came from the
    // kept copy.
    expect(mended.requests).toHaveLength(1);
  });

  it('keeps nothing of a missing file', async () => {
    const missing = contentServer({});
    // The 404 reaches the player as it is, and a second store over the same cache finds nothing
    // kept.
    expect((await play(make(missing), 3)).status).toBe(404);
    expect(await make(missing).keptSongs()).toEqual([]);
  });

  /** Replaces the kept copy of `address` as a damaged cache or an older worker left it. */
  function damage(address: string, size: number, headers: Record<string, string>): void {
    // The filling is 9, unlike any song played here, so a damaged copy served by mistake fails the
    // comparison. The list is not touched and still records the size from the real play.
    cache.entries.set(address, { body: bytes(9, size).buffer, status: 200, headers: Object.entries({ 'Content-Type': 'audio/mpeg', ...headers }) });
  }

  // The three rows need different checks. In the first, 2000 bytes disagree with a header of 5000.
  // In the second, header and body agree and only the recorded 5000 tells them apart. In the
  // third, the length is right and the missing header alone condemns the copy.
  it.each<[string, number, Record<string, string>]>([
    ['shorter than its recorded size and its Content-Length', 2000, { 'Content-Length': '5000' }],
    ['of another size than recorded, its Content-Length saying so', 2000, { 'Content-Length': '2000' }],
    // What an older worker kept of a 200 without Content-Length that closed early.
    ['without a Content-Length', 5000, {}],
  ])('a kept copy %s is dropped and the song fetched again, whole', async (_title, size, headers) => {
    const server = contentServer({ 1: 5000 });
    await play(make(server), 1);
    damage(song(1), size, headers);
    const store = make(server);
    const answer = await play(store, 1);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes(1, 5000));
    // One request for the first play and one to replace the damaged copy; the replay further down
    // adds none.
    expect(server.requests).toHaveLength(2);
    expect(await store.keptSongs()).toEqual([song(1)]);
    expect(new Uint8Array(await (await play(store, 1)).arrayBuffer())).toEqual(bytes(1, 5000));
    expect(server.requests).toHaveLength(2);
  });

  it('a kept copy damaged while the store runs is dropped on its next play', async () => {
    const server = contentServer({ 1: 5000 });
    const store = make(server);
    await play(store, 1);
    // The store has already kept and listed this song, so a check made only at start-up would miss
    // the change. Header and body agree on 3000, which leaves the recorded size of 5000 to reveal
    // it.
    damage(song(1), 3000, { 'Content-Length': '3000' });
    const seek = await play(store, 1, 'bytes=4000-');
    // A seek is answered by the network; the next play from the start keeps the song again.
    expect(seek.headers.get('content-range')).toBe('bytes 4000-4999/5000');
    // The damaged copy is gone, and the seek's answer did not take its place because it starts at
    // 4000 and not at 0.
    expect(await store.keptSongs()).toEqual([]);
    expect((await (await play(store, 1)).arrayBuffer()).byteLength).toBe(5000);
    expect(await store.keptSongs()).toEqual([song(1)]);
  });

  /** Writes the kept-songs list as a damaged one could read. */
  function writeList(list: unknown): void {
    // Written straight into the cache, past the store, so a store made afterwards reads it on
    // starting.
    cache.entries.set(indexAddress, { body: new TextEncoder().encode(JSON.stringify(list)).buffer as ArrayBuffer, status: 200, headers: [['content-type', 'application/json']] });
  }

  // Each row would upset the sums or the order if it were believed. A size of -1e9 would hide any
  // real total from the cap, "400" as a string would be joined on and not added, and a play time
  // of "now" cannot be put in order.
  it.each<[string, (a: string, b: string) => unknown]>([
    ['null entries', (a, b) => ({ [a]: null, [b]: null })],
    ['negative sizes', (a, b) => ({ [a]: { size: -1e9, played: 1 }, [b]: { size: -400, played: 2 } })],
    ['sizes that are not numbers', (a, b) => ({ [a]: { size: '400', played: 1 }, [b]: { size: null, played: 2 } })],
    ['missing and broken plays', (a, b) => ({ [a]: { size: 400 }, [b]: { size: 400, played: 'now' } })],
    ['a list that is no object', () => null],
    ['a list that is an array', () => [1, 2]],
  ])('a kept-songs list with %s: the entries are dropped, never written back, and the cap holds', async (_title, list) => {
    const server = contentServer({ 1: 400, 2: 400, 3: 400, 4: 400 });
    // Songs 1 and 2 take 800 of the 1000 bytes. If their bodies stayed behind without list
    // entries, songs 3 and 4 would bring the cache to 1600.
    await play(make(server, 1000), 1);
    await play(make(server, 1000), 2);
    writeList(list(song(1), song(2)));
    const store = make(server, 1000);
    await play(store, 3);
    await play(store, 4);
    const written = JSON.parse(new TextDecoder().decode(cache.entries.get(indexAddress)!.body)) as Record<string, { size: number; played: number }>;
    // Reads the list as stored, not through the store, to see that no broken entry was written
    // back.
    for (const entry of Object.values(written)) {
      expect(entry.size).toBe(400);
      expect(Number.isFinite(entry.played)).toBe(true);
    }
    // Adds up the bodies really in the cache, so a song the list has lost still counts against the
    // cap.
    const keptBytes = [...cache.entries].filter(([k]) => k !== indexAddress).reduce((n, [, e]) => n + e.body.byteLength, 0);
    expect(keptBytes).toBeLessThanOrEqual(1000);
    expect(await store.keptSongs()).toEqual([song(3), song(4)]);
  });

  it.each(rangeForms)('a range cut from a kept song is answered as the content server answers it: $range $ifRange', async (form) => {
    const server = contentServer({ 1: rangeFileSize });
    const store = make(server);
    await play(store, 1);
    const headers: Record<string, string> = {};
    if (form.range !== null) headers['Range'] = form.range;
    if (form.ifRange) headers['If-Range'] = ifRangeValue(form.ifRange, lastModified, etag);
    // Called directly and not through `play`, since the header may be If-Range as well. Background
    // work is ignored because the answer comes from the kept copy.
    const answer = await store.answer(new Request(song(1), { headers }), () => undefined);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(server.requests).toHaveLength(1);
    expect(answer.status).toBe(form.expect.status);
    const file = bytes(1, rangeFileSize);
    if (form.expect.status === 416) {
      // A range that cannot be met names no bytes, just the full size after the star.
      expect(answer.headers.get('content-range')).toBe(`bytes */${rangeFileSize}`);
    } else if (form.expect.status === 206) {
      const { start, end } = form.expect;
      expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${rangeFileSize}`);
      // Both ends of a range are included, hence the + 1: bytes 0-0 are one byte.
      expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
      expect(body).toEqual(file.slice(start, end + 1));
    } else {
      // Where the range does not apply, the answer is the whole file with no Content-Range, as if
      // none had been asked for.
      expect(answer.headers.get('content-range')).toBeNull();
      expect(answer.headers.get('content-length')).toBe(String(rangeFileSize));
      expect(body).toEqual(file);
    }
  });

  it('a store that starts over its cap (a damaged list, a smaller cap) drops the songs played longest ago at once', async () => {
    const server = contentServer({ 1: 400, 2: 400, 3: 400 });
    // The three songs take 1200 bytes, which fits the 2000 allowed here but not the 1000 of the
    // store made below.
    for (const n of [1, 2, 3]) await play(make(server, 2000), n);
    writeList({ [song(1)]: { size: -400, played: 1 }, [song(2)]: null, [song(3)]: { size: 400, played: 3 } });
    const store = make(server, 1000);
    // Asking for the kept songs is enough to bring the cache under its cap; no play is needed. One
    // song of 400 has to go, which leaves 800.
    expect(await store.keptSongs()).toHaveLength(2);
    const keptBytes = [...cache.entries].filter(([k]) => k !== indexAddress).reduce((n, [, e]) => n + e.body.byteLength, 0);
    expect(keptBytes).toBeLessThanOrEqual(1000);
    // Song 3 has the one valid entry and the latest play, so it must not be the one dropped.
    expect(cache.entries.has(song(3))).toBe(true);
  });

  it('a request that does not start a play goes to the network and is not kept from', async () => {
    const server = contentServer({ 1: 5000 });
    const store = make(server);
    const answer = await play(store, 1, 'bytes=2000-');
    expect(answer.headers.get('content-range')).toBe('bytes 2000-4999/5000');
    // The range is passed on unchanged and not widened to the whole file, so there is no full body
    // to keep.
    expect(server.requests).toEqual([{ url: song(1), range: 'bytes=2000-' }]);
    expect(await store.keptSongs()).toEqual([]);
  });

  // Two songs of 400 fit under 1000 and a third makes 1200, so each new one pushes out a single
  // song.
  it('stays under its cap by dropping the least recently played songs; a song larger than the cap is not kept', async () => {
    const server = contentServer({ 1: 400, 2: 400, 3: 400, 4: 400, 5: 1500 });
    const store = make(server, 1000);
    await play(store, 1);
    await play(store, 2);
    expect(await store.keptSongs()).toEqual([song(1), song(2)]);
    // Song 1 is played again, so song 2 is now the one played longest ago.
    await play(store, 1);
    await play(store, 3);
    expect(await store.keptSongs()).toEqual([song(1), song(3)]);
    await play(store, 4);
    expect(await store.keptSongs()).toEqual([song(3), song(4)]);
    // 1500 bytes can never fit under 1000. Songs 3 and 4 must survive this play: making room for
    // song 5 would empty the cache for nothing.
    await play(store, 5);
    expect(await store.keptSongs()).toEqual([song(3), song(4)]);
    expect(cache.entries.has(song(5))).toBe(false);
    const kept = [...cache.entries.keys()].filter((k) => k !== indexAddress);
    expect(kept.sort()).toEqual([song(3), song(4)]);
  });

  it('a store that starts again (a new worker) finds the kept songs and their order, and answers them itself', async () => {
    const server = contentServer({ 1: 400, 2: 400, 3: 400 });
    await play(make(server, 1000), 1);
    await play(make(server, 1000), 2);
    // Playing song 1 again makes song 2 the oldest. Each play uses a new store, so this order has
    // to come from the stored list and not from memory.
    await play(make(server, 1000), 1);
    await play(make(server, 1000), 3);
    expect(await make(server, 1000).keptSongs()).toEqual([song(1), song(3)]);
    const asked = server.requests.length;
    // Bytes 100 to 399 come from the kept copy, though this store has not fetched the song itself.
    const again = await play(make(server, 1000), 3, 'bytes=100-');
    expect(again.headers.get('content-range')).toBe('bytes 100-399/400');
    expect(server.requests).toHaveLength(asked);
  });

  describe('songs kept on purpose', () => {
    // Collects the byte counts reported on the way, so a test can check that the last one is the
    // full size. The default signal is never aborted.
    const keep = async (store: SongStoreType, n: number, signal = new AbortController().signal): Promise<{ outcome: string; heard: number[] }> => {
      const heard: number[] = [];
      const outcome = await store.keepOnPurpose(song(n), (b) => heard.push(b), signal);
      return { outcome, heard };
    };

    it('are fetched whole, beside the cap: played songs make room among themselves, never by dropping them', async () => {
      const server = contentServer({ 1: 400, 2: 400, 3: 400, 4: 400, 5: 400 });
      const store = make(server, 1000);
      for (const n of [1, 2, 3]) {
        const { outcome, heard } = await keep(store, n);
        expect(outcome).toBe('kept');
        expect(heard.at(-1)).toBe(400);
      }
      expect((await store.keptSongs()).sort()).toEqual([song(1), song(2), song(3)]);
      // 1200 bytes kept on purpose against a cap of 1000: all stay, and a played song still fits.
      await play(store, 4);
      expect((await store.keptSongs()).sort()).toEqual([song(1), song(2), song(3), song(4)]);
      // A new worker reads them as kept on purpose: the next played song pushes out the played one only.
      const again = make(server, 500);
      // Songs 4 and 5 together take 800 of a cap of 500, so song 4 goes. The 1200 bytes kept on
      // purpose are not counted in that.
      await play(again, 5);
      expect((await again.keptSongs()).sort()).toEqual([song(1), song(2), song(3), song(5)]);
    });

    it('a song asked for by its address as written (a space, not %20) is kept under the address the player asks by', async () => {
      const server = contentServer({ 1: 400, 2: 400, 3: 400 });
      const store = make(server, 500);
      // Written with a real space, as opposed to `song(1)`, which has %20.
      const written = `${base}song 1.mp3`;
      expect(await store.keepOnPurpose(written, () => undefined, new AbortController().signal)).toBe('kept');
      expect(await store.keptSongs()).toEqual([song(1)]);
      // The player's request names it as the browser writes it: answered from the kept copy, no data.
      const asked = server.requests.length;
      expect(new Uint8Array(await (await play(store, 1)).arrayBuffer())).toEqual(bytes(1, 400));
      expect(server.requests).toHaveLength(asked);
      // Still kept on purpose for a new worker: played songs make room among themselves, not by dropping it.
      const again = make(server, 500);
      await play(again, 2);
      // Songs 2 and 3 exceed 500 together, so 2 is dropped. Song 1 was played before both and
      // would have gone first if it counted as merely played.
      await play(again, 3);
      expect((await again.keptSongs()).sort()).toEqual([song(1), song(3)]);
    });

    it('a song kept already by playing is kept on purpose from then on, without fetching it again', async () => {
      const server = contentServer({ 1: 600, 2: 600 });
      const store = make(server, 1000);
      await play(store, 1);
      // One report with the full size, as the bytes are already there and nothing is transferred.
      expect(await keep(store, 1)).toEqual({ outcome: 'kept', heard: [600] });
      expect(server.requests).toHaveLength(1);
      // 600 + 600 is over the cap of 1000. Had song 1 remained an ordinary played song, this play
      // would have dropped it.
      await play(store, 2);
      expect((await store.keptSongs()).sort()).toEqual([song(1), song(2)]);
    });

    // The same kinds of fault as for played songs, but here there is no player to serve, so the
    // caller is told "failed".
    it.each<[string, (server: ReturnType<typeof contentServer>) => void, string]>([
      ['a body cut off', (s) => s.cut(250), 'failed'],
      ['an answer of unknown size', (s) => s.withoutLength(), 'failed'],
      ['a part of the file', (s) => s.partOnly(), 'failed'],
    ])('%s keeps nothing', async (_title, fault, outcome) => {
      const server = contentServer({ 1: 5000 });
      fault(server);
      const store = make(server);
      expect((await keep(store, 1)).outcome).toBe(outcome);
      expect(cache.entries.has(song(1))).toBe(false);
      expect(await store.keptSongs()).toEqual([]);
    });

    it('stopped midway aborts the transfer itself and keeps nothing of the song', async () => {
      const stop = new AbortController();
      const size = 2_000_000;
      let fetched: Request | undefined;
      // Built by hand and not with `make`, because the test needs its own fetch that can see the
      // request's abort signal.
      const store = new SongStore({
        caches: caches(),
        cacheName: 'songs',
        capBytes: 10_000_000,
        indexAddress,
        now: () => clock,
        fetch: async (request) => {
          fetched = request;
          let sent = 0;
          // As the network does: the body goes on arriving until the fetch itself is aborted, whatever its
          // reader does meanwhile (a Stop that only ends the reading leaves the transfer running, and this
          // one then ends within milliseconds instead of hanging).
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              request.signal.addEventListener('abort', () => c.error(new DOMException('stopped', 'AbortError')));
            },
            // Sends 1000 bytes per pull, so the full 2,000,000 take 2000 pulls and the stop
            // arrives long before the end.
            pull(c) {
              if (request.signal.aborted) return;
              if (sent >= size) return c.close();
              sent += 1000;
              c.enqueue(bytes(1, 1000));
            },
          });
          return new Response(body, { status: 200, headers: { 'Content-Length': String(size), 'Content-Type': 'audio/mpeg' } });
        },
      });
      // The first progress report triggers the stop, so the abort comes when the transfer is
      // certainly under way.
      const kept = store.keepOnPurpose(song(1), () => stop.abort(), stop.signal);
      expect(await kept).toBe('stopped');
      // This is the signal of the request handed to fetch, not the test's own, so it shows that
      // the store passed the stop on to the transfer.
      expect(fetched?.signal.aborted).toBe(true);
      expect(cache.entries.has(song(1))).toBe(false);
      expect(await store.keptSongs()).toEqual([]);
    });

    it('a full disk is told as no room, and nothing is kept', async () => {
      const server = contentServer({ 1: 500 });
      const store = make(server);
      // Replaces `put` on this test's cache alone, as the next test gets a new one.
      // QuotaExceededError is the name browsers give to storage that is used up, and it must be
      // told apart from a plain failure.
      cache.put = async () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      expect((await keep(store, 1)).outcome).toBe('no-room');
      expect(await store.keptSongs()).toEqual([]);
    });

    it('the pages hear of each song newly kept, played or kept on purpose', async () => {
      const server = contentServer({ 1: 300, 2: 300 });
      const told: string[] = [];
      // `onKept` receives the address of the song. Both ways of keeping report through it, once
      // for each song and in the order they were kept.
      const store = new SongStore({ caches: caches(), cacheName: 'songs', capBytes: 10_000, indexAddress, fetch: server.fetch, now: () => clock, onKept: (a) => told.push(a) });
      await play(store, 1);
      await keep(store, 2);
      expect(told).toEqual([song(1), song(2)]);
    });
  });
});

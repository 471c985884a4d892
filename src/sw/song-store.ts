import { cutFromKept } from './kept-range.ts';
import { fromStart, wholeFileSize } from './routes.ts';

/** What the store needs of its surroundings; the worker passes its own, tests pass stand-ins. */
export interface SongStoreOptions {
  caches: CacheStorage;
  cacheName: string;
  /** Kept songs together stay at or below this many bytes. */
  capBytes: number;
  /** Where the store keeps its own list (sizes and last plays) inside the songs cache. */
  indexAddress: string;
  fetch: (request: Request) => Promise<Response>;
  /** Told of every song newly kept whole (the pages mark it). */
  onKept?: (address: string) => void;
  now?: () => number;
  debug?: (...line: unknown[]) => void;
}

interface Entry {
  size: number;
  /** When the song was last started. */
  played: number;
  /** Kept on purpose (the listener chose to keep all songs): never dropped, and beside the cap, not under it. */
  pinned?: boolean;
}

/** What became of a song the listener asked to keep. */
export type KeepOutcome = 'kept' | 'stopped' | 'no-room' | 'failed';

type Index = Map<string, Entry>;

/** An entry of the written list as it must be: anything else (null, a negative or broken size) is dropped. */
function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { size, played, pinned } = value as Record<string, unknown>;
  return Number.isSafeInteger(size) && (size as number) >= 0 && typeof played === 'number' && Number.isFinite(played) && (pinned === undefined || typeof pinned === 'boolean');
}

/**
 * The songs kept on the device. A song's first request from its start goes out as the player sent it; its
 * answer feeds the player untouched and a copy of it fills the cache; afterwards every range the player asks for is cut
 * from the kept file, online too, so a replay costs no data. The cache stays under its cap by dropping the
 * least recently played songs.
 */
export class SongStore {
  private readonly now: () => number;
  private readonly debug: (...line: unknown[]) => void;
  /** Songs being fetched whole right now, so that a second request does not fetch them again. */
  private readonly keeping = new Map<string, Promise<void>>();
  /** Changes to the index, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The songs cache, opened once: a tap should not wait for the opening. */
  private opened: Promise<Cache> | undefined;
  /**
   * The kept songs' addresses and recorded sizes, read as the store starts and changed with the cache, so that a
   * song not kept goes out without a look-up first; null until read (and if it cannot be read: a request then
   * looks in the cache).
   */
  private kept: Map<string, number> | null = null;
  /** That first read; a request that comes before it is done waits for it (a damaged copy is known then). */
  private readonly read: Promise<unknown>;

  constructor(private readonly options: SongStoreOptions) {
    this.now = options.now ?? Date.now;
    this.debug = options.debug ?? (() => undefined);
    // First in the queue, so every later change of the cache finds the list read.
    this.read = this.queue = this.cache()
      .then(async (cache) => {
        const index = await this.readIndex(cache);
        this.kept = new Map([...index].map(([address, entry]) => [address, entry.size]));
        // Over the cap from the start (a damaged list kept it off, or the cap is now smaller): back under it.
        const played = [...index.values()].filter((e) => !e.pinned);
        if (played.reduce((sum, e) => sum + e.size, 0) > options.capBytes) void this.change((i) => this.fit(cache, i, null));
      })
      .catch((e: unknown) => this.debug('kept songs not read', e));
  }

  /** Answers the player's request for a song; `waitUntil` keeps the worker alive for the background work. */
  async answer(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const address = request.url;
    const range = request.headers.get('range');
    const cache = await this.cache();
    if (this.kept === null) await this.read;
    const kept = this.kept === null || this.kept.has(address) ? await cache.match(address) : undefined;
    if (kept) {
      const body = await this.wholeBody(kept, address);
      if (body) {
        if (fromStart(range)) waitUntil(this.change((index) => this.played(index, address)));
        return cutFromKept(request, body, kept.headers);
      }
      // Not the file that was kept: dropped before the network is asked, so the new copy is not dropped with it.
      await this.drop(cache, address);
    }
    if (this.keeping.has(address) || !fromStart(range)) {
      // A seek while the song is still on its way: the network answers that range, as without a worker.
      return this.options.fetch(corsCopy(address, range));
    }
    // The player's own request goes out and its answer comes back to it untouched (the browser streams it
    // without this worker's code in between); a copy of the same bytes fills the cache.
    const answer = await this.options.fetch(corsCopy(address, range));
    const size = wholeFileSize(answer.status, answer.headers);
    if (size === null || !answer.body) return answer;
    const copy = answer.clone();
    const keep = this.keep(cache, address, copy, size).finally(() => this.keeping.delete(address));
    this.keeping.set(address, keep);
    waitUntil(keep);
    return answer;
  }

  /**
   * Keeps a song on purpose, whole, for offline use: fetched unless it is kept already, and never dropped to
   * make room (the cap grows to hold the songs kept this way). `onBytes` hears how much of it has arrived;
   * `signal` stops it, and a song stopped, cut off or refused by a full disk leaves nothing in the cache.
   */
  async keepOnPurpose(asked: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
    // Kept and listed under the address as the player's requests name it ("%20" for a space): the pages ask by
    // the song's address as written, and a list keyed by that would neither find the song for the player nor
    // keep its mark of being kept on purpose, so the cap could drop it.
    const address = new URL(asked).href;
    const cache = await this.cache();
    if (this.kept === null) await this.read;
    // Already on its way for the player: that copy counts.
    await this.keeping.get(address);
    const kept = this.kept === null || this.kept.has(address) ? await cache.match(address) : undefined;
    if (kept) {
      const body = await this.wholeBody(kept, address);
      if (body) {
        await this.change((index) => {
          const entry = index.get(address);
          if (entry) entry.pinned = true;
        });
        onBytes(body.size);
        return 'kept';
      }
      await this.drop(cache, address);
    }
    let answer: Response;
    try {
      answer = await this.options.fetch(new Request(address, { mode: 'cors', credentials: 'same-origin', cache: PAST_HTTP_CACHE, signal }));
    } catch (e) {
      this.debug('song not fetched', address, e);
      return signal.aborted ? 'stopped' : 'failed';
    }
    const size = wholeFileSize(answer.status, answer.headers);
    if (size === null || !answer.body) {
      await answer.body?.cancel().catch(() => undefined);
      return 'failed';
    }
    let received = 0;
    const counted = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        onBytes(received);
        controller.enqueue(chunk);
      },
    });
    try {
      await cache.put(address, new Response(answer.body.pipeThrough(exactly(size)).pipeThrough(counted), { status: 200, headers: keptHeaders(answer.headers, size) }));
    } catch (e) {
      this.debug('song not kept', address, e);
      if (signal.aborted) return 'stopped';
      return e instanceof DOMException && e.name === 'QuotaExceededError' ? 'no-room' : 'failed';
    }
    await this.recordKept(cache, address, size, true);
    return 'kept';
  }

  /** The kept songs' addresses, least recently played first. */
  async keptSongs(): Promise<string[]> {
    // After the start and whatever it queued (a cap to restore).
    await this.read;
    await this.queue;
    const index = await this.readIndex(await this.cache());
    return [...index]
      .sort(([, a], [, b]) => a.played - b.played)
      .map(([address]) => address);
  }

  /**
   * The kept song's body when it is the whole file that was kept: its size as recorded and as its headers say.
   * Anything else (a copy cut short by an older worker, a damaged entry) is no longer trusted.
   */
  private async wholeBody(kept: Response, address: string): Promise<Blob | null> {
    const body = await kept.blob();
    const recorded = this.kept?.get(address);
    const announced = kept.headers.get('content-length');
    if (announced === null || Number(announced) !== body.size || (recorded !== undefined && recorded !== body.size)) {
      this.debug('kept song damaged, fetched again', address, { bytes: body.size, recorded, announced });
      return null;
    }
    return body;
  }

  private async drop(cache: Cache, address: string): Promise<void> {
    this.kept?.delete(address);
    await cache.delete(address);
    await this.change((index) => void index.delete(address));
  }

  private async keep(cache: Cache, address: string, whole: Response, size: number): Promise<void> {
    try {
      // The copy is read whole by the browser itself, with no code of ours per piece (this thread also hands the
      // player its half), and only a copy of the claimed size is put: one that breaks off fails the read.
      const body = await whole.blob();
      if (body.size !== size) throw new Error(`song arrived at ${body.size} of ${size} bytes`);
      await cache.put(address, new Response(body, { status: 200, headers: keptHeaders(whole.headers, size) }));
    } catch (e) {
      this.debug('song not kept', address, e);
      return;
    }
    await this.recordKept(cache, address, size, false);
  }

  /**
   * Records a song just put whole into the cache, played now, and makes the played songs fit the cap; the
   * pages are told once it stays kept. `onPurpose`: kept on purpose; otherwise it stays so if it was.
   */
  private async recordKept(cache: Cache, address: string, size: number, onPurpose: boolean): Promise<void> {
    await this.change((index) => {
      index.set(address, { size, played: this.now(), pinned: onPurpose || index.get(address)?.pinned === true });
      this.kept?.set(address, size);
      return this.fit(cache, index, address);
    });
    if (this.kept === null || this.kept.has(address)) this.options.onKept?.(address);
  }

  private cache(): Promise<Cache> {
    this.opened ??= this.options.caches.open(this.options.cacheName).catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }

  private played(index: Index, address: string): void {
    const entry = index.get(address);
    if (entry) entry.played = this.now();
  }

  /**
   * Drops the least recently played songs until the rest fit the cap; a song larger than the cap is not kept.
   * Songs kept on purpose are neither dropped nor counted: the cap is for the songs kept by playing them.
   */
  private async fit(cache: Cache, index: Index, added: string | null): Promise<void> {
    const { capBytes } = this.options;
    const drop = async (address: string): Promise<void> => {
      index.delete(address);
      this.kept?.delete(address);
      await cache.delete(address);
    };
    const addedEntry = added === null ? undefined : index.get(added);
    if (addedEntry && !addedEntry.pinned && addedEntry.size > capBytes) {
      await drop(added!);
      return;
    }
    const played = [...index].filter(([, e]) => !e.pinned);
    let total = played.reduce((sum, [, e]) => sum + e.size, 0);
    const oldestFirst = played.sort(([, a], [, b]) => a.played - b.played);
    for (const [address, entry] of oldestFirst) {
      if (total <= capBytes) break;
      if (address === added) continue;
      total -= entry.size;
      await drop(address);
    }
  }

  /** Runs `step` on the index and writes it back; changes run one at a time. */
  private change(step: (index: Index) => void | Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const cache = await this.cache();
      const index = await this.readIndex(cache);
      await step(index);
      await cache.put(this.options.indexAddress, new Response(JSON.stringify(Object.fromEntries(index)), { headers: { 'Content-Type': 'application/json' } }));
    });
    this.queue = run.catch((e: unknown) => this.debug('song list not written', e));
    return this.queue as Promise<void>;
  }

  /** The index as written, with songs the cache holds but the index lost (sizes read again, played long ago). */
  private async readIndex(cache: Cache): Promise<Index> {
    let index: Index = new Map();
    try {
      const written = await cache.match(this.options.indexAddress);
      if (written) index = new Map(Object.entries((await written.json()) as Record<string, unknown>).filter((e): e is [string, Entry] => isEntry(e[1])));
    } catch {
      index = new Map();
    }
    const present = new Set<string>();
    for (const request of await cache.keys()) {
      if (request.url === this.options.indexAddress) continue;
      present.add(request.url);
      if (!index.has(request.url)) {
        const response = await cache.match(request);
        index.set(request.url, { size: response ? (await response.blob()).size : 0, played: 0 });
      }
    }
    for (const address of [...index.keys()]) if (!present.has(address)) index.delete(address);
    return index;
  }
}

/**
 * A player's request (it names a range) and a song kept on purpose come past the browser's HTTP cache: this store
 * keeps its own copy, and a player's request cut short there (a first visit, before this worker) leaves a
 * truncated entry that Chromium, once revalidated (a 304), hands back under the whole file's length, so the
 * copy would be refused as the wrong size. A plain ask without a range (the page asking again for what its
 * first visit played) still takes what the HTTP cache holds whole, so that song is not downloaded again.
 */
const PAST_HTTP_CACHE: RequestCache = 'no-store';

/**
 * The request the worker sends itself: CORS, so a content server on another host gives a readable answer.
 * Credentials as for the app's own files ("same-origin", so none to another host): a request without them
 * would need a connection of its own, a new one on the first tap.
 */
function corsCopy(address: string, range: string | null): Request {
  return new Request(address, { mode: 'cors', credentials: 'same-origin', ...(range ? { cache: PAST_HTTP_CACHE, headers: { Range: range } } : {}) });
}

/** Passes a body through; fails it when it ends at another size than `size` (cut off, or more than claimed). */
function exactly(size: number): TransformStream<Uint8Array, Uint8Array> {
  let total = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      total += chunk.byteLength;
      if (total > size) controller.error(new Error(`song longer than claimed: over ${size} bytes`));
      else controller.enqueue(chunk);
    },
    flush(controller) {
      if (total !== size) controller.error(new Error(`song cut off: ${total} of ${size} bytes`));
    },
  });
}

function keptHeaders(from: Headers, size: number): Headers {
  const headers = new Headers({ 'Accept-Ranges': 'bytes', 'Content-Length': String(size) });
  for (const name of ['content-type', 'etag', 'last-modified']) {
    const value = from.get(name);
    if (value) headers.set(name, value);
  }
  return headers;
}

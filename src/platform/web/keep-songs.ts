import { KEEP_SONG, type KeepSongMessage, type KeepSongReply } from '../../sw/keep-messages.ts';
import type { KeepOutcome } from '../kept-media.ts';

/* Keeping songs on purpose, for the browser's kept media: loaded once Songs keeps one or asks for sizes. */

export async function songSizes(addresses: readonly string[]): Promise<(number | null)[]> {
  return Promise.all(
    addresses.map(async (address) => {
      try {
        const head = await fetch(address, { method: 'HEAD', mode: 'cors', credentials: 'same-origin' });
        const length = head.headers.get('content-length');
        return head.ok && length !== null && /^\d+$/.test(length) ? Number(length) : null;
      } catch {
        return null;
      }
    }),
  );
}

export async function freeSpace(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

export async function keepSong(address: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
  const worker = await controllingWorker();
  if (!worker) return 'failed';
  if (signal.aborted) return 'stopped';
  // Kept on purpose: the browser is asked not to clear them when it runs short of space (it may say no).
  void navigator.storage?.persist?.().catch(() => false);
  return new Promise<KeepOutcome>((resolve) => {
    const channel = new MessageChannel();
    const stop = (): void => channel.port1.postMessage({ type: 'stop' });
    signal.addEventListener('abort', stop, { once: true });
    channel.port1.onmessage = (event: MessageEvent<KeepSongReply>) => {
      const reply = event.data;
      if ('received' in reply) return onBytes(reply.received);
      signal.removeEventListener('abort', stop);
      channel.port1.close();
      resolve(reply.outcome);
    };
    const message: KeepSongMessage = { type: KEEP_SONG, address };
    worker.postMessage(message, [channel.port2]);
  });
}

/** The page's one wait for a worker to take over: a page without one does not wait again for each song. */
let takeOver: Promise<ServiceWorker | null> | null = null;

/** The worker that controls the page, once it does (the first visit waits for it to take over). */
function controllingWorker(): Promise<ServiceWorker | null> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers) return Promise.resolve(null);
  if (workers.controller) return Promise.resolve(workers.controller);
  takeOver ??= waitForWorker(workers);
  return takeOver;
}

async function waitForWorker(workers: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  try {
    await Promise.race([workers.ready, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  } catch {
    return null;
  }
  if (workers.controller) return workers.controller;
  await new Promise((resolve) => {
    workers.addEventListener('controllerchange', resolve, { once: true });
    setTimeout(resolve, 5000);
  });
  return workers.controller;
}

/*
 * Runs download() through the real web storage and downloader, with fetch stubbed per test and an
 * in-memory file system underneath. Before each test the platform is rebuilt and the three stored
 * keys are set; the test then scripts an answer, awaits the download and reads the alerts, the
 * dialog and two folders. Finished videos are expected in Quillmere, while .incoming holds the
 * parts of a running transfer and must be empty once a run has ended. handedOver collects the
 * names the downloader passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import type { Platform } from '../../../src/platform/platform.ts';
import { FakeDeviceInfo } from '../../fakes/platform/device-info.ts';
import { FakeProgressDialog } from '../../fakes/platform/progress-dialog.ts';
import { WebDownloader } from '../../../src/platform/web/downloader.ts';
import { WebSharedStorage } from '../../../src/platform/web/shared-storage.ts';
import { download, SAVE_FAILED } from '../../../src/videos/download.ts';
import { DOWNLOAD_CANCELLED } from '../../../src/videos/texts.ts';
import { videoAddress, videoTitles } from '../../../src/videos/catalogue.ts';
import { installMemoryOpfs, lockAfterAbort, type MemoryFolder } from '../../fakes/browser/memory-opfs.ts';

const TITLE = videoTitles[0]!;
const VIDEO = videoAddress(1);
/**
 * Plain ASCII, so its string length equals its byte length and answer() states a correct
 * content-length for it.
 */
const page = '<!doctype html><html><body>Sorevan</body></html>';
const bytes = (n: number): Uint8Array<ArrayBuffer> => new Uint8Array(n).fill(7);

/** An answer whose stated length may differ from its body, as a server that stops early sends it. */
const answer = (status: number, type: string, body: Uint8Array<ArrayBuffer> | string, length = String(typeof body === 'string' ? body.length : body.length)): Response =>
  new Response(body, { status, headers: { 'content-type': type, 'content-length': length } });

/** An answer with no stated length, its body in a few pieces. */
const chunked = (type: string, body: Uint8Array<ArrayBuffer> | string): Response => {
  // Encoded first, so that the pieces are cut by bytes and not by characters.
  const all = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // 3000 bytes go out as 1024, 1024 and 952. An empty body skips the loop, so the stream
      // closes without having delivered a piece.
      for (let at = 0; at < all.length; at += 1024) controller.enqueue(all.slice(at, at + 1024));
      controller.close();
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': type } });
};

let root: MemoryFolder;
let handedOver: string[];
/**
 * The picked members keep their fake types, which lets the tests read the alerts and the dialog
 * state that Platform alone need not expose.
 */
let platform: Platform & Pick<FakePlatform, 'host' | 'persistent' | 'progress'>;

beforeEach(() => {
  root = installMemoryOpfs();
  handedOver = [];
  // The browser's own storage and downloader, on a file system in memory and a scripted network.
  platform = {
    ...createFakePlatform({ device: new FakeDeviceInfo('browser'), progress: new FakeProgressDialog() }),
    storage: new WebSharedStorage(),
    downloader: new WebDownloader((_file, name) => void handedOver.push(name)),
  };
  platform.persistent.setItem('videoURL', VIDEO);
  platform.persistent.setItem('imageURL', '');
  platform.persistent.setItem('songName', TITLE);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // This object is shared by the whole module, so a hold of 150 ms left in it would carry over
  // into the next test.
  lockAfterAbort.ms = 0;
});

describe('download(): only a video answer is kept', () => {
  // Each row holds a function because a Response body can be read only once; the stub builds a new
  // answer for each fetch. The short body delivers 600 bytes against a stated 1000.
  const notVideos: { answer: string; response: () => Response }[] = [
    { answer: 'the app\'s HTML page with status 200', response: () => answer(200, 'text/html; charset=utf-8', page) },
    { answer: 'a 404 page', response: () => answer(404, 'text/html; charset=utf-8', page) },
    { answer: 'a body shorter than its stated length', response: () => answer(200, 'video/mp4', bytes(600), '1000') },
    { answer: 'a body of another type', response: () => answer(200, 'application/octet-stream', bytes(1000)) },
    { answer: 'an HTML page without a stated length', response: () => chunked('text/html; charset=utf-8', page) },
    { answer: 'an empty video without a stated length', response: () => chunked('video/mp4', bytes(0)) },
    { answer: 'an empty video', response: () => answer(200, 'video/mp4', bytes(0)) },
  ];

  it.each(notVideos)('$answer: nothing is kept, the dialog closes and the user is told', async ({ response }) => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(response())));
    await download(platform);
    // "length is zero" comes from listing the still empty folder before the transfer, so it shows
    // up in failed runs as well. Comparing the whole array also rules out a further alert.
    expect(platform.host.alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(platform.progress.isOpen).toBe(false);
    expect(root.files('Quillmere')).toEqual({});
    expect(root.files('.incoming')).toEqual({});
    expect(handedOver).toEqual([]);
    // Nothing claims the name: the next tap tries again instead of "It's already downloaded".
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer(200, 'video/mp4', bytes(1000)))));
    await download(platform);
    // Alerts pile up over both runs, so the first two are cut off. The repeated "length is zero"
    // shows that the failed run left no entry in the folder.
    expect(platform.host.alerts.slice(2)).toEqual(['length is zero', 'sucess']);
    expect(root.files('Quillmere')).toEqual({ [`${TITLE}.mp4`]: 1000 });
  });

  it('a video answer is saved whole, its type parameters and case aside', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer(200, 'Video/MP4; codecs="avc1"', bytes(2048)))));
    await download(platform);
    expect(platform.host.alerts).toEqual(['length is zero', 'sucess']);
    expect(root.files('Quillmere')).toEqual({ [`${TITLE}.mp4`]: 2048 });
    // The name is handed over once, and it is the same one the file has in the folder.
    expect(handedOver).toEqual([`${TITLE}.mp4`]);
  });

  it('a video without a stated length (sent in chunks) is saved once its body has ended', async () => {
    // With no content-length there is nothing to compare the 3000 bytes with; the end of the
    // stream is the sole sign that the body is complete.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(chunked('video/mp4', bytes(3000)))));
    await download(platform);
    expect(platform.host.alerts).toEqual(['length is zero', 'sucess']);
    expect(platform.progress.isOpen).toBe(false);
    expect(root.files('Quillmere')).toEqual({ [`${TITLE}.mp4`]: 3000 });
  });

  it('"Cancel" in the progress dialog stops the transfer: nothing is kept, not even a part file, and the user is told', async () => {
    let sent = 0;
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => {
      // A slow server: a piece now and then, until the request is aborted.
      const stream = new ReadableStream<Uint8Array>({
        // Each piece takes at least 5 ms, so the stated 1000000 bytes would need 1000 pieces and
        // about 5 seconds. The cancel therefore falls in the middle of the transfer.
        async pull(controller) {
          // Fails the pending read with the abort reason, as a real fetch does with its body.
          if (init?.signal?.aborted) return controller.error(init.signal.reason);
          await new Promise((resolve) => setTimeout(resolve, 5));
          sent += 1000;
          controller.enqueue(bytes(1000));
        },
      });
      // cancel() rejects while a reader holds the stream, so that rejection is swallowed. The
      // check in pull() then ends the stream instead.
      init?.signal?.addEventListener('abort', () => stream.cancel().catch(() => undefined));
      return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-type': 'video/mp4', 'content-length': '1000000' } }));
    }));
    // Not awaited yet, because the cancel has to arrive while the transfer is running.
    const done = download(platform);
    await vi.waitFor(() => expect(sent).toBeGreaterThan(3000));
    // Proves that a part file did exist; without this the empty .incoming further down would show
    // nothing.
    expect(root.files('.incoming')).not.toEqual({});
    platform.progress.cancel!();
    await done;
    expect(platform.host.alerts).toEqual(['length is zero', DOWNLOAD_CANCELLED]);
    expect(platform.progress.isOpen).toBe(false);
    expect(root.files('Quillmere')).toEqual({});
    expect(root.files('.incoming')).toEqual({});
    expect(handedOver).toEqual([]);
    const stoppedAt = sent;
    await new Promise((resolve) => setTimeout(resolve, 30));
    // One pull may already be in its 5 ms wait when the abort comes and still count its 1000
    // bytes. A transfer that went on would add several pieces within the 30 ms.
    expect(sent - stoppedAt).toBeLessThanOrEqual(1000);
  });

  it.each([0, 150])('a connection cut midway leaves no part file, the file held %i ms after its writer is aborted', async (ms) => {
    // The folders are checked straight after download() settles, so removing the part file has to
    // outlast the hold within that call.
    lockAfterAbort.ms = ms;
    vi.stubGlobal('fetch', vi.fn(() => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes(1000));
          // error() throws away pieces still queued, so the delay gives the reader time to take
          // the first 1000 of the 5000 bytes.
          setTimeout(() => controller.error(new TypeError('network error')), 5);
        },
      });
      return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-type': 'video/mp4', 'content-length': '5000' } }));
    }));
    await download(platform);
    expect(platform.host.alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(root.files('Quillmere')).toEqual({});
    expect(root.files('.incoming')).toEqual({});
  });

  it('a network failure is told the same way', async () => {
    // Here fetch itself rejects, so there is no response whose status, type or length could be
    // judged.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await download(platform);
    expect(platform.host.alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(root.files('Quillmere')).toEqual({});
  });
});

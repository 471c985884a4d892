import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { SONGS_CACHE } from '../../src/sw/cache-names.ts';
import { base, drawer, openApp, waitForHome } from './helpers.ts';
import { startCuttingProxy, type Cut, type CuttingProxy } from './cutting-proxy.ts';
import { inNewTab, keptSongs, workerInControl } from './offline-helpers.ts';

const song = songs[3]!;
const other = songs[4]!;
const onDisk = (file: string): number => statSync(join('content', 'SorevanApp', 'Songs', file)).size;
const timeText = (page: Page) => page.locator('.progress-value');

/** The byte length of the kept copy of `file`, or null when none is kept. */
function keptBytes(page: Page, file: string): Promise<number | null> {
  return page.evaluate(
    async ([name, path]) => {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (decodeURIComponent(new URL(request.url).pathname) === path) return (await (await cache.match(request))!.arrayBuffer()).byteLength;
      }
      return null;
    },
    [SONGS_CACHE, `/SorevanApp/Songs/${file}`] as const,
  );
}

async function playRow(page: Page, row: number): Promise<void> {
  await drawer(page, 'Songs');
  await page.locator(`#song_${row}`).click();
  await expect(timeText(page)).toHaveText(/^00:0[1-9]\//, { timeout: 15_000 });
}

async function freshHome(context: BrowserContext, at: string): Promise<Page> {
  const page = await inNewTab(context, `${at}/main.html`);
  await waitForHome(page);
  return page;
}

test.describe('a song cut off on its way, its end looking like the end of the file', () => {
  let proxy: CuttingProxy;
  test.beforeEach(async () => {
    proxy = await startCuttingProxy(base);
  });
  test.afterEach(async () => {
    await proxy.close();
  });

  for (const cut of ['a 200 without its length', 'a 206 naming the whole file'] satisfies Cut[]) {
    test(`${cut}: the part plays, nothing is kept, and a later play online is whole and kept`, async ({ context }) => {
      const app = await openApp(context, `${proxy.base}/index.html`);
      // The cut song may fail where its bytes end, whenever the player gets there: the user is told, and closes
      // the message to go on.
      await app.addLocatorHandler(app.locator('.app-alert'), async (alert) => {
        await expect(alert.locator('.app-alert__text')).toHaveText('This song could not be loaded. Check your connection and try again.');
        await alert.getByRole('button', { name: 'OK' }).click();
      });
      await workerInControl(app);
      // About a third of the song, as a connection that dropped left it.
      proxy.cut(song.file, cut, Math.floor(onDisk(song.file) / 3));
      await playRow(app, 4);
      await expect.poll(() => proxy.cutCount()).toBeGreaterThan(0);
      // Another song kept after it: the worker is done with the cut one, and kept nothing of it.
      await playRow(app, 5);
      await expect.poll(() => keptSongs(app)).toEqual([decodeURI(`${proxy.base}/SorevanApp/Songs/${encodeURI(other.file)}`)]);
      expect(await keptBytes(app, song.file)).toBeNull();
      await app.screenshot({ path: test.info().outputPath('cut-song.png') });
      await app.close();

      proxy.cut(null);
      const later = await freshHome(context, proxy.base);
      await playRow(later, 4);
      await expect.poll(() => keptBytes(later, song.file)).toBe(onDisk(song.file));
    });
  }
});

test('a kept song whose copy is shorter than what was kept is dropped and kept again, whole, on its next play', async ({ context }) => {
  const app = await openApp(context);
  await workerInControl(app);
  await playRow(app, 4);
  await expect.poll(() => keptBytes(app, song.file)).toBe(onDisk(song.file));
  // The storage loses the end of the copy (its headers made to agree with what is left).
  await app.evaluate(
    async ([name, path]) => {
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((r) => decodeURIComponent(new URL(r.url).pathname) === path)!;
      const whole = await (await cache.match(key))!.arrayBuffer();
      const part = whole.slice(0, Math.floor(whole.byteLength / 3));
      await cache.put(key, new Response(part, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(part.byteLength) } }));
    },
    [SONGS_CACHE, `/SorevanApp/Songs/${song.file}`] as const,
  );
  await app.close();
  const later = await freshHome(context, base);
  await playRow(later, 4);
  await expect.poll(() => keptBytes(later, song.file)).toBe(onDisk(song.file));
});

test('a song cut short on a first visit, before the worker was there, is kept whole when it is played again', async ({ context }) => {
  const long = songs.find((s) => s.label === 'Jai Sorevan')!;
  const row = songs.indexOf(long) + 1;
  const app = await openApp(context);
  expect(await app.evaluate(() => navigator.serviceWorker.controller), 'a first visit: no worker yet').toBeNull();
  const cdp = await context.newCDPSession(app);
  await cdp.send('Network.enable');
  // Slow 4G: the song is still on its way when the page goes.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
  const asked = new Set<string>();
  const finished = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => void (e.request.url.includes('/SorevanApp/Songs/') && asked.add(e.requestId)));
  cdp.on('Network.loadingFinished', (e: { requestId: string }) => void (asked.has(e.requestId) && finished.add(e.requestId)));
  await drawer(app, 'Songs');
  await app.locator(`#song_${row}`).click();
  await expect(app.locator(`#song_${row}`)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  // What makes this case: the page goes while the song is still coming, and the browser keeps the part it had.
  expect([asked.size, finished.size]).toEqual([1, 0]);
  await app.reload();
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await waitForHome(app);
  await workerInControl(app);

  await playRow(app, row);
  await expect.poll(() => keptBytes(app, long.file), { timeout: 15_000 }).toBe(onDisk(long.file));
});

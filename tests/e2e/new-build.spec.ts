import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import type { FastifyInstance } from 'fastify';
import { songs } from '../../src/player/catalogue.ts';
import { buildServer } from '../../server/app.ts';
import { keepEarlierAssets, readEarlierAssets } from '../../scripts/build/keep-earlier.ts';
import { drawer, waitForHome } from './helpers.ts';
import { inNewTab, keptSongs, workerInControl } from './offline-helpers.ts';

// A server of its own, on the next port, whose app folder the test replaces with a second build; the suite's
// server keeps serving its own build to the other tests.
const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.E2E_PORT ?? 8181) + 1;
const own = `http://127.0.0.1:${port}`;
const firstBuild = resolve(root, process.env.E2E_DIST ?? 'dist-e2e');
/** Songs cache cap of the second build: any two of rows 5, 10 and 14 fit, all three do not. */
const smallCapMb = '0.3';

/** The modules the home loads lazily on a tap, each changed in the second build so that its file's name changes. */
const LAZY = ['/shell/settings-sheet.ts', '/stories/picker.ts', '/photos/gallery.ts', '/player/keep-all.ts'];

/** Changes the home's bundle, so a test sees which build it runs, and the lazy modules' files. */
function secondBuildMark(): Plugin {
  return {
    name: 'second-build-mark',
    transform(code, id) {
      if (id.endsWith('/shell/main.page.ts')) return `${code}\ndocument.documentElement.dataset.build = 'second';\n`;
      return LAZY.some((m) => id.endsWith(m)) ? `${code}\nexport const build = 'second';\n` : null;
    },
  };
}

let scratch: string;
let appDir: string;
let secondBuild: string;
let server: FastifyInstance;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  scratch = mkdtempSync(join(tmpdir(), 'sorevan-new-build-'));
  appDir = join(scratch, 'app');
  secondBuild = join(scratch, 'second');
  cpSync(firstBuild, appDir, { recursive: true });
  const cap = process.env.VITE_SONGS_CACHE_MB;
  process.env.VITE_SONGS_CACHE_MB = smallCapMb;
  try {
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [secondBuildMark()],
      build: { outDir: secondBuild, emptyOutDir: true },
    });
  } finally {
    if (cap === undefined) delete process.env.VITE_SONGS_CACHE_MB;
    else process.env.VITE_SONGS_CACHE_MB = cap;
  }
  server = buildServer({ contentDir: resolve(root, 'content/SorevanApp'), appDir, logLevel: 'silent' });
  await server.listen({ host: '127.0.0.1', port });
});

test.afterAll(async () => {
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

function deploy(from: string): void {
  for (const entry of readdirSync(appDir)) rmSync(join(appDir, entry), { recursive: true, force: true });
  cpSync(from, appDir, { recursive: true });
}

/** A deploy as the build makes one into the folder it serves: the earlier build's hashed files stay a while. */
function deployKeeping(from: string): void {
  const earlier = readEarlierAssets(appDir);
  deploy(from);
  keepEarlierAssets(appDir, earlier);
}

/** Every cache and its addresses, as the page sees them. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

const mainScript = (page: Page): Promise<string> => page.locator('script[type="module"]').first().evaluate((s: HTMLScriptElement) => new URL(s.src).pathname.split('/').pop()!);

async function home(context: BrowserContext): Promise<Page> {
  const page = await inNewTab(context, `${own}/main.html`);
  await waitForHome(page);
  return page;
}

const songAddress = (n: number): string => `${own}/SorevanApp/Songs/${songs[n - 1]!.file}`;

/** Taps row n and waits until its song has played a second (a switch is only taken after that). */
async function play(page: Page, n: number): Promise<void> {
  await page.locator(`#song_${n}`).click();
  await expect(page.locator('#PlayerImage')).toHaveAttribute('data-id', `song_${n}`);
  const address = songAddress(n);
  await expect
    .poll(() => page.evaluate((src) => [...document.querySelectorAll('audio')].find((a) => decodeURI(a.src) === src)?.currentTime ?? 0, address), { timeout: 10_000 })
    .toBeGreaterThan(1.2);
}

test('a second build takes over on the next start, replaces the first one\'s files, keeps the songs, and opens offline', async ({ context }) => {
  const first = await home(context);
  await workerInControl(first);
  const firstMain = await mainScript(first);
  await drawer(first, 'Songs');
  await play(first, 2);
  await expect.poll(() => keptSongs(first)).toEqual([songAddress(2)]);
  // A cache left by an earlier worker of this origin.
  await first.evaluate(() => caches.open('sorevan-app-v1').then((c) => c.put('main.html', new Response('old page'))));

  deploy(secondBuild);
  await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect.poll(() => first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)), { timeout: 30_000 }).toBe('installed');
  // Installed beside the first build, the second one waits: the open page still gets the first build's files.
  expect(await first.evaluate(() => fetch('main.html').then((r) => r.text()))).toContain(firstMain);
  await first.close();

  // With the app closed the second build becomes the active one; the next start runs it.
  await expect.poll(async () => {
    const workers = context.serviceWorkers();
    return workers.length === 0 ? null : workers[workers.length - 1]!.evaluate(() => {
          const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active !== null;
        });
  }, { timeout: 20_000 }).toBe(true);
  const second = await home(context);
  await expect(second.locator('html')).toHaveAttribute('data-build', 'second');
  const secondMain = await mainScript(second);
  expect(secondMain).not.toBe(firstMain);

  const contents = await cacheContents(second);
  expect(Object.keys(contents)).not.toContain('sorevan-app-v1');
  const precache = Object.entries(contents).find(([name]) => name.includes('precache'))?.[1] ?? [];
  expect(precache.some((u) => u.endsWith(`/assets/${secondMain}`))).toBe(true);
  expect(precache.some((u) => u.endsWith(`/assets/${firstMain}`))).toBe(false);
  expect(await keptSongs(second)).toEqual([songAddress(2)]);

  await context.setOffline(true);
  for (const path of ['main.html', 'StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html', 'FullScreenImg.html', 'detail.html']) {
    const page = await inNewTab(context, `${own}/${path}`);
    await expect(page.locator('.offline-status')).not.toBeEmpty();
    if (path === 'main.html') await expect(page.locator('html')).toHaveAttribute('data-build', 'second');
    await page.close();
  }
});

test('the songs cache keeps to its cap and lets the least recently played song go first', async ({ context }) => {
  // The second build, with its small cap (the test before left it in place; a fresh copy costs nothing).
  deploy(secondBuild);
  const page = await home(context);
  await workerInControl(page);
  await drawer(page, 'Songs');
  await play(page, 5);
  await play(page, 10);
  await expect.poll(() => keptSongs(page).then((k) => k.sort())).toEqual([songAddress(10), songAddress(5)].sort());
  // Song 5 again: now song 10 is the one played longest ago, and song 14 has no room beside both.
  await play(page, 5);
  await play(page, 14);
  await expect.poll(() => keptSongs(page).then((k) => k.sort())).toEqual([songAddress(14), songAddress(5)].sort());
});

test.describe('a page the worker does not hold, open across a deploy', () => {
  test.use({ serviceWorkers: 'block' });

  /** Every section's lazy code, by a tap each: the settings sheet, the story tiles, the gallery, Songs. */
  async function everyLazyPart(page: Page): Promise<void> {
    await page.locator('#menuIcon').click();
    await page.locator('#slide-out-left [data-action="settings"]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await drawer(page, 'Stories');
    await expect(page.getByRole('button', { name: 'Gujarati stories' })).toBeVisible();
    await drawer(page, 'Photos');
    await expect(page.locator('#gallery .gallery__cell')).toHaveCount(30);
    await drawer(page, 'Songs');
  }

  test('still opens the settings, the stories, the photos and Songs: the earlier build\'s files are kept', async ({ context }) => {
    deploy(firstBuild);
    const page = await home(context);
    const fetched: { url: string; status: number }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/assets/')) fetched.push({ url: r.url(), status: r.status() });
    });
    deployKeeping(secondBuild);
    await everyLazyPart(page);
    await expect(page.locator('#songList .song-row, #songList > *').first()).toBeVisible();
    const secondFiles = new Set(readdirSync(join(secondBuild, 'assets')));
    // Files the second build does not have, answered all the same.
    expect(fetched.filter((f) => !secondFiles.has(f.url.split('/').pop()!)).length).toBeGreaterThan(0);
    expect(fetched.filter((f) => f.status !== 200)).toEqual([]);
    await expect(page.locator('.updated-line')).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveAttribute('data-build', 'second');
  });

  test('once those files are gone, says so in one line, goes on working, and its button loads the new build', async ({ context }) => {
    deploy(firstBuild);
    const page = await home(context);
    // A week later: the first build's files are gone.
    deploy(secondBuild);
    await page.locator('#menuIcon').click();
    await page.locator('#slide-out-left [data-action="settings"]').click();
    const line = page.locator('.updated-line');
    await expect(line).toHaveText(/The app was updated\. Reload it to go on\./);
    await expect(line).toHaveCount(1);
    await expect(page.locator('.drawer-overlay')).toHaveCount(0);
    // The rest of the screen still works.
    await drawer(page, 'Songs');
    await expect(page.locator('#titleNameID')).toHaveText('Sorevan Songs');
    await page.screenshot({ path: test.info().outputPath('updated-line.png') });
    await line.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-build', 'second');
    await waitForHome(page);
    await page.locator('#menuIcon').click();
    await page.locator('#slide-out-left [data-action="settings"]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

/*
 * Runs the phone's build against two local servers, one for the app's files and one for the
 * content, and stops the content server to stand for a lost network. The first test plays a song
 * and loads thumbnails while both servers run, then opens a new tab and expects the same from the
 * worker's caches. It goes on to check the layout against system bar insets. The second test looks
 * through the build's picture folder and the screens that show it.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { songs } from '../../src/player/catalogue.ts';
import { PICTURES_CACHE } from '../../src/sw/cache-names.ts';
import { buildServer } from '../../server/app.ts';
import { drawer, waitForHome } from './helpers.ts';
import { inNewTab, keptSongs, workerInControl } from './offline-helpers.ts';

// The phone's build (made by the suite's server command, with its content two ports after this one's), its
// files served as the APK's local server serves them (always there), the content from a server of its own
// that the test then stops: the phone without a network. Two ports after the suite's and the new-build test's.
const root = resolve(import.meta.dirname, '../..');
const phoneBuild = resolve(root, `${process.env.E2E_DIST ?? 'dist-e2e'}-phone`);
/**
 * With the default port 8181 the app is on 8183 and the content on 8184. The build already
 * contains the content's address, so these offsets must agree with the command that makes it.
 */
const appPort = Number(process.env.E2E_PORT ?? 8181) + 2;
const contentPort = appPort + 1;
const app = `http://127.0.0.1:${appPort}`;
const content = `http://127.0.0.1:${contentPort}`;
const songAddress = (n: number): string => `${content}/SorevanApp/Songs/${songs[n - 1]!.file}`;

let scratch: string;
let appServer: FastifyInstance;
/**
 * Set to null once a test has stopped the server, so the clean-up does not close it a second time.
 */
let contentServer: FastifyInstance | null;

// The tests share both servers and the first one stops the content server, so they must run in
// order and not side by side.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'sorevan-phone-build-'));
  // Each server gets this empty folder for the half it must not serve, so content can't come from
  // the app's port by mistake.
  const empty = join(scratch, 'empty');
  mkdirSync(empty);
  // Different ports are different origins to the browser, so each server is told the other's
  // address.
  appServer = buildServer({ contentDir: empty, appDir: phoneBuild, contentOrigins: [content], logLevel: 'silent' });
  await appServer.listen({ host: '127.0.0.1', port: appPort });
  contentServer = buildServer({ contentDir: resolve(root, 'content/SorevanApp'), appDir: empty, corsOrigins: [app], logLevel: 'silent' });
  await contentServer.listen({ host: '127.0.0.1', port: contentPort });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed before a server was made; the scratch folder is
  // then still removed.
  await appServer?.close();
  await contentServer?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const timeText = '.progress-value';

test("the phone build's worker precaches nothing, keeps a played song and seen thumbnails, and plays them with the content server gone", async ({ context }) => {
  const page = await inNewTab(context, `${app}/main.html`);
  await waitForHome(page);
  await workerInControl(page);
  const cached = await page.evaluate(async () => Promise.all((await caches.keys()).map(async (name) => ({ name, entries: (await (await caches.open(name)).keys()).length }))));
  // A precache may exist by name; it counts against the build only when it holds entries.
  expect(cached.filter((c) => c.name.includes('precache') && c.entries > 0)).toEqual([]);

  const thumbnails = page.locator('#videoMenuDivID img');
  // `naturalWidth` stays 0 until a picture has loaded, so this counts thumbnails that really
  // arrived, not just their elements.
  await expect.poll(() => thumbnails.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(3);
  await drawer(page, 'Songs');
  await page.locator('#song_4').click();
  await expect(page.locator(timeText)).toHaveText(/^00:0[1-9]\//, { timeout: 10_000 });
  await expect.poll(() => keptSongs(page)).toEqual([songAddress(4)]);
  // The cache's name is passed as an argument because the function runs in the browser, where this
  // module's imports do not exist.
  await expect
    .poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, PICTURES_CACHE))
    .toBeGreaterThanOrEqual(3);
  // Closing the tab drops its loaded pictures and audio, so the next tab has to get them again
  // with the server gone.
  await page.close();

  await contentServer!.close();
  contentServer = null;
  const later = await inNewTab(context, `${app}/main.html`);
  await waitForHome(later);
  await expect.poll(() => later.locator('#videoMenuDivID img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(3);
  await drawer(later, 'Songs');
  await later.locator('#song_4').click();
  await expect(later.locator(timeText)).toHaveText(/^00:0[2-9]\//, { timeout: 10_000 });
  await expect(later.locator('#song_4')).toHaveAttribute('data-state', 'playing');

  // The system bars plugin's insets, as a phone with a navigation bar passes them in: the bars clear them.
  await later.evaluate(() => {
    // The variables are set inline on the root element, where they override the stylesheet's
    // values for this document only.
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px');
  });
  const viewport = later.viewportSize()!;
  const bar = await later.locator('#PlayerImage').boundingBox();
  // The lower edge must stay above the inset: in a viewport 800 high, at 752 or less.
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height - 48);
  const title = await later.locator('#titleNameID').boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(24);
  await later.screenshot({ path: test.info().outputPath('phone-build-insets.png') });

  // In landscape the navigation bar sits at a side: the bars' contents and the list keep clear of it.
  await later.setViewportSize({ width: 740, height: 360 });
  await later.evaluate(() => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '0px');
    document.documentElement.style.setProperty('--safe-area-inset-right', '48px');
  });
  for (const part of ['#titleNameID', '.player-bar .progress-value', '#song_4']) {
    const box = await later.locator(part).boundingBox();
    // The right edge may reach at most 692 of the 740. The part's selector is the message, so a
    // failure says which one ran under the bar.
    expect(box!.x + box!.width, part).toBeLessThanOrEqual(740 - 48);
  }
  await later.screenshot({ path: test.info().outputPath('phone-build-landscape.png') });
  // The footer check below compares with the original height, so the original size has to be back
  // first.
  await later.setViewportSize(viewport);

  // The video screen's footer too.
  await drawer(later, 'Videos');
  // An id that starts with a digit can't be written as `#7` in CSS, hence the attribute selector.
  await later.locator('[id="7"] .video-entry__title').click();
  await later.waitForURL(/detail\.html$/);
  // The video screen is a new document, so the insets set on the home screen are gone and must be
  // set again.
  await later.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px'));
  const footer = await later.locator('.footer-bar #backbuttonId').boundingBox();
  expect(footer!.y + footer!.height).toBeLessThanOrEqual(viewport.height - 48);
  await later.screenshot({ path: test.info().outputPath('phone-build-video-insets.png') });
});

test('the phone build carries one picture of each, the one it shows, and every screen\'s pictures show from it', async ({ context }) => {
  const files = readdirSync(join(phoneBuild, 'img'), { recursive: true }).map(String);
  // Lists each PNG that has a WebP of the same name beside it: `a/b.png` is reported when
  // `a/b.webp` exists. A PNG on its own is fine.
  expect(files.filter((f) => f.endsWith('.png') && existsSync(join(phoneBuild, 'img', f.replace(/\.png$/, '.webp'))))).toEqual([]);
  const page = await context.newPage();
  const missing: string[] = [];
  // Attached before the first navigation and kept across later ones, so it covers the home and
  // photo screens alike. It counts 404 answers only; a refused connection gives no response and
  // adds nothing.
  page.on('response', (r) => void (r.status() === 404 && missing.push(new URL(r.url()).pathname)));
  await page.goto(`${app}/main.html`);
  await waitForHome(page);
  // `complete` is also true for a picture that failed to load, so the width is checked too.
  const shown = (selector: string) => page.locator(selector).evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0));
  await drawer(page, 'Stories');
  await expect.poll(() => shown('#storyPicker img')).toEqual([true, true, true]);
  await drawer(page, 'Photos');
  const first = page.locator('#gallery img').first();
  await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await first.click();
  await page.waitForURL(/FullScreenImg\.html$/);
  // One loaded picture is enough here, as the photo screen may hold other images besides the
  // photo.
  await expect.poll(() => shown('img')).toContain(true);
  expect(missing).toEqual([]);
});

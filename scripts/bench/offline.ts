// What the service worker saves, side by side with the same app when the browser may not run it:
//  1. the home screen's start on slow 4G (1.6 Mbps, 150 ms round trip; the worker's own fetches throttled too),
//     first visit and return visit, from the start of the navigation until the loading overlay is gone;
//  2. the bytes the server sends when one song is played ten times (each play a new player from its start), on
//     loopback, counted by the server's request log.
// Prints medians of BENCH_RUNS (5) and ratios; fails on no figure.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { songs } from '../../src/player/catalogue.ts';
import { buildApp, chromiumPath, median, root, serveApp, type Answered } from './lib/app.ts';
import { SLOW_4G, throttlePage, throttleServiceWorkers } from './lib/throttle.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = `dist-bench-${port}`;
const PLAYS = 10;
const SONG_ROW = 4;

type Kind = 'with service worker' | 'without service worker';
const kinds: Kind[] = ['with service worker', 'without service worker'];

async function newContext(browser: Browser, kind: Kind): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: kind === 'with service worker' ? 'allow' : 'block' });
  await context.addInitScript(MARK_START_AND_HOME);
  return context;
}

/** A tab that holds only the app, as a phone launcher opens it. */
async function launcherTab(context: BrowserContext): Promise<Page> {
  const opener = await context.newPage();
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate(() => void window.open('about:blank'))]);
  return page;
}

/**
 * In every page: when the launch page's navigation began, and when the home screen's overlay went. A string,
 * so that nothing the TypeScript runner adds to functions travels into the page.
 */
const MARK_START_AND_HOME = `(() => {
  if (location.pathname.endsWith('/index.html')) sessionStorage.setItem('offline-bench-t0', String(performance.timeOrigin));
  if (!location.pathname.endsWith('/main.html')) return;
  const seen = new MutationObserver(() => {
    if (document.getElementById('loading-home')?.hidden !== true) return;
    sessionStorage.setItem('offline-bench-t1', String(performance.timeOrigin + performance.now()));
    seen.disconnect();
  });
  seen.observe(document, { attributes: true, attributeFilter: ['hidden'], subtree: true });
})();`;

/** From the launch page's navigation to the home screen without its overlay, as the pages' own clocks tell. */
async function timeToHome(page: Page, base: string): Promise<number> {
  await page.evaluate((url) => {
    if (location.protocol.startsWith('http')) sessionStorage.removeItem('offline-bench-t1');
    location.replace(url);
  }, `${base}/index.html`);
  await page.waitForFunction(() => sessionStorage.getItem('offline-bench-t1') !== null, null, { polling: 50, timeout: 120_000 });
  return page.evaluate(() => Number(sessionStorage.getItem('offline-bench-t1')) - Number(sessionStorage.getItem('offline-bench-t0')));
}

const workerInControl = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });

async function startOnSlow4g(browser: Browser, base: string, kind: Kind): Promise<{ first: number; back: number }> {
  const context = await newContext(browser, kind);
  try {
    const page = await launcherTab(context);
    await throttlePage(await context.newCDPSession(page), SLOW_4G);
    const first = await timeToHome(page, base);
    let release = async (): Promise<void> => undefined;
    if (kind === 'with service worker') {
      await workerInControl(page);
      ({ release } = await throttleServiceWorkers(browser, base, SLOW_4G));
    }
    // What the first visit started after its load (later pictures) is done.
    await page.waitForTimeout(2000);
    const back = await timeToHome(page, base);
    await release();
    return { first, back };
  } finally {
    await context.close();
  }
}

/** Plays row `n` ten times, each a new player from the start (a tap on the row once a second has played). */
async function playTenTimes(browser: Browser, base: string, kind: Kind, n: number): Promise<void> {
  const context = await newContext(browser, kind);
  try {
    const page = await launcherTab(context);
    await page.goto(`${base}/index.html`);
    await page.waitForURL(/main\.html$/);
    await page.locator('#loading-home').waitFor({ state: 'hidden' });
    if (kind === 'with service worker') await workerInControl(page);
    await page.locator('#menuIcon').click();
    await page.locator('#slide-out-left button', { hasText: 'Songs' }).click();
    await page.locator('.drawer-overlay').waitFor({ state: 'detached' });
    for (let i = 0; i < PLAYS; i++) {
      await page.locator(`#song_${n}`).click();
      await page.waitForFunction(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 1.2), null, { polling: 50, timeout: 20_000 });
    }
    // Whatever is still on its way for the last play.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
}

function safeDecode(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

async function main(): Promise<void> {
  buildApp(outDir);
  let answers: Answered[] = [];
  const served = await serveApp(outDir, port, (a) => answers.push(a));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const starts: Record<Kind, { first: number[]; back: number[] }> = {
      'with service worker': { first: [], back: [] },
      'without service worker': { first: [], back: [] },
    };
    for (let i = 0; i < runs; i++) {
      for (const kind of kinds) {
        const r = await startOnSlow4g(browser, served.base, kind);
        starts[kind].first.push(r.first);
        starts[kind].back.push(r.back);
      }
    }
    console.log(`home screen start, slow 4G (1.6 Mbps, 150 ms), 360×740, median of ${runs}:`);
    for (const kind of kinds) {
      const { first, back } = starts[kind];
      const ratios = first.map((f, i) => f / back[i]!);
      const goal = kind === 'with service worker' ? `  (goal ≥ 5×: ${median(ratios) >= 5 ? 'met' : 'NOT met'})` : '';
      console.log(`  ${kind.padEnd(24)} first ${median(first).toFixed(0).padStart(6)} ms   return ${median(back).toFixed(0).padStart(6)} ms   first/return ${median(ratios).toFixed(1)}×${goal}`);
    }
    const w = starts['with service worker'];
    const wo = starts['without service worker'];
    console.log(`  return visit, without / with the worker: ${(median(wo.back) / median(w.back)).toFixed(1)}×;  first visit, with / without: ${(median(w.first) / median(wo.first)).toFixed(2)}×`);

    const file = songs[SONG_ROW - 1]!.file;
    const size = statSync(join(root, 'content/SorevanApp/Songs', file)).size;
    const songPath = `/SorevanApp/Songs/${file}`;
    console.log(`\nbytes sent for one song (row ${SONG_ROW}, ${size} B) played ${PLAYS} times, loopback:`);
    for (const kind of kinds) {
      answers = [];
      await playTenTimes(browser, served.base, kind, SONG_ROW);
      const mine = answers.filter((a) => safeDecode(a.path) === songPath);
      const bytes = mine.reduce((sum, a) => sum + a.bytes, 0);
      console.log(`  ${kind.padEnd(24)} ${String(bytes).padStart(9)} B in ${String(mine.length).padStart(2)} answers = ${(bytes / size).toFixed(2)}× the song's size`);
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

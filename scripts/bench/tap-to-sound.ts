// From a tap on a song row to the first `playing`, in the app and on a bare page whose rows set the address of
// one <audio preload="none"> and call play(), over loopback at 360×740. Both are timed in the page from the
// tap's event to the media element's `playing`, after a warm-up play in the same browser (the first playback
// of a browser starts its audio service). First tap, then a change of song once the first has played past its
// first second. Prints medians of BENCH_RUNS (5) and per-run ratios; fails on none.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { songs } from '../../src/player/catalogue.ts';
import { buildApp, chromiumPath, median, ratioLine, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = `dist-bench-${port}`;
const BARE = 'bench-tap.html';
const FIRST = 3;
const SECOND = 5;

const barePage = (): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title>
<style>.song-row{min-height:48px;display:flex;align-items:center;border-bottom:1px solid #ccc}</style></head><body>
<audio preload="none"></audio>
${songs.map((s, i) => `<div class="song-row" id="song_${i + 1}" data-file="${s.file.replace(/"/g, '&quot;')}">${s.label}</div>`).join('\n')}
<script type="module" src="bench-tap.js"></script>
</body></html>`;

const bareScript = `const audio = document.querySelector('audio');
for (const row of document.querySelectorAll('.song-row')) {
  row.addEventListener('click', () => {
    audio.src = location.origin + '/SorevanApp/Songs/' + row.dataset.file;
    audio.play();
  });
}`;

// In every document: the tap's time and the first 'playing' after it, both on the page's clock, and play().
const TIMING = `(() => {
  const marks = { tap: 0, play: 0, playing: 0 };
  window.__tap = marks;
  document.addEventListener('click', (e) => { if (e.target.closest('.song-row')) { marks.tap = e.timeStamp; marks.play = 0; marks.playing = 0; } }, true);
  document.addEventListener('playing', (e) => { if (marks.tap && !marks.playing) marks.playing = e.timeStamp; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { if (marks.tap && !marks.play) marks.play = performance.now(); return play.call(this); };
})();`;

interface Tap {
  playing: number;
  play: number;
}

async function tap(page: Page, row: number): Promise<Tap> {
  await page.locator(`#song_${row}`).click();
  await page.waitForFunction(() => (window as unknown as { __tap: { playing: number } }).__tap.playing > 0, null, { polling: 20, timeout: 20_000 });
  const m = await page.evaluate(() => (window as unknown as { __tap: { tap: number; play: number; playing: number } }).__tap);
  return { playing: m.playing - m.tap, play: m.play - m.tap };
}

/** Opens the app as a phone launcher does and shows its Songs section. */
async function appSongs(context: BrowserContext, base: string): Promise<Page> {
  const opener = await context.newPage();
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate((u) => void window.open(u), `${base}/index.html`)]);
  await page.waitForURL(/main\.html$/);
  await page.locator('#loading-home').waitFor({ state: 'hidden' });
  await page.locator('#menuIcon').click();
  await page.locator('#slide-out-left button', { hasText: 'Songs' }).click();
  await page.locator('.drawer-overlay').waitFor({ state: 'detached' });
  return page;
}

async function session(browser: Browser, base: string, app: boolean): Promise<{ first: Tap; change: Tap }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: process.env.NO_SW ? 'block' : 'allow' });
  await context.addInitScript(TIMING);
  try {
    const page = app ? await appSongs(context, base) : await context.newPage();
    if (!app) await page.goto(`${base}/${BARE}`);
    const first = await tap(page, FIRST);
    // The app switches songs only once the playing one is past its first second.
    await page.waitForTimeout(1500);
    const change = await tap(page, SECOND);
    return { first, change };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage());
  writeFileSync(join(dir, 'bench-tap.js'), bareScript);
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    // Warm-up: the browser's audio service starts with its first playback.
    await session(browser, served.base, false);
    await session(browser, served.base, true);
    const app: { first: Tap; change: Tap }[] = [];
    const bare: { first: Tap; change: Tap }[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await session(browser, served.base, true));
      bare.push(await session(browser, served.base, false));
    }
    console.log(`Tap on a song row to the first 'playing', loopback, 360×740, median of ${runs}:`);
    console.log(ratioLine('first tap', app.map((r) => r.first.playing), bare.map((r) => r.first.playing), 'ms', 1.1));
    console.log(ratioLine('change of song', app.map((r) => r.change.playing), bare.map((r) => r.change.playing), 'ms', 1.1));
    const play = (rs: { first: Tap; change: Tap }[]) => median(rs.flatMap((r) => [r.first.play, r.change.play])).toFixed(1);
    console.log(`tap to play(): app ${play(app)} ms, bare ${play(bare)} ms`);
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

// Listening with the screen on: the renderer's main-thread time per minute of playing, in the app's Songs section
// and on a bare page that plays the same song in an <audio> element and shows the same two things once a second
// (a time text and a range input), over loopback at 360×740. Measured by the DevTools Performance metrics
// (TaskDuration: the renderer's main thread busy; and its layouts and style recalculations) over BENCH_LISTEN_S
// (20) seconds of playing each, once playing has begun; the runs take turns. Prints medians of BENCH_RUNS (5)
// and the per-run ratios; fails on none.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { songs } from '../../src/player/catalogue.ts';
import { buildApp, chromiumPath, median, ratioLine, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const seconds = Number(process.env.BENCH_LISTEN_S ?? 20);
const outDir = `dist-bench-${port}`;
const BARE = 'bench-listen.html';

/** The least a page can show of a song playing: its time once a second and a slider. */
const barePage = (): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body>
<audio loop src="SorevanApp/Songs/${encodeURIComponent(songs[0]!.file)}"></audio>
<p><span id="time">00:00/00:00</span></p><input type="range" id="slider" min="1" max="100" value="1">
<script src="bench-listen.js"></script>
</body></html>`;

const bareScript = `const audio = document.querySelector('audio');
const time = document.getElementById('time');
const slider = document.getElementById('slider');
const mmss = (s) => String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(Math.floor(s % 60)).padStart(2, '0');
document.addEventListener('click', () => audio.play(), { once: true });
setInterval(() => {
  if (!(audio.duration > 0)) return;
  time.textContent = mmss(audio.currentTime) + '/' + mmss(audio.duration);
  slider.value = String(Math.max(1, Math.round((100 * audio.currentTime) / audio.duration)));
}, 1000);`;

interface Minute {
  /** Main-thread busy ms, layouts and style recalculations, each per minute of playing. */
  busy: number;
  layouts: number;
  styles: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 1) || (window as unknown as { __playing?: boolean }).__playing === true, null, { polling: 200, timeout: 30_000 });
}

async function listen(browser: Browser, base: string, app: boolean): Promise<Minute> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // The app's player is not in the document: its 'playing' event is heard at the document.
  await context.addInitScript(() => document.addEventListener('playing', () => void ((window as unknown as { __playing: boolean }).__playing = true), true));
  try {
    const page = await context.newPage();
    if (app) {
      await page.goto(`${base}/index.html`);
      await page.waitForURL(/main\.html$/);
      await page.locator('#loading-home').waitFor({ state: 'hidden' });
      await page.locator('#menuIcon').click();
      await page.locator('#slide-out-left button', { hasText: 'Songs' }).click();
      await page.locator('.drawer-overlay').waitFor({ state: 'detached' });
      await page.locator('#song_1').click();
    } else {
      await page.goto(`${base}/${BARE}`);
      await page.locator('body').click();
    }
    await playing(page);
    // Past the start's own work: what is measured is listening.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await metrics(cdp);
    await page.waitForTimeout(seconds * 1000);
    const after = await metrics(cdp);
    const perMinute = (name: string, scale = 1): number => (((after[name] ?? 0) - (before[name] ?? 0)) * scale * 60) / seconds;
    return { busy: perMinute('TaskDuration', 1000), layouts: perMinute('LayoutCount'), styles: perMinute('RecalcStyleCount') };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage());
  writeFileSync(join(dir, 'bench-listen.js'), bareScript);
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    // Warm-up: the browser's audio service starts with its first playback.
    await listen(browser, served.base, false);
    const app: Minute[] = [];
    const bare: Minute[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await listen(browser, served.base, true));
      bare.push(await listen(browser, served.base, false));
    }
    console.log(`Listening with the screen on, loopback, 360×740, ${seconds} s of playing per run, median of ${runs} runs taken in turn; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}:`);
    const names = ['app', 'bare page'] as const;
    console.log(ratioLine('renderer main thread, ms/min', app.map((m) => m.busy), bare.map((m) => m.busy), 'ms', 1.2, names));
    const per = (ms: Minute[], k: 'layouts' | 'styles'): string => median(ms.map((m) => m[k])).toFixed(0);
    console.log(`  layouts per minute: app ${per(app, 'layouts')}, bare ${per(bare, 'layouts')}; style recalculations per minute: app ${per(app, 'styles')}, bare ${per(bare, 'styles')}`);
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

// From a tap on a song row to the first `playing`, in the app and on a bare page whose rows set the address of
// one <audio preload="none"> and call play(), over loopback at 360×740. Both are timed in the page from the
// tap's event to the media element's `playing`, after a warm-up play in the same browser (the first playback
// of a browser starts its audio service). First tap, then a change of song once the first has played past its
// first second. The app is timed as it runs (its service worker answers songs, to keep them for offline) and,
// for comparison, with service workers blocked; and the bare page once more behind a worker that only passes song
// requests on to the network, which is what any worker that sees songs costs at the least: the floor the app is
// held to. At 1× CPU and at 4× (DevTools CPU throttling, a low-end phone). Prints medians of BENCH_RUNS (5) and
// per-run ratios; fails on none.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { songs } from '../../src/player/catalogue.ts';
import { buildApp, chromiumPath, median, ratioLine, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = `dist-bench-${port}`;
const BARE = 'bench-tap.html';
const BARE_WORKER = 'bench-tap-worker.html';
/** The first tap, then changes of song, each once the one before has played past its first second. */
const ROWS = [3, 5, 7, 9];

const barePage = (worker = false): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title>
<style>.song-row{min-height:48px;display:flex;align-items:center;border-bottom:1px solid #ccc}</style></head><body>
<audio preload="none"></audio>
${songs.map((s, i) => `<div class="song-row" id="song_${i + 1}" data-file="${s.file.replace(/"/g, '&quot;')}">${s.label}</div>`).join('\n')}
<script type="module" src="bench-tap.js"></script>${worker ? '\n<script type="module" src="bench-tap-register.js"></script>' : ''}
</body></html>`;

// The least a worker can do with a song request and still see it.
const passThroughWorker = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => { if (e.request.url.includes('/Songs/')) e.respondWith(fetch(e.request)); });`;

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

interface Session {
  first: Tap;
  changes: Tap[];
}

type Kind = 'app' | 'app, no service worker' | 'bare' | 'bare, pass-through worker';

async function session(browser: Browser, base: string, kind: Kind, cpu = 1): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: kind === 'app, no service worker' ? 'block' : 'allow' });
  await context.addInitScript(TIMING);
  try {
    let page: Page;
    if (kind === 'bare' || kind === 'bare, pass-through worker') {
      page = await context.newPage();
      await page.goto(`${base}/${kind === 'bare' ? BARE : BARE_WORKER}`);
      if (kind !== 'bare') await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    } else {
      page = await appSongs(context, base);
      // The first visit's worker has taken the page over, as on every later start.
      if (kind === 'app') await page.evaluate(() => navigator.serviceWorker.ready);
    }
    if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Both pages settle before the first tap, as a user's would before a finger reaches a row.
    await page.waitForTimeout(500);
    const [firstRow, ...others] = ROWS;
    const first = await tap(page, firstRow!);
    const changes: Tap[] = [];
    for (const row of others) {
      // The app switches songs only once the playing one is past its first second.
      await page.waitForTimeout(1500);
      changes.push(await tap(page, row));
    }
    return { first, changes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage());
  writeFileSync(join(dir, 'bench-tap.js'), bareScript);
  writeFileSync(join(dir, BARE_WORKER), barePage(true));
  writeFileSync(join(dir, 'bench-tap-register.js'), "navigator.serviceWorker.register('bench-tap-worker.js');");
  writeFileSync(join(dir, 'bench-tap-worker.js'), passThroughWorker);
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    // Warm-up: the browser's audio service starts with its first playback.
    await session(browser, served.base, 'bare');
    await session(browser, served.base, 'app');
    for (const [cpu, goals] of [[1, { change: 1.05, first: 1.2 }], [4, { change: 1.15, first: 1.5 }]] as const) {
      const kinds: Kind[] = cpu === 1 ? ['app', 'app, no service worker', 'bare', 'bare, pass-through worker'] : ['app', 'bare, pass-through worker'];
      const results = new Map<Kind, Session[]>(kinds.map((k) => [k, []]));
      for (let i = 0; i < runs; i++) for (const kind of kinds) results.get(kind)!.push(await session(browser, served.base, kind, cpu));
      // Each run's changes of song as one figure: their median.
      const changeOf = (s: Session): number => median(s.changes.map((c) => c.playing));
      const floor = results.get('bare, pass-through worker')!;
      const app = results.get('app')!;
      const taps = (rs: Session[]): number[] => rs.map((r) => r.first.playing);
      const spreadOf = (xs: number[]): string => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
      console.log(`\nTap on a song row to the first 'playing', ${cpu}× CPU, loopback, 360×740, median of ${runs} runs taken in turn (changes: median of ${ROWS.length - 1} per run); load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}:`);
      // The floor: any worker that sees song requests (the app's must, to keep songs) costs at least this.
      const vsFloor = ['app', 'bare + pass-through worker'] as const;
      console.log(ratioLine(`change of song, ${cpu}× CPU`, app.map(changeOf), floor.map(changeOf), 'ms', goals.change, vsFloor));
      console.log(ratioLine(`first tap, ${cpu}× CPU`, taps(app), taps(floor), 'ms', goals.first, vsFloor));
      console.log(`  first tap spread: app ${spreadOf(taps(app))}, bare + pass-through worker ${spreadOf(taps(floor))}`);
      const bare = results.get('bare');
      if (bare) {
        for (const kind of ['app', 'app, no service worker', 'bare, pass-through worker'] as const) {
          const rs = results.get(kind)!;
          console.log(ratioLine(`${kind} vs bare: first tap`, taps(rs), taps(bare), 'ms'));
          console.log(ratioLine(`${kind} vs bare: change`, rs.map(changeOf), bare.map(changeOf), 'ms'));
        }
      }
      if (process.env.BENCH_VERBOSE) for (const [k, rs] of results) console.log(k, JSON.stringify(rs.map((r) => [r.first.playing, ...r.changes.map((c) => c.playing)].map((x) => Math.round(x)))));
      const play = (rs: Session[]): string => median(rs.flatMap((r) => [r.first, ...r.changes].map((t) => t.play))).toFixed(1);
      console.log(`  tap to play(): app ${play(app)} ms, bare + pass-through worker ${play(floor)} ms`);
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

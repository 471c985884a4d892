// The app's first start beside a bare page that shows the same three thumbnails, in Chromium at 360×740:
// slow 4G (1.6 Mbps, 150 ms round trip) first and return visit, and loopback. The app counts until its loading
// overlay is gone (the fade-in after it is left out), the bare page until the frame after its load event; both
// from the start of the navigation of their first page. Bytes are what went over the network before the load
// event. Prints medians of BENCH_RUNS (5) and the median of the per-run ratios; fails on no figure.
import { chromium, type Browser, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, chromiumPath, median, ratioLine, serveApp } from './lib/app.ts';
import { SLOW_4G, throttlePage, throttleServiceWorkers, type Conditions } from './lib/throttle.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = `dist-bench-${port}`;
const BARE = 'bench-bare.html';
const VISIBLE_THUMBNAILS = 3;

/** The reference: the first screen's three thumbnails, each in its box, and nothing else. */
const barePage = (): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare</title><style>body{margin:0}img{display:block;width:100%;height:auto}</style></head><body>
${Array.from({ length: VISIBLE_THUMBNAILS }, (_, i) => `<img src="SorevanApp/VideoImages/0${i + 1}.png" width="640" height="360" alt="">`).join('\n')}
</body></html>`;

// Runs in every document: the start of the first page's navigation, and the moment the screen is done.
const TIMING = `(() => {
  const path = location.pathname;
  const now = () => performance.timeOrigin + performance.now();
  if (path.endsWith('/index.html') || path.endsWith('/${BARE}')) sessionStorage.setItem('bench-t0', String(performance.timeOrigin));
  const done = () => { if (!sessionStorage.getItem('bench-done')) sessionStorage.setItem('bench-done', String(now())); };
  if (path.endsWith('/${BARE}')) addEventListener('load', () => requestAnimationFrame(done));
  if (path.endsWith('/main.html')) {
    new MutationObserver(() => { if (document.getElementById('loading-home')?.hidden) done(); })
      .observe(document, { attributes: true, attributeFilter: ['hidden'], subtree: true });
  }
})();`;

interface Visit {
  ms: number;
  bytes: number;
}

/** Navigates the tab to `url` in place (the history keeps one entry) and times it. */
async function visit(page: Page, url: string, bytesBeforeLoad: () => number): Promise<Visit> {
  await page.evaluate((u) => {
    // The blank page a tab starts with has no storage of its own.
    if (location.protocol.startsWith('http')) sessionStorage.removeItem('bench-done');
    location.replace(u);
  }, url);
  await page.waitForFunction(() => sessionStorage.getItem('bench-done') !== null, null, { polling: 50, timeout: 120_000 });
  const [t0, t1] = await page.evaluate(() => [Number(sessionStorage.getItem('bench-t0')), Number(sessionStorage.getItem('bench-done'))]);
  return { ms: t1 - t0, bytes: bytesBeforeLoad() };
}

interface Pair {
  first: Visit;
  back: Visit;
}

/** A first visit in a fresh profile and, once the service worker is in charge, a return visit. */
async function firstAndReturn(browser: Browser, base: string, path: string, conditions: Conditions | null): Promise<Pair> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(TIMING);
  try {
    // A tab holding only the app, as a phone launcher opens it.
    const opener = await context.newPage();
    const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate(() => void window.open('about:blank'))]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    if (conditions) await throttlePage(cdp, conditions);
    const finished: { t: number; bytes: number }[] = [];
    let loadedAt = 0;
    cdp.on('Network.loadingFinished', (e: { timestamp: number; encodedDataLength: number }) => void finished.push({ t: e.timestamp, bytes: e.encodedDataLength }));
    cdp.on('Page.loadEventFired', (e: { timestamp: number }) => void (loadedAt = e.timestamp));
    const bytesBeforeLoad = (): number => finished.filter((f) => f.t <= loadedAt).reduce((sum, f) => sum + f.bytes, 0);

    const first = await visit(page, `${base}/${path}`, bytesBeforeLoad);
    let release = async (): Promise<void> => undefined;
    if (path !== BARE) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      });
      if (conditions) ({ release } = await throttleServiceWorkers(browser, base, conditions));
    }
    // What the first visit started after its load (a worker's copies, later pictures) is done.
    await page.waitForTimeout(path === BARE ? 300 : 3000);
    finished.length = 0;
    const back = await visit(page, `${base}/${path}`, bytesBeforeLoad);
    await release();
    return { first, back };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage());
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const cases = [
      { name: 'slow 4G', conditions: SLOW_4G as Conditions | null },
      { name: 'loopback', conditions: null },
    ];
    for (const c of cases) {
      const app: Pair[] = [];
      const bare: Pair[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await firstAndReturn(browser, served.base, 'index.html', c.conditions));
        bare.push(await firstAndReturn(browser, served.base, BARE, c.conditions));
      }
      const slow = c.conditions !== null;
      console.log(`\n${c.name}, 360×740, median of ${runs}:`);
      console.log(ratioLine('first visit, overlay gone', app.map((p) => p.first.ms), bare.map((p) => p.first.ms), 'ms', slow ? 1.5 : undefined));
      console.log(ratioLine('first visit, KB before load', app.map((p) => p.first.bytes / 1024), bare.map((p) => p.first.bytes / 1024), 'KB', slow ? 2 : undefined));
      console.log(ratioLine('return visit, overlay gone', app.map((p) => p.back.ms), bare.map((p) => p.back.ms), 'ms', slow ? 1.3 : undefined));
      if (slow) console.log(`  (app: first-visit bytes before load ${median(app.map((p) => p.first.bytes)).toFixed(0)} B)`);
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

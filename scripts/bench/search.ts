// The search's first use: the index's size (as JSON, raw and gzip) and the time to build it in Node; then in
// Chromium at 4× CPU slowdown (an older phone), what the first tap on the search fetches and how long from the
// tap until the first results of "aarti" typed at once show, five fresh pages each. Prints figures; fails on none.
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { buildApp, chromiumPath, median, serveApp, spread } from './lib/app.ts';
import { AppSearch } from '../../src/shell/search/search-index.ts';
import { searchSources } from '../../src/shell/search/sources.ts';

const port = Number(process.env.BENCH_PORT ?? 8393);
const outDir = `dist-bench-${port}`;
const KB = 1024;
const RUNS = 5;

async function inNode(): Promise<void> {
  const sources = await searchSources();
  const times: number[] = [];
  let search: AppSearch | null = null;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    search = new AppSearch(sources);
    times.push(performance.now() - start);
  }
  const json = Buffer.from(JSON.stringify(search!.toJSON()));
  console.log(`index as JSON: ${(json.length / KB).toFixed(1)} KB raw, ${(gzipSync(json, { level: 9 }).length / KB).toFixed(1)} KB gzip`);
  console.log(`index built in Node: median ${median(times).toFixed(1)} ms (${spread(times)} ms over ${RUNS})`);
}

async function inChromium(): Promise<void> {
  buildApp(outDir);
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  let fetched: { path: string; bytes: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${served.base}/main.html`, { waitUntil: 'load' });
      await page.locator('#searchButton').waitFor();
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
      // From the tap to the first results of a query typed at once: the code and tables fetched (from a near
      // server), the index built, the query answered.
      const ms = await page.evaluate(() => new Promise<number>((done) => {
        const start = performance.now();
        new MutationObserver(() => {
          const field = document.querySelector<HTMLInputElement>('.search-sheet__field');
          if (field && field.value === '') {
            field.value = 'aarti';
            field.dispatchEvent(new Event('input'));
          }
          if (document.querySelector('.search-sheet__result')) done(performance.now() - start);
        }).observe(document.body, { subtree: true, childList: true });
        document.querySelector<HTMLElement>('#searchButton')!.click();
      }));
      times.push(ms);
      fetched = await page.evaluate((from) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).slice(from)
        .map((r) => ({ path: new URL(r.name).pathname, bytes: r.encodedBodySize })), before);
      await context.close();
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  const total = fetched.reduce((n, f) => n + f.bytes, 0);
  console.log(`first tap fetches ${fetched.length} files, ${(total / KB).toFixed(1)} KB as sent: ${fetched.map((f) => `${f.path} ${(f.bytes / KB).toFixed(1)} KB`).join(', ')}`);
  console.log(`tap to the first results of "aarti" (fetch from a near server, index built, query answered), 4× CPU slowdown: median ${median(times).toFixed(0)} ms (${spread(times)} ms over ${RUNS})`);
}

await inNode();
await inChromium();

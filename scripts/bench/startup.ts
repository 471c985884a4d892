// Start-up of the home screen on a slow phone network (emulated in Chromium): first visit against a return visit,
// when the app's own files come from the service worker's cache. Prints the times and their ratio; fails on none.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromiumPath } from '../lib/chromium.mjs';

const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.BENCH_PORT ?? 8391);
/**
 * The build writes to this folder and the server gets the same name as APP_DIR.
 */
const outDir = 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 3);

// Roughly a slow 3G link: 400 ms round trip, 400 kbit/s down.
const slow = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (200 * 1024) / 8 };

async function main(): Promise<void> {
  execSync(`npx vite build --logLevel warn --outDir ../${outDir}`, { cwd: root, stdio: 'inherit' });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), APP_DIR: outDir, LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  });
  try {
    // The server is a separate process, so the first navigation has to wait until it answers.
    await waitFor(`http://127.0.0.1:${port}/main.html`);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const cold: number[] = [];
    const warm: number[] = [];
    let coldBytes = 0;
    for (let i = 0; i < runs; i++) {
      // A new context has an empty cache and no service worker, which makes the first visit of
      // each run a cold one. The return visit shares the context.
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow);
      let bytes = 0;
      // Adds up bytes as received, before decompression.
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (bytes += e.encodedDataLength));
      cold.push(await timeToHome(page, port));
      // Read before the return visit adds its own. Each run overwrites the last, so the printed
      // size is the final run's, not a median.
      coldBytes = bytes;
      // Resolves once a worker is active; without the wait the return visit could start before
      // there is one to answer it.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      warm.push(await timeToHome(page, port));
      await context.close();
    }
    await browser.close();
    // Sorts a copy, leaving the run order intact. An even count takes the upper middle: of four
    // values, index 2.
    const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(`home screen shown, slow 3G, median of ${runs}:`);
    console.log(`  first visit   ${median(cold).toFixed(0)} ms  (${(coldBytes / 1024).toFixed(0)} KB over the network)`);
    console.log(`  return visit  ${median(warm).toFixed(0)} ms`);
    // A ratio of the two medians, not a median of per-run ratios: 6000 ms and 1500 ms give 4.00.
    console.log(`  ratio first/return  ${(median(cold) / median(warm)).toFixed(2)}`);
  } finally {
    server.kill('SIGTERM');
  }
}

/**
 * Timed on this process's clock from before the navigation, across the move from index.html to
 * main.html, until the overlay is hidden.
 */
async function timeToHome(page: import('@playwright/test').Page, p: number): Promise<number> {
  const start = Date.now();
  await page.goto(`http://127.0.0.1:${p}/index.html`);
  await page.waitForURL(/main\.html$/);
  await page.locator('#loading-home').waitFor({ state: 'hidden', timeout: 120_000 });
  return Date.now() - start;
}

/**
 * Tries up to 100 times with 200 ms pauses, about 20 seconds when connections are refused at once.
 * An error status is retried like a refused connection.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start at ${url}`);
}

await main();

// What each page loads as script in Chromium, raw and as the build's compressed copies would travel (brotli at
// quality 11, gzip at level 9, computed here from the built files), beside the goals: the first view's (asked
// for before the load event), and for the home screen also what it fetched in the moment after (code it loads
// while idle). The home screen twice: opened as a phone launcher opens it (the tab's only history entry: its code
// comes at the load) and with a history behind it (the code comes at once). Also says whether any browser page
// loaded the phone wrapper's code. Prints figures; fails on none.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp, chromiumPath, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const outDir = `dist-bench-${port}`;
const KB = 1024;
/** The home screen opened as the only entry of its tab. */
const LAUNCHED = 'main.html,';

interface Weight {
  files: string[];
  raw: number;
  brotli: number;
  gzip: number;
  phoneCode: boolean;
}

const brotli = (b: Buffer): number => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function weigh(dir: string, files: string[]): Weight {
  const w: Weight = { files, raw: 0, brotli: 0, gzip: 0, phoneCode: false };
  for (const f of files) {
    const body = readFileSync(join(dir, f));
    w.raw += body.length;
    w.brotli += brotli(body);
    w.gzip += gzipSync(body, { level: 9 }).length;
    // Capacitor's core registers its plugins by this name; no browser page needs it.
    if (body.includes('registerPlugin')) w.phoneCode = true;
  }
  return w;
}

const line = (name: string, w: Weight, goal: string): string =>
  `${name.padEnd(24)} ${(w.raw / KB).toFixed(1).padStart(6)} KB raw  ${(w.brotli / KB).toFixed(1).padStart(5)} KB brotli  ` +
  `${(w.gzip / KB).toFixed(1).padStart(5)} KB gzip  ${String(w.files.length).padStart(2)} files  ${goal}`;

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  const served = await serveApp(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pages = ['main.html', 'StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html', 'detail.html', 'FullScreenImg.html'];
  const weights = new Map<string, Weight>();
  const later = new Map<string, Weight>();
  try {
    for (const [name, path, launched] of [[`${LAUNCHED} first start`, 'main.html', true] as const, ...pages.map((p) => [p, p, false] as const)]) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
      let page = await context.newPage();
      if (launched) {
        await page.goto('about:blank');
        [page] = await Promise.all([context.waitForEvent('page'), page.evaluate((u) => void window.open(u), `${served.base}/${path}`)]);
        await page.waitForLoadState('load');
      }
      else await page.goto(`${served.base}/${path}`, { waitUntil: 'load' });
      // A story page's table arrives by a dynamic import: wait until its list is built.
      if (path.startsWith('Story')) await page.locator('.story-entry').first().waitFor();
      await page.waitForTimeout(300);
      // By the page's own clock: asked for before its load event began, or after.
      const asked = await page.evaluate(() => {
        const loadAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.initiatorType === 'script' || r.initiatorType === 'link' || r.initiatorType === 'other')
          .filter((r) => new URL(r.name).origin === location.origin && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => ({ path: new URL(r.name).pathname.slice(1), before: r.startTime < loadAt }));
      });
      const scripts = new Set(asked.filter((a) => a.before).map((a) => a.path));
      const afterLoad = new Set(asked.filter((a) => !a.before && !scripts.has(a.path)).map((a) => a.path));
      weights.set(name, weigh(dir, [...scripts].sort()));
      if (afterLoad.size > 0) later.set(name, weigh(dir, [...afterLoad].sort()));
      await context.close();
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');
  console.log("Script each page's first view loads in the browser (asked for before the load event):");
  for (const [path, w] of weights) {
    let goal = '';
    if (path === 'main.html' || path.startsWith(LAUNCHED)) goal = `(goals: brotli ≤ 12 KB ${verdict(w.brotli <= 12 * KB)}; gzip ≤ 15 kB ${verdict(w.gzip <= 15_000)})`;
    if (path.startsWith('Story')) goal = `(goal: brotli ≤ 25 KB ${verdict(w.brotli <= 25 * KB)})`;
    console.log(line(path, w, goal));
    const after = later.get(path);
    if (after) console.log(`  then, once loaded: ${after.files.join(', ')}, ${(after.brotli / KB).toFixed(1)} KB brotli (with the first view ${((w.brotli + after.brotli) / KB).toFixed(1)} KB)`);
  }
  const withPhoneCode = [...weights].filter(([, w]) => w.phoneCode).map(([p]) => p);
  console.log(`phone wrapper's code on browser pages: ${withPhoneCode.length === 0 ? 'none' : withPhoneCode.join(', ')}`);
}

await main();

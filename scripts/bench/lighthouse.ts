// Lighthouse (mobile, its default simulated slow 4G) on the home screen, every story screen, the video screen and
// the full-screen photo, in Debian's Chromium (CHROME_PATH or CHROMIUM_PATH): its four categories, each held to
// 100. The video and photo screens are given a chosen video or picture, as the home screen hands one over. Prints
// each score with the metrics behind it; fails on none.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildApp, chromiumPath, median, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const outDir = `dist-bench-${port}`;
const GOAL = 100;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  numericValue?: number;
}
interface Lhr {
  categories: Partial<Record<(typeof CATEGORIES)[number], { score: number | null }>>;
  audits: Record<string, Audit>;
}

const metric = (lhr: Lhr, id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;

async function main(): Promise<void> {
  buildApp(outDir);
  const served = await serveApp(outDir, port);
  const executablePath = process.env.CHROME_PATH || chromiumPath();
  // `pipe`: the browser is driven over a pipe, so it opens no debugging port outside the bench's range.
  const browser = await puppeteer.launch({ executablePath, headless: true, pipe: true, // As root (CI containers) Chromium runs only without its sandbox, as Playwright launches it too.
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])], });
  const pages: { name: string; path: string; store?: Record<string, string> }[] = [
    { name: 'main.html', path: 'main.html' },
    { name: 'StoryHindi.html', path: 'StoryHindi.html' },
    { name: 'StoryEnglish.html', path: 'StoryEnglish.html' },
    { name: 'StoryGujrati.html', path: 'StoryGujrati.html' },
    { name: 'FullScreenImg.html (25)', path: 'FullScreenImg.html', store: { imageURL: 'img/gallery/25.png' } },
    {
      name: 'detail.html (video 7)',
      path: 'detail.html',
      store: {
        imageURL: `${served.base}/SorevanApp/VideoImages/07.png`,
        videoURL: `${served.base}/SorevanApp/Video/7.mp4`,
        songName: 'The Festival of Lamps',
      },
    },
  ];
  try {
    console.log(`Lighthouse mobile, median of ${runs}, each category's goal ${GOAL}:`);
    for (const p of pages) {
      const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c, []]));
      const cls: number[] = [];
      const lcp: number[] = [];
      const tbt: number[] = [];
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage();
        // Lighthouse clears the origin's storage before it loads the page; the keys go in as each document starts.
        if (p.store) await page.evaluateOnNewDocument((keys: Record<string, string>) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), p.store);
        const result = await lighthouse(`${served.base}/${p.path}`, { logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] }, undefined, page);
        // The figures are only worth something if the page showed what a user sees.
        const shown = await page.evaluate(() => document.querySelector('#playerArea source')?.getAttribute('src') ?? 'none');
        if (p.store?.videoURL && shown !== p.store.videoURL) throw new Error(`the video screen showed ${shown}, not the chosen video`);
        await page.close();
        const lhr = result?.lhr as Lhr | undefined;
        if (!lhr) throw new Error(`no Lighthouse result for ${p.path}`);
        for (const c of CATEGORIES) scores.get(c)!.push(Math.round((lhr.categories[c]?.score ?? 0) * 100));
        cls.push(metric(lhr, 'cumulative-layout-shift'));
        lcp.push(metric(lhr, 'largest-contentful-paint'));
        tbt.push(metric(lhr, 'total-blocking-time'));
      }
      const line = CATEGORIES.map((c) => {
        const all = scores.get(c)!;
        const score = median(all);
        return `${c} ${score} (${all.join(', ')}) ${score >= GOAL ? 'met' : 'NOT met'}`;
      }).join('; ');
      console.log(`${p.name.padEnd(24)} ${line}; LCP ${median(lcp).toFixed(0)} ms  TBT ${median(tbt).toFixed(0)} ms  CLS ${median(cls).toFixed(3)}`);
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

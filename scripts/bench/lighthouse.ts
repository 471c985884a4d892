// Lighthouse (mobile, its default simulated slow 4G) on the home screen, a story screen and the video screen,
// in Debian's Chromium (CHROME_PATH or CHROMIUM_PATH). The video screen is given a chosen video, as the home screen
// hands one over. Prints each score with the metrics behind it; fails on none.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildApp, chromiumPath, median, serveApp } from './lib/app.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const outDir = `dist-bench-${port}`;
const GOAL = 95;

interface Audit {
  numericValue?: number;
}
interface Lhr {
  categories: { performance: { score: number | null }; seo?: { score: number | null } };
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
    console.log(`Lighthouse mobile performance, median of ${runs} (goal ≥ ${GOAL}), and SEO (goal 100):`);
    for (const p of pages) {
      const scores: number[] = [];
      const cls: number[] = [];
      const lcp: number[] = [];
      const tbt: number[] = [];
      const seo: number[] = [];
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage();
        // Lighthouse clears the origin's storage before it loads the page; the keys go in as each document starts.
        if (p.store) await page.evaluateOnNewDocument((keys: Record<string, string>) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), p.store);
        const result = await lighthouse(`${served.base}/${p.path}`, { logLevel: 'error', output: 'json', onlyCategories: ['performance', 'seo'] }, undefined, page);
        // The figures are only worth something if the page showed what a user sees.
        const shown = await page.evaluate(() => document.querySelector('#playerArea source')?.getAttribute('src') ?? 'none');
        if (p.store && shown !== p.store.videoURL) throw new Error(`the video screen showed ${shown}, not the chosen video`);
        await page.close();
        const lhr = result?.lhr as Lhr | undefined;
        if (!lhr) throw new Error(`no Lighthouse result for ${p.path}`);
        scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
        cls.push(metric(lhr, 'cumulative-layout-shift'));
        lcp.push(metric(lhr, 'largest-contentful-paint'));
        tbt.push(metric(lhr, 'total-blocking-time'));
        seo.push(Math.round((lhr.categories.seo?.score ?? 0) * 100));
      }
      const score = median(scores);
      console.log(
        `${p.name.padEnd(24)} ${String(score).padStart(3)}  (${scores.join(', ')})  LCP ${median(lcp).toFixed(0)} ms  TBT ${median(tbt).toFixed(0)} ms  ` +
          `CLS ${median(cls).toFixed(3)}  ${score >= GOAL ? 'met' : 'NOT met'}  SEO ${median(seo)} ${median(seo) === 100 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

await main();

// The app's first start beside bare pages that show the same three thumbnails, in Chromium at 360×740: one
// bare page alone, and one behind a launch page of the app's shape (the same one-line forward), since the app
// must go through its launch page. Slow 4G (1.6 Mbps down, 750 kbps up, 150 ms round trip) in two ways: DevTools
// throttling over plain HTTP from the Node server (each request delayed; first and return visit), and HTTPS with
// HTTP/2 from nginx through a relay that gives each connection its handshake's round trip and shares the
// bandwidth (what a phone pays per connection; first visit); and loopback. The app counts until its loading
// overlay is gone (the fade-in after it is left out), a bare page until the frame after its load event; both from
// the start of the navigation of their first page. Bytes are what went over the network before the load event.
// The runs of each case take turns (app, one-page, two-page). Prints medians of BENCH_RUNS (5) and the median of
// the per-run ratios; fails on no figure.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createHash, createPublicKey } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startNginx } from '../nginx/local.ts';
import { buildApp, chromiumPath, ratioLine, root, serveApp } from './lib/app.ts';
import { SLOW_4G_LINK, startShaper } from './lib/shaper.ts';
import { SLOW_4G, throttlePage, throttleServiceWorkers, type Conditions } from './lib/throttle.ts';

const port = Number(process.env.BENCH_PORT ?? 8391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = `dist-bench-${port}`;
const BARE = 'bench-bare.html';
const BARE_LAUNCH = 'bench-bare-launch.html';
const VISIBLE_THUMBNAILS = 3;
const FORWARD = `location.replace('${BARE}');`;

/** The launch page's shape: the forward first, inline, and nothing else to fetch. */
const bareLaunch = (): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><script>${FORWARD}</script><title>bare</title></head><body></body></html>`;

/** Lets the pages' policy run the bare forward, as the build's list lets the app's run (both servers read it). */
function allowForward(dir: string): void {
  const hash = `'sha256-${createHash('sha256').update(FORWARD).digest('base64')}'`;
  const list = JSON.parse(readFileSync(join(dir, 'script-hashes.json'), 'utf8')) as string[];
  writeFileSync(join(dir, 'script-hashes.json'), JSON.stringify([...list, hash]));
  writeFileSync(join(dir, 'script-hashes.nginx'), `script " ${[...list, hash].join(' ')}";\n`);
}

/** A certificate for 127.0.0.1 made for this run, and its public key's SHA-256 (base64), for Chromium to trust. */
function certificate(dir: string): { cert: string; key: string; spki: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const publicKey = createPublicKey(readFileSync(cert)).export({ type: 'spki', format: 'der' });
  return { cert, key, spki: createHash('sha256').update(publicKey).digest('base64') };
}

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
  // The first page of a visit starts the clock; a page it forwards to does not.
  const first = path.endsWith('/index.html') || path.endsWith('/${BARE_LAUNCH}') || path.endsWith('/${BARE}');
  if (first && !sessionStorage.getItem('bench-t0')) sessionStorage.setItem('bench-t0', String(performance.timeOrigin));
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
    if (location.protocol.startsWith('http')) {
      sessionStorage.removeItem('bench-done');
      sessionStorage.removeItem('bench-t0');
    }
    location.replace(u);
  }, url);
  await page.waitForFunction(() => sessionStorage.getItem('bench-done') !== null, null, { polling: 50, timeout: 60_000 });
  const [t0, t1] = await page.evaluate(() => [Number(sessionStorage.getItem('bench-t0')), Number(sessionStorage.getItem('bench-done'))]);
  return { ms: t1 - t0, bytes: bytesBeforeLoad() };
}

interface Pair {
  first: Visit;
  back: Visit;
}

/** A first visit in a fresh profile and, once the service worker is in charge, a return visit. */
async function firstAndReturn(browser: Browser, base: string, path: string, conditions: Conditions | null, alsoReturn = true): Promise<Pair> {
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
    if (!alsoReturn) return { first, back: first };
    let release = async (): Promise<void> => undefined;
    if (path === 'index.html') {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      });
      if (conditions) ({ release } = await throttleServiceWorkers(browser, base, conditions));
    }
    // What the first visit started after its load (a worker's copies, later pictures) is done.
    await page.waitForTimeout(path === 'index.html' ? 3000 : 300);
    finished.length = 0;
    const back = await visit(page, `${base}/${path}`, bytesBeforeLoad);
    await release();
    return { first, back };
  } finally {
    await context.close();
  }
}

interface Case {
  name: string;
  base: string;
  conditions: Conditions | null;
  alsoReturn: boolean;
  goals: { start: number; bytes?: number; back?: number } | null;
}

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage());
  writeFileSync(join(dir, BARE_LAUNCH), bareLaunch());
  allowForward(dir);
  const tls = mkdtempSync(join(tmpdir(), 'sorevan-bench-tls-'));
  const { cert, key, spki } = certificate(tls);
  const served = await serveApp(outDir, port);
  const listen = `listen 127.0.0.1:${port + 3};`;
  const nginx = await startNginx({
    port: port + 3,
    appDir: dir,
    contentDir: join(root, 'content/SorevanApp'),
    workers: 2,
    accessLog: false,
    replace: [[listen, `listen 127.0.0.1:${port + 3} ssl http2;\n    ssl_certificate ${cert};\n    ssl_certificate_key ${key};`]],
  });
  const shaper = await startShaper(port + 3, SLOW_4G_LINK, port + 4);
  // The certificate is this run's own, trusted by its key. (Ignoring certificate errors instead would also stop
  // Chromium keeping any answer in its cache, as it never keeps one that came with a certificate error.)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [`--ignore-certificate-errors-spki-list=${spki}`] });
  try {
    const cases: Case[] = [
      { name: 'slow 4G, DevTools throttling, HTTP/1.1 from the Node server', base: served.base, conditions: SLOW_4G, alsoReturn: true, goals: { start: 1.1, bytes: 1.6, back: 1.3 } },
      { name: 'slow 4G through the relay (per connection), HTTPS + HTTP/2 from nginx', base: `https://127.0.0.1:${shaper.port}`, conditions: null, alsoReturn: false, goals: { start: 1.05 } },
      { name: 'loopback, HTTP/1.1 from the Node server', base: served.base, conditions: null, alsoReturn: true, goals: null },
    ];
    for (const c of cases) {
      const app: Pair[] = [];
      const one: Pair[] = [];
      const two: Pair[] = [];
      // A visit that never finishes (a browser starved by a busy machine) is tried once more, in a fresh profile.
      const measured = async (path: string): Promise<Pair> => {
        try {
          return await firstAndReturn(browser, c.base, path, c.conditions, c.alsoReturn);
        } catch (err) {
          console.log(`  (${path}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}; tried again)`);
          return firstAndReturn(browser, c.base, path, c.conditions, c.alsoReturn);
        }
      };
      for (let i = 0; i < runs; i++) {
        app.push(await measured('index.html'));
        one.push(await measured(BARE));
        two.push(await measured(BARE_LAUNCH));
      }
      console.log(`\n${c.name}, 360×740, median of ${runs}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}:`);
      const ms = (ps: Pair[]): number[] => ps.map((p) => p.first.ms);
      const kb = (ps: Pair[]): number[] => ps.map((p) => p.first.bytes / 1024);
      const vsTwo = ['app', 'two-page bare'] as const;
      const vsOne = ['app', 'one-page bare'] as const;
      console.log(ratioLine('first visit, overlay gone', ms(app), ms(two), 'ms', c.goals?.start, vsTwo));
      console.log(ratioLine('first visit, overlay gone', ms(app), ms(one), 'ms', undefined, vsOne));
      console.log(ratioLine('  the launch hop alone', ms(two), ms(one), 'ms', undefined, ['two-page bare', 'one-page bare']));
      console.log(ratioLine('first visit, KB before load', kb(app), kb(two), 'KB', c.goals?.bytes, vsTwo));
      if (c.alsoReturn) {
        const back = (ps: Pair[]): number[] => ps.map((p) => p.back.ms);
        console.log(ratioLine('return visit, overlay gone', back(app), back(one), 'ms', c.goals?.back, vsOne));
      }
    }
  } finally {
    await browser.close();
    await shaper.stop();
    await nginx.stop();
    await served.stop();
    rmSync(tls, { recursive: true, force: true });
  }
}

await main();

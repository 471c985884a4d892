// The app's first start beside bare pages that show the same three thumbnails, in Chromium at 360×740. The
// floor is a bare page of those pictures and nothing else (no style sheet) behind a launch page of the app's shape
// (the same one-line forward), since the app must go through its launch page. Slow 4G (1.6 Mbps down, 750 kbps
// up, 150 ms round trip) in two ways: DevTools throttling over plain HTTP from the Node server, in English, Hindi
// and Gujarati, in a tab of its own (as a launcher opens it) and in a tab with a history, at 1× and 4× CPU
// (twelve figures), and a return visit; and HTTPS with HTTP/2 from nginx through a relay that gives each
// connection its handshake's round trip and shares the bandwidth (what a phone pays per connection; English and
// Hindi). The app counts until its loading overlay is gone (the fade-in after it is left out), a bare page until
// the frame after its load event; both from the start of the navigation of their first page. Bytes are what went
// over the network before the load event. The runs of each case take turns. Prints medians of BENCH_RUNS (5) and
// the median of the per-run ratios with their spread; fails on no figure.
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
/** The floor: the pictures alone, without a style sheet, behind the launch page. */
const PLAIN = 'bench-plain.html';
const PLAIN_LAUNCH = 'bench-plain-launch.html';
const VISIBLE_THUMBNAILS = 3;
const forward = (to: string): string => `location.replace('${to}');`;

/** The launch page's shape: the forward first, inline, and nothing else to fetch. */
const bareLaunch = (to: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><script>${forward(to)}</script><title>bare</title></head><body></body></html>`;

/** Lets the pages' policy run the bare forwards, as the build's list lets the app's run (both servers read it). */
function allowForwards(dir: string, forwards: readonly string[]): void {
  const hashes = forwards.map((f) => `'sha256-${createHash('sha256').update(f).digest('base64')}'`);
  const list = [...(JSON.parse(readFileSync(join(dir, 'script-hashes.json'), 'utf8')) as string[]), ...hashes];
  writeFileSync(join(dir, 'script-hashes.json'), JSON.stringify(list));
  writeFileSync(join(dir, 'script-hashes.nginx'), `script " ${list.join(' ')}";\n`);
}

/** A certificate for 127.0.0.1 made for this run, and its public key's SHA-256 (base64), for Chromium to trust. */
function certificate(dir: string): { cert: string; key: string; spki: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const publicKey = createPublicKey(readFileSync(cert)).export({ type: 'spki', format: 'der' });
  return { cert, key, spki: createHash('sha256').update(publicKey).digest('base64') };
}

const thumbnails = Array.from({ length: VISIBLE_THUMBNAILS }, (_, i) => `<img src="SorevanApp/VideoImages/0${i + 1}.png" width="640" height="360" alt="">`).join('\n');

/** The reference: the first screen's three thumbnails, each in its box, and nothing else; `styled`, with a small style sheet. */
const barePage = (styled: boolean): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare</title>${styled ? '<style>body{margin:0}img{display:block;width:100%;height:auto}</style>' : ''}</head><body>
${thumbnails}
</body></html>`;

// Runs in every document: the start of the first page's navigation, and the moment the screen is done.
const TIMING = `(() => {
  const path = location.pathname;
  const now = () => performance.timeOrigin + performance.now();
  // The first page of a visit starts the clock; a page it forwards to does not.
  const first = ['/index.html', '/${BARE_LAUNCH}', '/${BARE}', '/${PLAIN_LAUNCH}', '/${PLAIN}'].some((p) => path.endsWith(p));
  if (first && !sessionStorage.getItem('bench-t0')) sessionStorage.setItem('bench-t0', String(performance.timeOrigin));
  const done = () => { if (!sessionStorage.getItem('bench-done')) sessionStorage.setItem('bench-done', String(now())); };
  if (path.endsWith('/${BARE}') || path.endsWith('/${PLAIN}')) addEventListener('load', () => requestAnimationFrame(done));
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

/** How a visit is made: the phone's language, a tab of its own or one with a history, the CPU's slowdown. */
interface Setting {
  locale: string;
  usedTab: boolean;
  cpu: number;
}

const ENGLISH_LAUNCHED: Setting = { locale: 'en-GB', usedTab: false, cpu: 1 };

/** A first visit in a fresh profile and, once the service worker is in charge, a return visit. */
async function firstAndReturn(browser: Browser, base: string, path: string, conditions: Conditions | null, alsoReturn = true, setting = ENGLISH_LAUNCHED): Promise<Pair> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: setting.locale });
  await context.addInitScript(TIMING);
  try {
    let page: Page;
    if (setting.usedTab) {
      // A tab with a page behind it (an address typed into a used tab): the history holds two entries.
      page = await context.newPage();
      await page.goto('data:text/html,<title>used</title>');
    } else {
      // A tab holding only the app, as a phone launcher opens it.
      const opener = await context.newPage();
      [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate(() => void window.open('about:blank'))]);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    if (conditions) await throttlePage(cdp, conditions);
    if (setting.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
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

/** The app and its floors, `runs` times in turn; a visit that never finishes is tried once more in a fresh profile. */
async function measure(browser: Browser, base: string, paths: readonly string[], conditions: Conditions | null, alsoReturn: boolean, setting: Setting): Promise<Pair[][]> {
  const measured = async (path: string): Promise<Pair> => {
    try {
      return await firstAndReturn(browser, base, path, conditions, alsoReturn, setting);
    } catch (err) {
      console.log(`  (${path}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}; tried again)`);
      return firstAndReturn(browser, base, path, conditions, alsoReturn, setting);
    }
  };
  const out: Pair[][] = paths.map(() => []);
  for (let i = 0; i < runs; i++) for (const [k, path] of paths.entries()) out[k]!.push(await measured(path));
  return out;
}

const ms = (ps: Pair[]): number[] => ps.map((p) => p.first.ms);
const kb = (ps: Pair[]): number[] => ps.map((p) => p.first.bytes / 1024);
const load = (): string => `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`;
const FLOOR = ['app', 'two-page floor, no style sheet'] as const;
const LANGUAGES = [['English', 'en-GB'], ['Hindi', 'hi-IN'], ['Gujarati', 'gu-IN']] as const;

async function main(): Promise<void> {
  const dir = buildApp(outDir);
  writeFileSync(join(dir, BARE), barePage(true));
  writeFileSync(join(dir, BARE_LAUNCH), bareLaunch(BARE));
  writeFileSync(join(dir, PLAIN), barePage(false));
  writeFileSync(join(dir, PLAIN_LAUNCH), bareLaunch(PLAIN));
  allowForwards(dir, [forward(BARE), forward(PLAIN)]);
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
    // Twelve figures: each language, launched and in a used tab, at 1× and 4× CPU, against the floor without styles.
    console.log(`\nFirst start, slow 4G, DevTools throttling, HTTP/1.1 from the Node server, overlay gone, 360×740, median of ${runs} (goal ≤ 1.1× the floor):`);
    const bytes: string[] = [];
    for (const [language, locale] of LANGUAGES) {
      for (const usedTab of [false, true]) {
        for (const cpu of [1, 4]) {
          const [app, floor] = await measure(browser, served.base, ['index.html', PLAIN_LAUNCH], SLOW_4G, false, { locale, usedTab, cpu });
          console.log(ratioLine(`${language}, ${usedTab ? 'used tab' : 'launched'}, ${cpu}× CPU`, ms(app!), ms(floor!), 'ms', 1.1, FLOOR) + `; ${load()}`);
          if (!usedTab && cpu === 1) bytes.push(ratioLine(`${language}, KB before load`, kb(app!), kb(floor!), 'KB', 1.25, FLOOR));
        }
      }
    }
    console.log(`\nBytes before the load event, slow 4G, launched, 1× CPU (goal ≤ 1.25× the floor's); ${load()}:`);
    for (const line of bytes) console.log(line);

    // Beside the earlier floors, and the return visit once the service worker keeps the app.
    const [app, plain, two, one] = await measure(browser, served.base, ['index.html', PLAIN_LAUNCH, BARE_LAUNCH, BARE], SLOW_4G, true, ENGLISH_LAUNCHED);
    console.log(`\nEnglish, launched, 1× CPU, slow 4G, DevTools throttling, beside the other floors; ${load()}:`);
    console.log(ratioLine('first visit vs two-page bare, styled', ms(app!), ms(two!), 'ms', undefined, ['app', 'two-page bare, styled']));
    console.log(ratioLine('first visit vs one-page bare', ms(app!), ms(one!), 'ms', undefined, ['app', 'one-page bare']));
    console.log(ratioLine('  the launch hop alone', ms(two!), ms(one!), 'ms', undefined, ['two-page bare', 'one-page bare']));
    console.log(ratioLine('  the floor vs the styled bare', ms(plain!), ms(two!), 'ms', undefined, ['two-page floor', 'two-page styled']));
    const back = (ps: Pair[]): number[] => ps.map((p) => p.back.ms);
    console.log(ratioLine('return visit, overlay gone', back(app!), back(one!), 'ms', 1.3, ['app', 'one-page bare']));

    console.log(`\nFirst start, slow 4G through the relay (per connection), HTTPS + HTTP/2 from nginx, launched, 1× CPU (goal ≤ 1.05× the floor):`);
    for (const [language, locale] of LANGUAGES.slice(0, 2)) {
      const [app2, floor2] = await measure(browser, `https://127.0.0.1:${shaper.port}`, ['index.html', PLAIN_LAUNCH], null, false, { locale, usedTab: false, cpu: 1 });
      console.log(ratioLine(`${language}, HTTP/2`, ms(app2!), ms(floor2!), 'ms', 1.05, FLOOR) + `; ${load()}`);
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

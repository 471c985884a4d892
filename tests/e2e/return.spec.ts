/*
 * Drives a browser through leaving a screen by Back and checks that main.html comes up on the
 * section the user left from. Two screens are left this way: a probe page, which serveProbe
 * answers on the app's origin, and the video screen. Each test calls serveProbe before openProbe
 * goes there, then steps back and ends in expectHome. The section to show travels through the
 * 'page' note in sessionStorage, so a return without that note is tested as well.
 */
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import ts from 'typescript';
import { base, drawer, openApp, shownSections, waitForHome } from './helpers.ts';

const srcDir = resolve(import.meta.dirname, '../../src');

/**
 * A bare screen on the app's origin that runs the real web screen host, with a back-key handler that behaves as
 * a story screen's: with a story open it closes the story and stays; from the list it notes a story screen and
 * steps back. The host's modules are served from src/ as they are, made into JavaScript on the way.
 */
const PROBE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>
<button id="openStory" type="button">Open story</button>
<button id="release" type="button">Release the back key</button>
<script type="module">
  import { WebScreenHost } from './platform/web/screen-host.ts';
  const host = new WebScreenHost();
  const probe = { storyOpen: false, closed: 0, ready: false };
  window.probe = probe;
  document.getElementById('openStory').addEventListener('click', () => { probe.storyOpen = true; });
  host.onReady(() => {
    host.setBackKeyHandler(() => {
      if (probe.storyOpen) {
        probe.storyOpen = false;
        probe.closed++;
        return;
      }
      sessionStorage.setItem('page', location.origin + '/StoryHindi.html');
      host.back();
    });
    probe.ready = true;
  });
  document.getElementById('release').addEventListener('click', () => host.setBackKeyHandler(null));
</script></body></html>`;

async function serveProbe(context: BrowserContext): Promise<void> {
  // The route sits on the context, so it serves whichever page of that context opens the probe.
  // The probe's import of ./platform/web/screen-host.ts is requested under /__probe/ and, with the
  // prefix cut off, resolves to that same path below src/.
  await context.route(`${base}/__probe/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__probe/'.length);
    if (path === 'story.html') return route.fulfill({ contentType: 'text/html', body: PROBE_HTML });
    const file = resolve(srcDir, path);
    // The separator after srcDir matters: without it a sibling directory whose name merely begins
    // with "src" would pass the prefix test.
    if (!file.startsWith(srcDir + sep) || !file.endsWith('.ts')) return route.fulfill({ status: 404 });
    // transpileModule only strips the types of this one file; it neither checks them nor follows
    // imports. Import paths keep their .ts ending, so the browser asks for each dependency through
    // this same route.
    const js = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    return route.fulfill({ contentType: 'text/javascript', body: js });
  });
}

type Probe = { storyOpen: boolean; closed: number; ready: boolean };
/**
 * evaluate returns a copy, so every check has to call this again. Until the module script has run
 * the answer is undefined, which is why the readiness polls use `?.`.
 */
const probe = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

async function openProbe(page: Page): Promise<void> {
  // Navigating from inside the page adds the probe as a new history entry on top of main. The wait
  // for ready is needed because the back-key handler is set only in onReady; a Back before that
  // would not reach it.
  await page.evaluate(() => location.assign('/__probe/story.html'));
  await page.waitForURL(/__probe\/story\.html$/);
  await expect.poll(async () => (await probe(page))?.ready).toBe(true);
}

async function expectHome(page: Page, title: string, section: string): Promise<void> {
  await page.waitForURL(/main\.html$/, { timeout: 10_000 });
  await waitForHome(page);
  await expect(page.locator('#titleNameID')).toHaveText(title);
  expect(await shownSections(page)).toEqual([section]);
  await expect(page.locator('.progress-value')).toHaveText('00:00/00:00');
}

test.describe('web screen host: the back key on a screen that keeps itself', () => {
  test('Back with a story open closes it and stays, again and again, without growing the history; then Back leaves', async ({ context }) => {
    await serveProbe(context);
    const app = await openApp(context);
    await drawer(app, 'Stories');
    await openProbe(app);
    // Measured once the probe is ready, as the reference for every round below.
    const length = await app.evaluate(() => history.length);
    for (let i = 1; i <= 3; i++) {
      await app.locator('#openStory').click();
      await app.goBack();
      // goBack may return before the handler has run, so the counter is polled. In round 2, for
      // example, it has to go from 1 to 2.
      await expect.poll(async () => (await probe(app)).closed).toBe(i);
      expect(app.url()).toMatch(/__probe\/story\.html$/);
      expect((await probe(app)).storyOpen).toBe(false);
      // Standing on the guard again, ready for the next Back.
      await expect.poll(() => app.evaluate(() => JSON.stringify(history.state))).toContain('sorevan-back-guard');
      expect(await app.evaluate(() => history.length)).toBe(length);
    }
    // With no story open now, the handler takes its other path: it writes the note and calls
    // host.back().
    await app.goBack();
    await expectHome(app, 'Sorevan stories', 'storiesMenuID');
  });

  test('after a reload, one Back still leaves', async ({ context }) => {
    await serveProbe(context);
    const app = await openApp(context);
    await drawer(app, 'Stories');
    await openProbe(app);
    // History entries and their state outlive a reload while the script's variables start afresh,
    // so the host begins again on a history it has already changed.
    await app.reload();
    await expect.poll(async () => (await probe(app))?.ready).toBe(true);
    await app.goBack();
    await expectHome(app, 'Sorevan stories', 'storiesMenuID');
  });

  test('a released back key is the browser\'s own Back again: one Back leaves, running nothing', async ({ context }) => {
    await serveProbe(context);
    const app = await openApp(context);
    await drawer(app, 'Photos');
    await openProbe(app);
    // A story is left open on purpose: if the handler still ran, Back would close it and stay, and
    // the wait for main.html would time out.
    await app.locator('#openStory').click();
    await app.locator('#release').click();
    // A null state shows that the page no longer stands on the guard entry. Stepping back before
    // that could use up the Back on the guard.
    await expect.poll(() => app.evaluate(() => history.state)).toBeNull();
    await app.goBack();
    // No note was written: a return without one shows Videos alone.
    await expectHome(app, 'Sorevan Videos', 'videoMenuDivID');
  });
});

test.describe('return to the right section', () => {
  /** Tap entry 7, then leave the video screen by its "Back". */
  async function viaVideoScreen(app: Page): Promise<void> {
    // An id that starts with a digit cannot be written as #7 in CSS, hence the attribute selector.
    await app.locator('[id="7"] .video-entry__title').click();
    await app.waitForURL(/detail\.html$/);
    await expect(app.locator('#videoTitle')).toContainText('The Boatman and the Pilgrim');
    await app.locator('#backbuttonId').click();
  }

  test('main opened through index: Stories, then Videos, each restored', async ({ context }) => {
    await serveProbe(context);
    const app = await openApp(context);
    await drawer(app, 'Stories');
    await openProbe(app);
    await app.goBack();
    await expectHome(app, 'Sorevan stories', 'storiesMenuID');
    // The second round runs in the same tab, so a note left over from the first would show up here
    // as Stories instead of Videos.
    await drawer(app, 'Videos');
    await viaVideoScreen(app);
    await expectHome(app, 'Sorevan Videos', 'videoMenuDivID');
  });

  test('main opened from a bookmark (no referrer)', async ({ page, context }) => {
    await serveProbe(context);
    await page.goto('/main.html');
    await waitForHome(page);
    expect(await page.evaluate(() => document.referrer)).toBe('');
    // A history behind the app (the blank start page): Videos alone, not the four sections.
    expect(await shownSections(page)).toEqual(['videoMenuDivID']);
    await drawer(page, 'Stories');
    await openProbe(page);
    await page.goBack();
    await expectHome(page, 'Sorevan stories', 'storiesMenuID');
    // The referrer is still empty after the return, so Stories cannot have been chosen from it.
    expect(await page.evaluate(() => document.referrer)).toBe('');
  });

  test('main opened from a link on another site', async ({ page, context }) => {
    await serveProbe(context);
    const other = 'http://other.example/links.html';
    // The foreign page is answered by the route, so the test needs no network, yet the browser
    // treats the link as coming from another site.
    await context.route(other, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<a id="go" href="${base}/main.html">Sorevan</a>` }),
    );
    await page.goto(other);
    await page.locator('#go').click();
    await page.waitForURL(/main\.html$/);
    await waitForHome(page);
    expect(await shownSections(page)).toEqual(['videoMenuDivID']);
    await drawer(page, 'Stories');
    await openProbe(page);
    await page.goBack();
    await expectHome(page, 'Sorevan stories', 'storiesMenuID');
    // Across origins the browser's default policy sends only the origin, so the path of the
    // linking page is missing here.
    expect(await page.evaluate(() => document.referrer)).toBe('http://other.example/');
    await drawer(page, 'Videos');
    await viaVideoScreen(page);
    await expectHome(page, 'Sorevan Videos', 'videoMenuDivID');
  });
});

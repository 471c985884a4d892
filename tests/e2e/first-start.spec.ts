/*
 * Watches how the home screen starts: what it fetches before its load event, whether its layout
 * shifts, and how it behaves while its main script is late or lost. Listeners, init scripts and
 * routes are set on the context before openApp, because openApp creates the page itself and
 * anything added later would miss the start. The late and lost scripts are made by routes that
 * match the built file's name whatever its hash.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawer, openApp, shownSections, waitForHome } from './helpers.ts';

test('before its load event the home screen fetches only what its first screen shows; the rest follows after load or on opening', async ({ context }) => {
  // Filled by the request listener, which stamps each fetch with the state of `loaded` at that
  // moment. A later load does not change entries already made.
  const fetched: { path: string; beforeLoad: boolean }[] = [];
  let loaded = false;
  // The page's own fetches: the service worker's copies for offline use (after the load) are not the screen's.
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && !r.serviceWorker()) fetched.push({ path: url.pathname, beforeLoad: !loaded });
  });
  // Turns true at the load of main.html and stays so; the blank opener and the launch page do not
  // count.
  context.on('page', (page) => page.on('load', () => void (loaded = page.url().endsWith('/main.html') || loaded)));
  const app = await openApp(context);
  // openApp waits for the overlay to go, not for this flag, so the load is awaited before the list
  // is split.
  await expect.poll(() => loaded).toBe(true);
  const before = fetched.filter((f) => f.beforeLoad).map((f) => f.path);

  const pictures = before.filter((p) => /\.(png|webp|jpg)$/.test(p));
  // Sorted because the order in which the pictures are asked for is not fixed.
  expect(pictures.sort()).toEqual(['/SorevanApp/VideoImages/01.png', '/SorevanApp/VideoImages/02.png', '/SorevanApp/VideoImages/03.png']);
  expect(before.filter((p) => p.endsWith('.woff2'))).toEqual([]);
  // The later thumbnails come once the screen has loaded (the farthest as they scroll near).
  await expect.poll(() => fetched.some((f) => f.path === '/SorevanApp/VideoImages/04.png')).toBe(true);
  // An id that begins with a digit is not valid after `#` in a selector, hence the attribute form.
  const last = app.locator('[id="11"] img');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was decoded.
  expect(await last.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await app.evaluate(() => document.getElementById('screen')?.scrollTo(0, 0));

  // The drawer's picture waits for the drawer, and then shows.
  expect(fetched.some((f) => f.path.includes('header_bg'))).toBe(false);
  await app.locator('#menuIcon').click();
  const header = app.locator('.drawer__header');
  await expect(header).toHaveJSProperty('complete', true);
  expect(await header.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.currentSrc.endsWith('/img/header_bg.webp')])).toEqual([true, true]);
});

test('nothing on the home screen moves while it starts, on a fresh start and on a return to another section', async ({ context }) => {
  // Runs in every document, so the sum starts from 0 on each load and the second measurement
  // covers the return alone.
  await context.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    // `buffered` also delivers shifts from before the observer started. Shifts right after user
    // input are left out, as they answer a tap.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifted += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const shifted = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { shifted: number }).shifted);
  const faded = (page: Page): Promise<void> => expect.poll(() => page.evaluate(() => getComputedStyle(document.getElementById('screen')!).opacity)).toBe('1');

  const app = await openApp(context);
  await faded(app);
  expect(await shifted(app)).toBeLessThan(0.02);

  // A return lands on Stories: the Videos section the page holds first is never laid out, even when the page
  // is drawn before its script runs (as on a slow network, where the style sheet comes before the script).
  await context.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    // Holds the script back long enough for the page to be drawn without it. The route is added
    // after the first start, so that measurement is not slowed.
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await drawer(app, 'Stories');
  await app.getByRole('button', { name: 'English stories' }).click();
  await app.waitForURL(/StoryEnglish\.html$/);
  await app.waitForLoadState('load');
  await app.getByRole('button', { name: 'Back' }).click();
  await app.waitForURL(/main\.html$/);
  await waitForHome(app);
  expect(await shownSections(app)).toEqual(['storiesMenuID']);
  await faded(app);
  expect(await shifted(app)).toBeLessThan(0.02);
});

// Each row holds a name for the test's title, the tap to make and the check that it was answered;
// one test is made from each.
for (const [what, tap, answered] of [
  ['the menu', (app: Page) => app.locator('#menuIcon').click(), (app: Page) => expect(app.locator('#slide-out-left')).toHaveClass(/open/)],
  ['a video', (app: Page) => app.locator('[id="2"] .video-entry__title').click(), (app: Page) => expect(app).toHaveURL(/detail\.html$/)],
] as const) {
  test(`the first screen shows before its code has come, and a tap on ${what} made meanwhile is shown taken and answered once it comes`, async ({ context }) => {
    // Starts as an empty function so that it always has a value; the promise's callback runs at
    // once and puts the real resolver in its place.
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    await context.route(/\/assets\/main-[^/]*\.js(\?.*)?$/, async (route) => {
      await held;
      await route.continue();
    });
    // openApp returns only when the loading overlay is hidden. That it returns while the script is
    // held shows that the first screen does not need it.
    const app = await openApp(context);
    await expect(app.locator('[id="1"] img')).toHaveJSProperty('complete', true);
    await tap(app);
    // Taken: still waiting a moment later, the tap brings the loading overlay back.
    await expect(app.locator('#loading-home')).toBeVisible();
    await expect(app.locator('.drawer-overlay')).toHaveCount(0);
    expect(app.url()).toMatch(/main\.html$/);
    release();
    await answered(app);
    // The video's tap leaves for detail.html, so the overlay is checked only when the app is still
    // on main.html.
    if (app.url().endsWith('main.html')) await expect(app.locator('#loading-home')).toBeHidden();
  });
}

test('a first start whose code is cut off on its way asks for it again, and the screen then answers', async ({ context }) => {
  const asked: string[] = [];
  await context.route(/\/assets\/main-[^/]*\.js(\?.*)?$/, (route) => {
    asked.push(new URL(route.request().url()).search);
    // The address is noted before this test, so the first request sees a length of 1 and is cut;
    // later ones go through.
    return asked.length === 1 ? route.abort('connectionreset') : route.continue();
  });
  const app = await openApp(context);
  await app.locator('#menuIcon').click();
  await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
  // Exactly two requests: the plain address, then the same file with a query that makes it a
  // different address.
  expect(asked).toEqual(['', '?try=1']);
});

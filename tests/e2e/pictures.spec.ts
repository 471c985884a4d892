/*
 * Checks which picture file the browser picks for the screen's density, and which story pictures
 * remain when the network goes. The density tests read currentSrc, the file really chosen, while
 * the name handed between screens stays the plain .png. The offline tests count entries in the
 * pictures cache on a first visit, then cut the network and open a story list in a new tab, once
 * with the pictures kept and once with them refused.
 */
import { expect, test } from '@playwright/test';
import { PICTURES_CACHE } from '../../src/sw/cache-names.ts';
import { base, drawer, openApp } from './helpers.ts';
import { inNewTab, workerInControl } from './offline-helpers.ts';

test.describe('a sharp screen (two device pixels a pixel)', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the full-screen photo shows the twice-as-large picture at the same size; the grid keeps the small ones', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Photos');
    const cell = app.locator('#gallery button').nth(24);
    await cell.scrollIntoViewIfNeeded();
    // currentSrc is the candidate the browser chose, here a .webp although the screens refer to
    // 25.png. It is empty until a choice is made, hence the polling.
    await expect.poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/img\/gallery\/25\.webp$/);
    await cell.click();
    await expect(app).toHaveURL(/FullScreenImg\.html$/);
    const image = app.locator('#image');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/img\/gallery\/25@2x\.webp$/);
    // naturalWidth is corrected for density: a file 720 pixels wide chosen as the 2x candidate
    // reports 360. The box below must match that, so the picture gets sharper and not larger.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
    const box = await image.boundingBox();
    expect(box?.width).toBe(360);
    expect(await app.evaluate(() => localStorage.getItem('imageURL'))).toBe('img/gallery/25.png');
    // The name the screens pass around still answers.
    expect((await app.request.get(`${base}/img/gallery/25.png`)).status()).toBe(200);
  });
});

test('an ordinary screen shows the photo from its first size', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app has to be open before the key can be
  // set.
  await page.goto(`${base}/main.html`);
  await page.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/03.png'));
  await page.goto(`${base}/FullScreenImg.html`);
  await expect.poll(() => page.locator('#image').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/img\/gallery\/03\.webp$/);
});

/**
 * Counts only story pictures, since the cache is not limited to them. Opening a cache that does
 * not exist creates it, so the answer is then 0 and not an error.
 */
const keptStoryPictures = (page: import('@playwright/test').Page): Promise<number> =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).filter((r) => r.url.includes('/SorevanApp/StoriesImages/')).length;
  }, PICTURES_CACHE);

test.describe('offline story lists', () => {
  test('after a first visit the fourteen story pictures are kept, and a list never opened shows them offline', async ({ context }) => {
    const app = await openApp(context);
    await workerInControl(app);
    // Waits for all fourteen while still online; cutting the network sooner could leave some out.
    await expect.poll(() => keptStoryPictures(app), { timeout: 20_000 }).toBe(14);
    await context.setOffline(true);
    // This list was not opened online, so its pictures can only be those kept during the visit to
    // the main screen.
    const page = await inNewTab(context, `${base}/StoryGujrati.html`);
    await expect(page.locator('.story-entry__button')).toHaveCount(14);
    await expect.poll(() => page.$$eval('.story-entry__picture', (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(14);
    await expect(page.locator('[data-missing]')).toHaveCount(0);
  });

  test('pictures that could not be kept show a plain box with the title, and the status line says they need the internet', async ({ context }) => {
    // As where they could not be had while online (here refused, where data is dear they are not asked for).
    await context.route(/\/SorevanApp\/StoriesImages\//, (route) => route.abort());
    // Opened after the refusal is in place, so the pictures are refused from the first visit on.
    const app = await openApp(context);
    await workerInControl(app);
    // There is no event for something that does not happen, so a fixed second gives the app time
    // to try before the cache is counted.
    await app.waitForTimeout(1000);
    expect(await keptStoryPictures(app)).toBe(0);
    await context.setOffline(true);
    const page = await inNewTab(context, `${base}/StoryEnglish.html`);
    // All fourteen entries must carry the mark, the counterpart of the zero expected in the test
    // above.
    await expect(page.locator('.story-entry__button[data-missing]')).toHaveCount(14);
    await expect(page.locator('.story-entry__title').first()).toBeVisible();
    await expect(page.locator('.offline-status')).toHaveText(/Story pictures not yet seen need the internet\./);
    await page.screenshot({ path: test.info().outputPath('offline-story-placeholders.png') });
  });
});

/*
 * Follows a picture from the Photos grid to the full-screen page and back, checking when pictures
 * are requested, how they are laid out and where Back leads. openPicture25 takes the same route
 * for both full-screen tests and returns only once the back key's history entry exists.
 * expectPhotosSection describes the place that the arrow and the browser's Back must both reach.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { drawer, openApp, shownSections } from './helpers.ts';

/** From a fresh start, through the Photos grid, to picture 25 full screen with its back key in place. */
async function openPicture25(context: BrowserContext): Promise<Page> {
  // Each caller's context starts fresh, so the history length checked at the end counts only the
  // steps made here.
  const app = await openApp(context);
  await drawer(app, 'Photos');
  const cells = app.locator('#gallery button');
  await expect(cells).toHaveCount(30);
  // nth counts from 0, so 24 is the cell of picture 25.
  const cell = cells.nth(24);
  await cell.scrollIntoViewIfNeeded();
  await expect(cell.locator('img')).toHaveAttribute('src', 'img/gallery/25.png');
  await cell.click();
  await app.waitForURL(/FullScreenImg\.html$/);
  // Main, this screen, and the back key's guard entry once the platform is ready.
  await expect.poll(() => app.evaluate(() => history.length)).toBe(3);
  return app;
}

/**
 * The retrying checks on address and title come first, because shownSections is compared once and
 * must not catch the page half way.
 */
async function expectPhotosSection(app: Page): Promise<void> {
  await app.waitForURL(/main\.html$/);
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan Photos');
  expect(await shownSections(app)).toEqual(['photosMenuID']);
  await expect(app.locator('.progress-value')).toHaveText('00:00/00:00');
  await expect(app.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
}

test("the gallery's pictures wait until Photos is shown, then each cell shows its own picture", async ({ context }) => {
  // The listener is attached before the app opens, so a picture requested during start-up would be
  // recorded.
  const requested: string[] = [];
  context.on('request', (r) => {
    // The service worker's precache takes the gallery in the background after load; this is about the page.
    if (r.url().includes('/img/gallery/') && !r.serviceWorker()) requested.push(r.url());
  });
  const app = await openApp(context);
  expect(requested).toEqual([]);
  await drawer(app, 'Photos');
  const pictures = app.locator('#gallery img');
  await expect(pictures).toHaveCount(30);
  // complete also turns true when a picture fails to load, so the width is checked after it.
  await expect(pictures.first()).toHaveJSProperty('complete', true);
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Two to a row, half the width less the gap.
  const [a, b] = await Promise.all([pictures.nth(0).boundingBox(), pictures.nth(1).boundingBox()]);
  // Equal tops mean that the two pictures stand in one row.
  expect(a!.y).toBe(b!.y);
  expect(a!.width).toBeCloseTo(b!.width, 0);
  expect(a!.width).toBeLessThan(360 / 2);
  // Together with the check above, this puts the width between 156 and 180 on a screen 360 wide.
  expect(a!.width).toBeGreaterThan(360 / 2 - 24);
  await app.screenshot({ path: test.info().outputPath('gallery.png') });
});

test('picture 25 shows full screen at its own size in the middle; the back arrow returns to Photos', { tag: '@nginx' }, async ({ context }) => {
  const app = await openPicture25(context);
  expect(await app.evaluate(() => localStorage.getItem('imageURL'))).toBe('img/gallery/25.png');
  const image = app.locator('#image');
  await expect(image).toHaveAttribute('src', 'img/gallery/25.png');
  await expect(image).toHaveJSProperty('complete', true);
  // Everything is measured in one call, so the sizes and the viewport belong to the same moment.
  const { natural, box, viewport } = await image.evaluate((img: HTMLImageElement) => ({
    natural: [img.naturalWidth, img.naturalHeight],
    box: img.getBoundingClientRect().toJSON() as DOMRect,
    viewport: [innerWidth, innerHeight],
  }));
  expect(natural[0]).toBeGreaterThan(0);
  // Box and natural size are equal only if the picture is neither stretched nor shrunk.
  expect([box.width, box.height]).toEqual(natural);
  // Half the width added to the left edge gives the centre; closeness to 0 digits allows a
  // difference of under half a pixel.
  expect(box.x + box.width / 2).toBeCloseTo(viewport[0]! / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(viewport[1]! / 2, 0);
  expect(await app.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
  await app.screenshot({ path: test.info().outputPath('fullscreen.png') });

  await app.getByRole('button', { name: 'Back' }).click();
  await expectPhotosSection(app);
});

test("the browser's Back on the full-screen photo acts as the back arrow", async ({ context }) => {
  const app = await openPicture25(context);
  // openPicture25 has already waited for the guard entry, so this Back meets it instead of racing
  // its creation.
  await app.goBack();
  await expectPhotosSection(app);
  // The address of the screen just left remains in sessionStorage after the return to main.
  expect(await app.evaluate(() => sessionStorage.getItem('page'))).toMatch(/FullScreenImg\.html$/);
});

import { expect, test } from '@playwright/test';
import { base, drawer, openApp } from './helpers.ts';

const SHOTS = process.env.SHOTS_DIR;

test('a favourite story: its heart on the tile, the "Favourites" filter above the list in the list\'s order, in every language', async ({ page }) => {
  await page.goto(`${base}/StoryEnglish.html`);
  const filter = page.getByRole('button', { name: 'Favourites' });
  await expect(filter).toBeHidden();
  const titles = await page.locator('.story-entry__title').allTextContents();
  // Chosen out of order; listed in the list's.
  for (const n of [9, 2]) {
    const heart = page.getByRole('button', { name: `Favourite: ${titles[n - 1]}` });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  // The heart is its own control: the story did not open.
  await expect(page.locator('#storyList')).toBeVisible();
  await filter.click();
  await expect(page.locator('.story-entry__title:visible')).toHaveText([titles[1]!, titles[8]!]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/favourites-stories-english-day.png` });

  // The same stories are favourites in Hindi; the filter speaks the app's language.
  await page.evaluate(() => localStorage.setItem('appLanguage', 'hi'));
  await page.goto(`${base}/StoryHindi.html`);
  const hindiFilter = page.getByRole('button', { name: 'पसंदीदा', exact: true });
  await hindiFilter.click();
  await expect(page.locator('.story-entry:visible')).toHaveCount(2);
  // Taking the last favourite away ends the filter and shows the whole list again.
  const pressed = page.locator('.story-entry__heart[aria-pressed="true"]');
  await pressed.first().click();
  await expect(pressed).toHaveCount(1);
  await pressed.first().click();
  await expect(hindiFilter).toBeHidden();
  await expect(page.locator('.story-entry:visible')).toHaveCount(14);
});

test('a favourite photo: the heart on the full-screen photo, then the gallery\'s filter', async ({ context }) => {
  const app = await openApp(context);
  await app.evaluate(() => {
    localStorage.setItem('colours', 'night');
    localStorage.setItem('appLanguage', 'gu');
  });
  await app.reload();
  await drawer(app, 'ફોટા');
  await expect(app.locator('#photosMenuID .list-filters')).toBeHidden();
  await app.locator('#gallery button').nth(6).click();
  await app.waitForURL(/FullScreenImg\.html$/);
  const heart = app.getByRole('button', { name: 'મનપસંદ ફોટો' });
  await heart.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/favourites-photo-gujarati-night.png` });
  await app.locator('#backArrow').click();
  await app.waitForURL(/main\.html$/);
  await app.getByRole('button', { name: 'મનપસંદ', exact: true }).click();
  await expect(app.locator('#gallery .gallery__cell:visible')).toHaveCount(1);
  await expect(app.locator('#gallery .gallery__cell:visible img')).toHaveAttribute('src', 'img/gallery/07.png');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/favourites-gallery-gujarati-night.png` });
});

import { expect, test, type Page } from '@playwright/test';
import { drawer, shownSections, waitForHome } from './helpers.ts';

/*
 * Run with the browser's back/forward cache on (playwright.config.ts, project "back-forward-cache"). Pages are
 * opened with page.goto: a page opened by window.open is never kept in that cache.
 */

/** Whether the home screen now shown was restored from the cache rather than loaded again. */
const restored = (app: Page): Promise<boolean> => app.evaluate(() => (window as { __kept?: boolean }).__kept === true);

test.describe('Back to a home screen kept in the back/forward cache', () => {
  for (const { name, open, frame, back, title, section } of [
    { name: 'the video screen', open: (app: Page) => app.locator('[id="2"] .video-entry__title').click(), frame: 'Videos', back: '#backbuttonId', title: 'Sorevan Videos', section: 'videoMenuDivID' },
    { name: 'a story screen', open: (app: Page) => app.getByRole('button', { name: 'English stories' }).click(), frame: 'Stories', back: '#backbuttonId', title: 'Sorevan stories', section: 'storiesMenuID' },
    { name: 'the photo screen', open: (app: Page) => app.locator('#gallery button').nth(2).click(), frame: 'Photos', back: '#backArrow', title: 'Sorevan Photos', section: 'photosMenuID' },
  ]) {
    test(`from ${name} shows the section and title of the return`, async ({ page }) => {
      await page.goto('/index.html');
      await page.waitForURL(/main\.html$/);
      await waitForHome(page);
      await drawer(page, frame);
      // A mark that lives only as long as this very page: a page loaded again has none.
      await page.evaluate(() => ((window as { __kept?: boolean }).__kept = true));
      await open(page);
      await page.waitForURL((url) => !url.pathname.endsWith('/main.html'));
      await page.waitForLoadState('load');
      await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(3);
      await page.locator(back).click();
      // Shown again from the cache, the page fires no load event.
      await expect(page).toHaveURL(/main\.html$/);
      expect(await restored(page), 'the home screen came from the cache').toBe(true);
      await expect(page.locator('#titleNameID')).toHaveText(title);
      expect(await shownSections(page)).toEqual([section]);
    });
  }
});

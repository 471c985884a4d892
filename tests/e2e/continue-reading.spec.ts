/*
 * Drives a story screen through being left half read and reopened. A scroll in #storyViews is
 * saved as a share of the full height under the localStorage key continueReading, one entry per
 * language, and that entry brings up #continueStory on the next load. The first test follows this
 * round trip by value and by keyboard; the second takes a night screenshot and is skipped unless
 * SHOTS_DIR is set.
 */
import { expect, test, type Page } from '@playwright/test';
import { base } from './helpers.ts';

const SHOTS = process.env.SHOTS_DIR;

const scrollShare = (page: Page): Promise<number> =>
  page.locator('#storyViews').evaluate((el) => el.scrollTop / el.scrollHeight);

test('continue reading: the story left half read is offered above its language\'s list after a reload, and opens where it was', async ({ page }) => {
  await page.goto(`${base}/StoryHindi.html`);
  await expect(page.locator('#continueStory')).toBeHidden();
  const entry = page.locator('.story-entry__button').nth(2);
  const title = (await entry.textContent())!.trim();
  await entry.click();
  // With a scrollHeight of 5000 this scrolls to 2000, which scrollShare reads back as 0.4, leaving
  // room above the 0.3 that the poll waits for.
  await page.locator('#storyViews').evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.4));
  // The place is kept once the scrolling rests.
  const kept = (): Promise<number> => page.evaluate(() => JSON.parse(localStorage.getItem('continueReading') ?? '{}').hindi?.at ?? 0);
  await expect.poll(kept).toBeGreaterThan(0.3);
  // Measured after the poll has seen a saved value, so the scroll has settled and this share can
  // serve as the reference after the reload.
  const left = await scrollShare(page);
  expect(await kept()).toBeCloseTo(left, 2);

  await page.reload();
  const line = page.locator('#continueStory');
  await expect(line).toBeVisible();
  await expect(line).toContainText(title);
  await expect(line).toHaveAccessibleName(new RegExp(`${title}.*\\d+%`));
  // Only this language's list offers it.
  await page.goto(`${base}/StoryEnglish.html`);
  await expect(page.locator('.story-entry__button').first()).toBeVisible();
  await expect(page.locator('#continueStory')).toBeHidden();

  await page.goto(`${base}/StoryHindi.html`);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/continue-reading-hindi-day.png` });
  // Reached by keyboard as the first control after the back arrow.
  await page.locator('#backbuttonId').focus();
  await page.keyboard.press('Tab');
  await expect(line).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#storyHeading')).toHaveText(title);
  // A share of 0.40 may come back as anything between 0.38 and 0.42, exclusive, so a small layout
  // difference does not fail the test.
  expect(Math.abs((await scrollShare(page)) - left)).toBeLessThan(0.02);
  await expect(line).toBeHidden();
});

test('continue reading at night, in Gujarati words', async ({ page }) => {
  test.skip(!SHOTS, 'screenshots for the note only');
  await page.goto(`${base}/StoryGujrati.html`);
  // The list is already loaded when these keys are written; the reload further down is what loads
  // the page with both in place.
  await page.evaluate(() => {
    localStorage.setItem('appLanguage', 'gu');
    localStorage.setItem('colours', 'night');
  });
  await page.locator('.story-entry__button').nth(5).click();
  await page.locator('#storyViews').evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.3));
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('continueReading') ?? '{}').gujarati?.at ?? 0)).toBeGreaterThan(0.2);
  await page.reload();
  await expect(page.locator('#continueStory')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/continue-reading-gujarati-night.png` });
});

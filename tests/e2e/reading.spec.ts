/*
 * Checks the text size controls of the story screen and the sharing of stories and photos. The
 * size test walks through one page after another to see that the chosen step outlives a change of
 * story, of language and a reload. Sharing is tested twice: as the test browser is, where an alert
 * must explain that it cannot be done, and with replaced navigator functions that record what the
 * app hands over in window.__shared.
 */
import { expect, test, type Page } from '@playwright/test';
import { base } from './helpers.ts';

/**
 * The computed size is a string such as "22.5px"; parseFloat drops the unit.
 */
const textSize = (page: Page): Promise<number> => page.locator('#storyText').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Neither the page nor the story's own scroller is wider than the screen. */
const widest = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.getElementById('storyViews')?.scrollWidth ?? 0));

test('the story text grows in steps up to twice its size, kept for every story and the next start, never wider than the screen', async ({ page }) => {
  await page.goto(`${base}/StoryEnglish.html`);
  await page.locator('.story-entry__button').first().click();
  expect(await textSize(page)).toBe(18);
  await expect(page.locator('#textSmaller')).toBeDisabled();
  const sizes = [18];
  // Each press adds a quarter of the starting size: 18 + 4.5 = 22.5, and the fourth press reaches
  // 36, twice 18. The width is checked at every step, not only at the largest.
  for (let i = 0; i < 4; i++) {
    await page.locator('#textLarger').click();
    sizes.push(await textSize(page));
    expect(await widest(page)).toBeLessThanOrEqual(360);
  }
  expect(sizes).toEqual([18, 22.5, 27, 31.5, 36]);
  // The larger button stops at the top of the range just as the smaller one did at the bottom.
  await expect(page.locator('#textLarger')).toBeDisabled();
  // The heading wraps rather than running off the side.
  expect(await page.locator('#storyHeading').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.locator('#backbuttonId').click();
  // Another story of the same list must open at the size already chosen.
  await page.locator('.story-entry__button').nth(6).click();
  expect(await textSize(page)).toBe(36);

  // What carries over is the proportion and not the pixels: 36 from a base of 18 becomes 38 from a
  // base of 19.
  await page.goto(`${base}/StoryHindi.html`);
  await page.locator('.story-entry__button').nth(1).click();
  // The Indic stories start a step larger (19 px): twice that.
  expect(await textSize(page)).toBe(38);
  expect(await widest(page)).toBeLessThanOrEqual(360);
  await page.locator('#textSmaller').click();
  // One step down from double is 1.75 times the base: 19 × 1.75 = 33.25.
  expect(await textSize(page)).toBeCloseTo(33.25, 1);
  await page.reload();
  // The reload goes back to the list, so a story has to be opened again before its text can be
  // measured.
  await page.locator('.story-entry__button').first().click();
  expect(await textSize(page)).toBeCloseTo(33.25, 1);
});

test.describe('sharing without a share sheet in the browser', () => {
  test('a story and a photo say that this phone cannot share, and nothing else happens', async ({ page }) => {
    await page.goto(`${base}/StoryGujrati.html`);
    await page.locator('.story-entry__button').first().click();
    await page.locator('#shareStory').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/Sharing is not available on this phone\./);
    // Closes the alert before the test moves on to the photo, which must bring up one of its own.
    await alert.getByRole('button', { name: 'OK' }).click();

    await page.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/25.png'));
    await page.goto(`${base}/FullScreenImg.html`);
    await page.getByRole('button', { name: 'Share this photo' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Sharing is not available on this phone\./);
  });
});

test.describe('sharing through the browser\'s share sheet', () => {
  // Where the browser has one (Chromium on Android and Windows, not headless Linux): the sheet is stood in for by
  // one that notes what it was given, and can share files.
  test.beforeEach(async ({ context }) => {
    // An init script runs in every new document before the page's own scripts, so the app meets
    // these functions from the start. The list is also new for each document: a navigation empties
    // it.
    await context.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // Says yes only when the data has a files array, so a share without files gets false from
      // this function.
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Array.isArray(data.files) });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // File objects would not survive the trip back to the test as plain data, so their name,
          // type and size are noted instead.
          shared.push({ ...data, files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })) });
          // AbortError is what browsers raise when the user closes the sheet. The call is noted
          // before the throw, so a closed sheet still adds to the list.
          if (localStorage.getItem('closeSheet')) throw new DOMException('closed', 'AbortError');
        },
      });
    });
  });

  test('a story shares its title, its first lines and the store link', async ({ page }) => {
    await page.goto(`${base}/StoryEnglish.html`);
    await page.locator('.story-entry__button').first().click();
    const title = (await page.locator('#storyHeading').textContent())?.trim() ?? '';
    // Takes the first six words and joins them with single spaces, so line breaks and indentation
    // in the page do not matter.
    const firstWords = ((await page.locator('#storyText').textContent()) ?? '').trim().split(/\s+/).slice(0, 6).join(' ');
    await page.locator('#shareStory').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { __shared: { text: string; url: string; title: string }[] }).__shared);
    expect(data?.title).toBe(title);
    // The shared text is the title, an empty line, then the story's opening words.
    expect(data?.text.startsWith(`${title}\n\n${firstWords}`)).toBe(true);
    // Keeps the excerpt short: with a title of 20 characters the whole text must stay under 280.
    expect(data?.text.length).toBeLessThan(title.length + 260);
    expect(data?.url).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a photo shares the picture itself with the store link; a closed sheet is no failure', async ({ page }) => {
    await page.goto(`${base}/main.html`);
    await page.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/25.png'));
    await page.goto(`${base}/FullScreenImg.html`);
    await page.getByRole('button', { name: 'Share this photo' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { __shared: { files: { name: string; type: string; size: number }[]; url: string }[] }).__shared);
    // The file goes out under its .png name and type. Its size is only required to be a number
    // here, and the next check wants more than 1000 bytes so that an empty or tiny file fails.
    expect(data?.files).toEqual([{ name: '25.png', type: 'image/png', size: expect.any(Number) }]);
    expect(data?.files[0]?.size).toBeGreaterThan(1000);
    expect(data?.url).toMatch(/\/store\/apps\/details\?id=/);

    // Set only after the first share has gone through, so the second one alone is rejected.
    await page.evaluate(() => localStorage.setItem('closeSheet', '1'));
    await page.getByRole('button', { name: 'Share this photo' }).click();
    // The page has not been reloaded, so the count continues from 1.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2);
    // The share is noted before it is rejected, and an alert could follow a little later; the
    // pause gives it time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

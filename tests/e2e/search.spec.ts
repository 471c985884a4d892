/*
 * Drives the title bar's search in English, Hindi and Gujarati, and checks both what a query finds
 * and where a chosen result leads. Each test opens the app, sends its first query through one
 * helper that opens the search, and then looks a result up under its group's heading. Those
 * headings follow the app's language, while song and story titles keep their own script. Language
 * and colours are written to localStorage and take a reload to show, so that comes before the
 * search is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawer, openApp, shownSections } from './helpers.ts';
import { workerInControl } from './offline-helpers.ts';

/**
 * Unset means no pictures are taken; the checks run the same either way.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Opens the search and types into it. A further query in a search that is still open fills the
 * field directly instead of coming through here.
 */
async function search(app: Page, query: string): Promise<void> {
  await app.locator('#searchButton').click();
  const field = app.getByRole('searchbox');
  await expect(field).toBeFocused();
  await field.fill(query);
}

/**
 * A plain string matches any button name that contains it: 'Morning Aarti' also fits 'Morning
 * Aarti at the River Shrine'. Limiting the search to one group, by its exact heading, keeps the
 * song and the video apart.
 */
const result = (app: Page, group: string, name: RegExp | string) =>
  app.locator('.search-sheet__group', { has: app.getByRole('heading', { name: group, exact: true }) }).getByRole('button', { name });

test.describe('one search from the title bar', () => {
  test('"aarti" in English: the song plays in Songs, the video opens its screen', async ({ context }) => {
    const app = await openApp(context);
    await search(app, 'aarti');
    await expect(result(app, 'Songs', 'Morning Aarti')).toBeVisible();
    await expect(result(app, 'Videos', 'Morning Aarti at the River Shrine')).toBeVisible();
    if (SHOTS) await app.screenshot({ path: `${SHOTS}/search-english-day.png` });
    await result(app, 'Songs', 'Morning Aarti').click();
    await expect(app.locator('#titleNameID')).toHaveText('Sorevan Songs');
    expect(await shownSections(app)).toEqual(['songsMenuDivID']);
    await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', 'song_1');
    await expect(app.locator('#song_1')).toHaveAttribute('aria-current', 'true');

    await search(app, 'arti');
    await result(app, 'Videos', 'Morning Aarti at the River Shrine').click();
    await app.waitForURL(/detail\.html$/);
    // localStorage is shared by pages of one origin, so the detail page can read which video was
    // chosen. The pattern is tied to the end only, leaving the host free.
    expect(await app.evaluate(() => localStorage.getItem('videoURL'))).toMatch(/\/SorevanApp\/Video\/1\.mp4$/);
  });

  test('in Hindi, a Latin query finds Devanagari and Gujarati stories; a story opens on its language\'s screen, its list behind it', async ({ context }) => {
    const app = await openApp(context);
    await app.evaluate(() => localStorage.setItem('appLanguage', 'hi'));
    await app.reload();
    await search(app, 'aarti');
    // The app's words are Hindi; the song and the video keep their own titles.
    await expect(result(app, 'गाने', 'Morning Aarti')).toBeVisible();
    await app.getByRole('searchbox').fill('deepotsav');
    await expect(result(app, 'कहानियाँ', /दीपगाँव का दीपोत्सव/)).toBeVisible();
    await expect(result(app, 'कहानियाँ', /દીપગાંવનો દીપોત્સવ/)).toBeVisible();
    await result(app, 'कहानियाँ', /દીપગાંવનો દીપોત્સવ/).click();
    await app.waitForURL(/StoryGujrati\.html$/);
    await expect(app.locator('#storyHeading')).toHaveText(/દીપગાંવનો દીપોત્સવ/);
    await app.locator('#backbuttonId').click();
    await expect(app.locator('#storyList')).toBeVisible();
  });

  test('in Gujarati at night, offline: "aarti" and a query in Gujarati letters; one letter and a nonsense word find nothing', async ({ context }) => {
    const app = await openApp(context);
    await workerInControl(app);
    await app.evaluate(() => {
      localStorage.setItem('appLanguage', 'gu');
      localStorage.setItem('colours', 'night');
    });
    await app.reload();
    await drawer(app, 'વાર્તાઓ');
    // The reload above needs the network, so the connection is cut only after it; from here the
    // search has to answer without one.
    await context.setOffline(true);
    await search(app, 'aarti');
    await expect(result(app, 'ગીતો', 'Morning Aarti')).toBeVisible();
    await app.getByRole('searchbox').fill('મંદિર');
    await expect(result(app, 'વાર્તાઓ', /मिट्ठू तोता और मंदिर का चोर/)).toBeVisible();
    await expect(result(app, 'વાર્તાઓ', /અમરાપુરના મંદિરનો પોપટ મિઠ્ઠુ/)).toBeVisible();
    if (SHOTS) await app.screenshot({ path: `${SHOTS}/search-gujarati-night.png` });
    await app.getByRole('searchbox').fill('a');
    await expect(app.locator('.search-sheet__result')).toHaveCount(0);
    await app.getByRole('searchbox').fill('xyzzy');
    await expect(app.locator('.search-sheet__none')).toHaveText('કંઈ મળ્યું નહીં');
    // Escape empties the field, then closes the search and hands focus back to the button.
    await app.keyboard.press('Escape');
    await expect(app.getByRole('searchbox')).toHaveValue('');
    // The first Escape found text in the field and left the search open. A count of zero asks for
    // the sheet to be gone from the document, not merely hidden.
    await app.keyboard.press('Escape');
    await expect(app.locator('.search-sheet')).toHaveCount(0);
    await expect(app.locator('#searchButton')).toBeFocused();
  });
});

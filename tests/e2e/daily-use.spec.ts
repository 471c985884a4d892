/*
 * Checks screen details that depend on state from outside the page: the network, the phone's
 * colour scheme, stored choices and how focus was last moved. The usual pattern is to put
 * localStorage and the emulated browser state in place, load the page so that it starts from them,
 * then look at the screen. Service workers are blocked for the file, so a page has to be loaded
 * before the network is cut; the last group allows them again because kept songs need one. Several
 * expected texts come from the app's own word lists, so a rewording there carries over.
 */
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { NIGHT_COLOURS } from '../../src/shared/choices/apply.ts';
import { commonWords } from '../../src/shared/words/english/common.ts';
import { homeWords } from '../../src/shared/words/english/home.ts';
import { videoWords } from '../../src/shared/words/english/video.ts';
import { base, drawer, openApp } from './helpers.ts';
import { alertText, dismissAlert, workerInControl } from './offline-helpers.ts';

// What a user meets day to day at 360 px: offline, at night, at the largest text size, with a finger.
test.use({ serviceWorkers: 'block' });

/** The ids or classes of the controls that the offline mark covers, in part or whole. */
const coveredByOfflineMark = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // This and the controls' rectangles are both relative to the viewport, so they can be compared
    // without adding scroll offsets.
    const mark = document.querySelector('.offline-status')!.getBoundingClientRect();
    // The comparisons are strict, so touching edges do not count: a control ending at 600 under a
    // mark starting at 600 is clear. Boxes without width or height are left out.
    const overlaps = (r: DOMRect): boolean => r.width > 0 && r.height > 0 && r.left < mark.right && r.right > mark.left && r.top < mark.bottom && r.bottom > mark.top;
    // An empty list means nothing is covered. Controls without an id are reported by class, so a
    // failing assertion still names what was hit.
    return [...document.querySelectorAll<HTMLElement>('button, a[href], video, input, [role="button"]')]
      .filter((el) => el.checkVisibility() && overlaps(el.getBoundingClientRect()))
      .map((el) => el.id || el.className);
  });

/**
 * Visits an address of the same origin first, since localStorage belongs to the origin and must be
 * filled before the real screen loads. The keys stand in for what an earlier screen would have
 * handed to the photo and video screens.
 */
async function handOver(page: Page): Promise<void> {
  await page.goto(`${base}/no-such-page`);
  await page.evaluate(() => {
    localStorage.setItem('imageURL', 'img/gallery/04.png');
    localStorage.setItem('videoURL', `${location.origin}/SorevanApp/Video/3.mp4`);
    localStorage.setItem('songName', 'Lamps on the Water');
  });
}

test.describe('the offline mark', () => {
  for (const lang of ['en', 'hi', 'gu']) {
    test(`covers no control on any screen (${lang})`, async ({ page, context }) => {
      await handOver(page);
      await page.evaluate((l) => localStorage.setItem('appLanguage', l), lang);
      const screens: [string, (p: Page) => Promise<unknown>][] = [
        ['main.html', async () => undefined],
        ['detail.html', async () => undefined],
        ['FullScreenImg.html', async () => undefined],
        ['StoryHindi.html', async (p) => p.locator('.story-entry__button').first().click()],
      ];
      // Each round starts online because the page and its first story must load from the server;
      // the network is cut once the screen is in the state to be measured.
      for (const [file, open] of screens) {
        await context.setOffline(false);
        await page.goto(`${base}/${file}`);
        await open(page);
        await context.setOffline(true);
        // The mark has no text while online, so its box is worth measuring only after the text has
        // appeared.
        await expect(page.locator('.offline-status')).not.toBeEmpty();
        expect(await coveredByOfflineMark(page), file).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`offline-${lang}-${file}.png`) });
      }
    });
  }
});

test('offline: a thumbnail never loaded says it needs the internet, a save names the internet, and Rating says so', async ({ context }) => {
  const app = await openApp(context);
  await context.setOffline(true);
  // An attribute selector is used because an id starting with a digit is not valid after a plain #
  // in CSS. Scrolling to this entry after the cut makes its picture be wanted when it can no
  // longer be fetched.
  const last = app.locator('[id="11"]');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveAttribute('data-missing', commonWords.pictureOffline);
  await app.screenshot({ path: test.info().outputPath('thumbnail-offline.png') });

  // Counted before the tap so that a new tab opened by Rating would show up as a difference
  // afterwards.
  const pages = context.pages().length;
  await drawer(app, 'Rating');
  expect(await alertText(app)).toBe(homeWords.ratingOffline);
  await dismissAlert(app);
  expect(context.pages()).toHaveLength(pages);

  await context.setOffline(false);
  await handOver(app);
  await app.goto(`${base}/detail.html`);
  await context.setOffline(true);
  await app.locator('#downloadButton').click();
  // A locator is looked up afresh at each use, so this one serves for both alerts in turn.
  const alert = app.locator('dialog.app-alert .app-alert__text');
  await expect(alert).toHaveText('length is zero');
  await app.locator('dialog.app-alert .app-alert__ok').click();
  // The next alert follows at once.
  await expect(alert).toHaveText(videoWords.saveOffline);
});

test('the story text is justified up to 125 % and set flush left from 150 % up', async ({ page }) => {
  await page.goto(`${base}/StoryEnglish.html`);
  await page.locator('.story-entry__button').first().click();
  const aligns: string[] = [];
  // Five readings with four taps between them: the second reading is at 125 % and the third at 150
  // %, where the expected list changes from justify to start.
  for (let step = 0; step < 5; step++) {
    aligns.push(await page.locator('#storyText').evaluate((el) => getComputedStyle(el).textAlign));
    if (step < 4) await page.locator('#textLarger').click();
  }
  expect(aligns).toEqual(['justify', 'justify', 'start', 'start', 'start']);
  await page.screenshot({ path: test.info().outputPath('story-largest.png') });
});

test.describe('night colours outside the page', () => {
  const themeColour = (page: Page): Promise<string | null> => page.locator('meta[name="theme-color"]').getAttribute('content');

  test('the title bar follows the phone at night and a choice either way; the splash has a night ground', async ({ page, request }) => {
    // No choice is stored yet, so the page has the phone's scheme alone to go by. The two later
    // rounds set choice and phone against each other, light on a dark phone and night on a light
    // one, to show that the choice wins.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(`${base}/main.html`);
    expect(await themeColour(page)).toBe(NIGHT_COLOURS.bar);
    expect(await page.locator('.titlebar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(24, 32, 99)');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(19, 20, 31)');
    await page.evaluate(() => localStorage.setItem('colours', 'light'));
    await page.reload();
    expect(await themeColour(page)).toBe('#1b2a78');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.evaluate(() => localStorage.setItem('colours', 'night'));
    await page.goto(`${base}/StoryGujrati.html`);
    expect(await themeColour(page)).toBe(NIGHT_COLOURS.bar);
    // The photo screen's black stays black.
    await page.goto(`${base}/FullScreenImg.html`);
    expect(await themeColour(page)).toBe('#000000');

    const manifest = (await (await request.get(`${base}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    const night = { background_color: NIGHT_COLOURS.ground, theme_color: NIGHT_COLOURS.bar };
    // The manifest states the same pair of night colours in two forms, and both are compared with
    // one object so they cannot drift apart.
    expect(manifest.color_scheme_dark).toEqual(night);
    expect(manifest.user_preferences).toEqual({ color_scheme: { dark: night } });
  });
});

test('the menu button shows no focus ring after the settings sheet is closed by a tap, even after keys were used', async ({ context }) => {
  const app = await openApp(context);
  // A key pressed once: from then on the browser rings every element given focus, until a pointer moves it.
  await app.keyboard.press('Shift');
  // Taps that do not move the focus themselves, as a phone's browser taps buttons.
  const tap = (selector: string): Promise<void> => app.locator(selector).dispatchEvent('click', { detail: 1 });
  await tap('#menuIcon');
  await tap('#slide-out-left [data-action="settings"]');
  await expect(app.getByRole('dialog')).toBeVisible();
  await tap('.settings-sheet__close');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(app.locator('#menuIcon')).toBeFocused();
  // Focus has to return to the button for keyboard users, yet without the ring; the line above
  // checks the first half and this one the second.
  expect(await app.locator('#menuIcon').evaluate((el) => el.matches(':focus-visible'))).toBe(false);
});

test('a song position past its end is offered from the start', async ({ context }) => {
  const app = await openApp(context);
  // The stored position is 99,999 seconds in a song of 200. Written as minutes that would be 1666,
  // which is why the last assertion looks for that number.
  await app.evaluate((file) => localStorage.setItem('lastSong', JSON.stringify({ id: 'song_2', file, seconds: 99_999, length: 200 })), songs[1]!.file);
  await app.reload();
  await drawer(app, 'Songs');
  await expect(app.locator('#continueSong')).toHaveText(/from the start$/);
  await expect(app.locator('#continueSong')).not.toContainText('1666');
});

test.describe('kept songs', () => {
  // Overrides the block set for the whole file, for this group alone.
  test.use({ serviceWorkers: 'allow' });

  test('a song only played is marked apart from one saved on purpose', async ({ context }) => {
    const app = await openApp(context);
    // The song is tapped only once the worker controls the page, so that its request can pass
    // through the worker and be kept.
    await workerInControl(app);
    await drawer(app, 'Songs');
    await app.locator('#song_2').click();
    const mark = app.locator('#song_2 .song-row__kept');
    await expect(mark).toBeVisible({ timeout: 15_000 });
    await expect(mark).toHaveText('Played, on this phone until the room is needed');
    // The attribute tells the two kinds of kept song apart without relying on the wording.
    await expect(mark).toHaveAttribute('data-kept', 'played');
  });
});

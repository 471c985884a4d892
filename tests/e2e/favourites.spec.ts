/*
 * Checks in a real browser that stories, photos, videos and songs can be marked with a heart, that
 * a downloaded video is marked as saved, and that filter buttons narrow each list to those
 * entries. Playwright gives each test a fresh context, so a test can begin by expecting its filter
 * to be hidden. Within a test the order of steps matters: a choice made on one page must still be
 * there on the next page, in another tab or in another language.
 */
import { expect, test } from '@playwright/test';
import { base, drawer, openApp, waitForHome } from './helpers.ts';
import { inNewTab, workerInControl } from './offline-helpers.ts';

/**
 * Left unset, the pictures are skipped and the video test ends before its Hindi part. Set to a
 * folder, the same tests also write their screenshots there.
 */
const SHOTS = process.env.SHOTS_DIR;

test('a favourite story: its heart on the tile, the "Favourites" filter above the list in the list\'s order, in every language', async ({ page }) => {
  await page.goto(`${base}/StoryEnglish.html`);
  // Names match by substring here, but a heart is called "Favourite: " and a title, without the
  // plural s, so this locator does not pick up the hearts.
  const filter = page.getByRole('button', { name: 'Favourites' });
  await expect(filter).toBeHidden();
  const titles = await page.locator('.story-entry__title').allTextContents();
  // Chosen out of order; listed in the list's.
  for (const n of [9, 2]) {
    // n counts from 1 and the array from 0, so 9 and 2 pick titles[8] and titles[1].
    const heart = page.getByRole('button', { name: `Favourite: ${titles[n - 1]}` });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  // The heart is its own control: the story did not open.
  await expect(page.locator('#storyList')).toBeVisible();
  await filter.click();
  // Given an array, toHaveText checks number and order as well as text: story 2 must come before
  // story 9 although 9 was chosen first, and no third title may be visible.
  await expect(page.locator('.story-entry__title:visible')).toHaveText([titles[1]!, titles[8]!]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/favourites-stories-english-day.png` });

  // The same stories are favourites in Hindi; the filter speaks the app's language.
  await page.evaluate(() => localStorage.setItem('appLanguage', 'hi'));
  // The language was stored before this load and on the same origin, so the Hindi page finds it as
  // it starts.
  await page.goto(`${base}/StoryHindi.html`);
  const hindiFilter = page.getByRole('button', { name: 'पसंदीदा', exact: true });
  await hindiFilter.click();
  await expect(page.locator('.story-entry:visible')).toHaveCount(2);
  // Taking the last favourite away ends the filter and shows the whole list again.
  const pressed = page.locator('.story-entry__heart[aria-pressed="true"]');
  // The locator is looked up anew at each use, so once this heart is released, first() means the
  // other one. Waiting for the count to fall to 1 keeps the second click from landing on the same
  // heart and pressing it again.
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
  // Colours and language were written into storage under a running page; the reload starts the app
  // with them, and the Gujarati drawer label below depends on that.
  await app.reload();
  await drawer(app, 'ફોટા');
  await expect(app.locator('#photosMenuID .list-filters')).toBeHidden();
  // nth counts from 0, so this is the seventh photo, found again at the end as 07.png.
  await app.locator('#gallery button').nth(6).click();
  await app.waitForURL(/FullScreenImg\.html$/);
  const heart = app.getByRole('button', { name: 'મનપસંદ ફોટો' });
  await heart.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/favourites-photo-gujarati-night.png` });
  await app.locator('#backArrow').click();
  await app.waitForURL(/main\.html$/);
  // The photo heart's name begins with this same word, so only an exact match keeps longer names
  // out.
  await app.getByRole('button', { name: 'મનપસંદ', exact: true }).click();
  await expect(app.locator('#gallery .gallery__cell:visible')).toHaveCount(1);
  await expect(app.locator('#gallery .gallery__cell:visible img')).toHaveAttribute('src', 'img/gallery/07.png');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/favourites-gallery-gujarati-night.png` });
});

test('a saved video: its mark in Videos and the "Saved" filter, offline too; a favourite video beside it', async ({ context }) => {
  const app = await openApp(context);
  // Done while still online, because the later load of main.html has no network to fall back on.
  await workerInControl(app);
  const entries = app.locator('#videoList .video-entry');
  await expect(app.locator('#videoMenuDivID .list-filters')).toBeHidden();
  await expect(app.locator('.video-entry__saved')).toHaveCount(0);

  // Saved as a user saves it: from the video screen's download button.
  await entries.nth(1).locator('.video-entry__title').click();
  await app.waitForURL(/detail\.html$/);
  await app.locator('#downloadButton').click();
  // The download reports through two alerts in turn, and the first has to be closed before the
  // second is awaited. The texts are compared whole, so they must match the app's letter for
  // letter.
  await expect(app.locator('.app-alert__text')).toHaveText('length is zero');
  await app.locator('.app-alert__ok').click();
  await expect(app.locator('.app-alert__text')).toHaveText('sucess', { timeout: 20_000 });
  await app.locator('.app-alert__ok').click();
  await app.getByText('Back', { exact: true }).click();
  await app.waitForURL(/main\.html$/);
  // Written as an attribute selector because a CSS id selector cannot start with a digit. Entry
  // nth(1), opened above, is the one with id 2.
  await expect(app.locator('[id="2"] .video-entry__saved')).toHaveText('Saved');
  await expect(app.locator('[id="2"] .video-entry__title')).toHaveAccessibleDescription('Saved on this phone');

  // A favourite, by keyboard: the heart is its own control, and the entry's tap does not open the video.
  const heart = app.locator('[id="5"] .video-entry__heart');
  await expect(heart).toHaveAccessibleName(/^Favourite: Harvest Prayer in the Fields$/);
  await heart.focus();
  await app.keyboard.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(app).toHaveURL(/main\.html$/);

  await context.setOffline(true);
  // A new tab has nothing of the first tab's page state, so the mark and the heart it shows must
  // come from what the browser kept.
  const home = await inNewTab(context, `${base}/main.html`);
  await waitForHome(home);
  await expect(home.locator('[id="2"] .video-entry__saved')).toBeVisible();
  await expect(home.locator('.video-entry__saved')).toHaveCount(1);
  await home.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(home.locator('#videoList .video-entry:visible')).toHaveCount(1);
  await expect(home.locator('#videoList .video-entry:visible')).toHaveId('2');
  if (SHOTS) {
    // A hidden loading overlay does not yet mean full opacity; without this wait the picture could
    // catch the screen half faded in.
    await expect(home.locator('#screen')).toHaveCSS('opacity', '1');
    await home.screenshot({ path: `${SHOTS}/saved-videos-english-day-offline.png` });
  }
  // Pressed while "Saved" is still on. Video 5 is a favourite but not saved, so seeing it shows
  // that one filter replaces the other; combined, they would leave nothing. The second press below
  // turns filtering off and brings back all 11.
  await home.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(home.locator('#videoList .video-entry:visible')).toHaveId('5');
  await home.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(home.locator('#videoList .video-entry:visible')).toHaveCount(11);

  // What follows, the check of the Hindi label included, runs only when pictures are wanted. The
  // context is still offline there.
  if (!SHOTS) return;
  await home.evaluate(() => {
    localStorage.setItem('appLanguage', 'hi');
    localStorage.setItem('colours', 'night');
  });
  const hindi = await inNewTab(context, `${base}/main.html`);
  await waitForHome(hindi);
  await expect(hindi.locator('[id="2"] .video-entry__saved')).toHaveText('सहेजा गया');
  await expect(hindi.locator('#screen')).toHaveCSS('opacity', '1');
  await hindi.screenshot({ path: `${SHOTS}/saved-videos-hindi-night-offline.png` });
});

test('favourite songs: hearts beside the rows, the filter in the list\'s order, and the songs play on among the favourites', async ({ context }) => {
  const app = await openApp(context);
  await drawer(app, 'Songs');
  const filter = app.getByRole('button', { name: 'Favourites', exact: true });
  await expect(filter).toBeHidden();
  // Chosen out of order.
  for (const label of ['Lamp Festival', 'Dawn Raga', 'Little Devotees']) await app.getByRole('button', { name: `Favourite: ${label}`, exact: true }).click();
  // A heart is its own control: nothing started.
  await expect(app.locator('#PlayerImage')).not.toHaveAttribute('data-id', /song_/);
  await filter.click();
  // The hearts were pressed for songs 9, 2 and 5; the rows must read 2, 5, 9.
  await expect(app.locator('.song-row:visible .song-row__label')).toHaveText([' Dawn Raga ', 'Little Devotees ', 'Lamp Festival'].map((l) => l.trim()));
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/favourites-songs-english-day.png` });

  // Waits for the player to name the song, then for an unpaused audio element to get beyond 1.2
  // seconds. It looks through all audio elements, so it does not matter which one the player uses.
  const playsPastOneSecond = async (id: string): Promise<void> => {
    await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', id);
    await expect.poll(() => app.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 1.2)), { timeout: 10_000 }).toBe(true);
  };
  await app.locator('#song_5').click();
  await playsPastOneSecond('song_5');
  // From song 5 the next favourite is 9, so 6 to 8 are passed over.
  await app.locator('#nextSong').click();
  await playsPastOneSecond('song_9');
  await app.locator('#nextSong').click();
  // After the last favourite, the first.
  await playsPastOneSecond('song_2');
  // Wraps backwards too: before the first favourite, song 2, comes the last, song 9.
  await app.locator('#previousSong').click();
  await playsPastOneSecond('song_9');

  // The filter off, the list plays on as always.
  await filter.click();
  await expect(app.locator('.song-row:visible')).toHaveCount(15);
  // Song 9 was started under the filter, yet next now gives 10 and not 2: the filter counts as it
  // stands when the button is pressed.
  await app.locator('#nextSong').click();
  await playsPastOneSecond('song_10');
});

test('with "Keep playing while I look around" on, a photo chosen and a video saved over the home screen show on it once back', async ({ context }) => {
  const app = await openApp(context);
  await drawer(app, 'Songs');
  await app.getByRole('switch', { name: 'Keep playing while I look around' }).check();

  await drawer(app, 'Photos');
  await app.locator('#gallery button').nth(2).click();
  // With the switch on, the screen opens in a frame over the home screen, so there is no change of
  // address to wait for and its controls are reached through the frame.
  const photo = app.frameLocator('iframe');
  await photo.getByRole('button', { name: 'Favourite photo' }).click();
  await photo.locator('#backArrow').click();
  await expect(app.locator('iframe')).toHaveCount(0);
  // The home page was not loaded again in between, so it has to take up the choice made inside the
  // frame while it stays open.
  await app.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(app.locator('#gallery .gallery__cell:visible img')).toHaveAttribute('src', 'img/gallery/03.png');

  await drawer(app, 'Videos');
  await app.locator('[id="2"] .video-entry__title').click();
  const video = app.frameLocator('iframe');
  await video.locator('#downloadButton').click();
  await expect(video.locator('.app-alert__text')).toHaveText('length is zero');
  await video.locator('.app-alert__ok').click();
  await expect(video.locator('.app-alert__text')).toHaveText('sucess', { timeout: 20_000 });
  await video.locator('.app-alert__ok').click();
  await video.getByText('Back', { exact: true }).click();
  // The frame must be gone before the home screen is judged; the saved mark then has to appear
  // without a reload.
  await expect(app.locator('iframe')).toHaveCount(0);
  await expect(app.locator('[id="2"] .video-entry__saved')).toHaveText('Saved');
  await app.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(app.locator('#videoList .video-entry:visible')).toHaveId('2');
});

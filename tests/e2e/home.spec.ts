/*
 * Checks the home screen as a whole: its state after a fresh start, the section and title behind
 * each drawer entry, the idle player, and the two entries that lead out of the app. Every test
 * starts through openApp and moves about with the drawer helper. Sections are compared as complete
 * lists of ids, so a second one left showing fails too.
 */
import { expect, test } from '@playwright/test';
import { drawer, openApp, shownSections } from './helpers.ts';

test('a fresh start forwards to main as the only history entry and shows Videos alone', { tag: '@nginx' }, async ({ context }) => {
  const app = await openApp(context);
  expect(await app.evaluate(() => history.length)).toBe(1);
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan Videos');
  expect(await shownSections(app)).toEqual(['videoMenuDivID']);
  await expect(app.locator('#MediaControler')).toBeHidden();
  await expect(app.locator('#loading-home')).toBeHidden();
});

test('each drawer entry shows its section and title and leaves the drawer closed', async ({ context }) => {
  const app = await openApp(context);
  // Videos comes last because it is already shown at the start: reached from Photos, it has to be
  // a real change. Its title here has a small v, unlike the one after a fresh start.
  const table = [
    ['Songs', 'Sorevan Songs', 'songsMenuDivID'],
    ['Stories', 'Sorevan stories', 'storiesMenuID'],
    ['Photos', 'Sorevan Photos', 'photosMenuID'],
    ['Videos', 'Sorevan videos', 'videoMenuDivID'],
  ] as const;
  for (const [label, title, section] of table) {
    await drawer(app, label);
    await expect(app.locator('#titleNameID')).toHaveText(title);
    expect(await shownSections(app)).toEqual([section]);
    await expect(app.locator('#slide-out-left')).not.toHaveClass(/open/);
  }
});

test('the Songs section shows fifteen rows above an idle player bar', async ({ context }) => {
  const app = await openApp(context);
  await drawer(app, 'Songs');
  await expect(app.locator('.song-row')).toHaveCount(15);
  await expect(app.locator('#song_1')).toHaveAttribute('songname', /\.mp3$/);
  await expect(app.locator('#MediaControler')).toBeVisible();
  await expect(app.locator('.progress-value')).toHaveText('00:00/00:00');
  await expect(app.locator('#myRange')).toHaveValue('1');
  await expect(app.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
  // Null means that the attribute is absent: the play button holds no song until one is chosen.
  expect(await app.locator('#PlayerImage').getAttribute('data-url')).toBeNull();
});

test('Share and Rating leave the section and title as they were, the player idle', async ({ context }) => {
  const app = await openApp(context);
  // Photos is not the starting section, so a fall back to Videos would be noticed below.
  await drawer(app, 'Photos');
  // Headless Chromium has no share sheet.
  await drawer(app, 'Share');
  await expect(app.locator('.app-alert')).toContainText('else part is run');
  await app.locator('.app-alert__ok').click();
  await expect(app.locator('.app-alert')).toHaveCount(0);
  // The store is outside this machine: answer for it.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  // Awaited only after the tap but set up before it, or the new window could open unseen.
  const store = context.waitForEvent('page');
  await drawer(app, 'Rating');
  expect((await store).url()).toContain('/store/apps/details?id=');
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan Photos');
  expect(await shownSections(app)).toEqual(['photosMenuID']);
  await expect(app.locator('.progress-value')).toHaveText('00:00/00:00');
});

/*
 * Opens the video screen with no video chosen and checks that it says so and does nothing else.
 * Each action button must answer with the same message, after which storage, downloads and new
 * windows are all looked at for traces. Back is tried last and must still reach the home screen
 * with Videos shown.
 */
import { expect, test } from '@playwright/test';
import { VIDEO_NOT_OPENED } from '../../src/videos/stored-video.ts';
import { shownSections, waitForHome } from './helpers.ts';

test('the video screen opened on its own says so, refuses to download or share, and Back still leads home', async ({ page, context }) => {
  // A fresh context: nothing was ever chosen, as after a bookmark or a reload in a new tab.
  await page.goto('/main.html');
  await waitForHome(page);
  await page.goto('/detail.html');
  await expect(page.locator('#playerArea')).toHaveText(VIDEO_NOT_OPENED);
  await expect(page.locator('#playerArea video')).toHaveCount(0);
  await expect(page.locator('#videoTitle')).toBeHidden();

  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const opened: string[] = [];
  // Added after the test's own page exists, so it records only windows that the share buttons
  // would open.
  context.on('page', (p) => opened.push(p.url()));
  for (const button of ['#downloadButton', '#whatsappButton', '#facebookButton', '#instagramButton']) {
    await page.locator(button).click();
    const alert = page.locator('.app-alert');
    await expect(alert).toHaveAccessibleName(VIDEO_NOT_OPENED);
    await alert.locator('.app-alert__ok').click();
    await expect(alert).toHaveCount(0);
  }
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Lists the root of the origin-private storage, so even an empty folder made by a refused
    // download would show.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(saved).toEqual([]);
  expect(downloads).toEqual([]);
  expect(opened).toEqual([]);

  await page.locator('#backbuttonId').click();
  await page.waitForURL(/main\.html$/);
  await waitForHome(page);
  expect(await shownSections(page)).toEqual(['videoMenuDivID']);
});

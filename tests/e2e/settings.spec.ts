/*
 * Checks that a choice made in the settings sheet reaches screens outside it: the text size on a
 * story page, and the language on sections that were already drawn. Both tests open the sheet
 * through the same helper, which needs a page that has the side menu, so the first one returns to
 * main.html before reading the setting back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { base, drawer, openApp } from './helpers.ts';

async function openSettings(app: Page): Promise<Locator> {
  await app.locator('#menuIcon').click();
  await app.locator('#slide-out-left [data-action="settings"]').click();
  const sheet = app.getByRole('dialog');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The computed size is text such as "27px"; parseFloat drops the unit so it can be compared as a
 * number.
 */
const storyTextSize = (page: Page): Promise<number> => page.locator('#storyText').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('a text size chosen in the settings is the story\'s size, and the story\'s own steps go on from it', async ({ context }) => {
  const app = await openApp(context);
  const sheet = await openSettings(app);
  await sheet.getByRole('radio', { name: '150%' }).check();
  await sheet.locator('.settings-sheet__close').click();
  await app.goto(`${base}/StoryEnglish.html`);
  await app.locator('.story-entry__button').first().click();
  // 27 is 18 × 1.5. The next step gives 31.5, which is 18 × 1.75, and so the settings must show
  // 175% afterwards.
  expect(await storyTextSize(app)).toBe(27);
  await app.locator('#textLarger').click();
  expect(await storyTextSize(app)).toBe(31.5);

  await app.goto(`${base}/main.html`);
  await expect((await openSettings(app)).getByRole('radio', { name: '175%' })).toBeChecked();
});

test('a language chosen after Stories and Photos were shown puts their tiles and pictures into it', async ({ context }) => {
  const app = await openApp(context);
  await drawer(app, 'Stories');
  await expect(app.getByRole('button', { name: 'Gujarati stories' })).toBeVisible();
  await drawer(app, 'Photos');
  await expect(app.locator('#gallery .gallery__cell').first()).toHaveAccessibleName(/1/);
  // Kept to prove that the label changes while the gallery stays on screen, with no reload to
  // redraw it.
  const before = await app.locator('#gallery .gallery__cell').first().getAttribute('aria-label');
  const sheet = await openSettings(app);
  await sheet.getByRole('radio', { name: 'ગુજરાતી' }).check();
  await expect(app.locator('html')).toHaveAttribute('lang', 'gu');
  await sheet.locator('.settings-sheet__close').click();
  await expect(app.locator('#gallery .gallery__cell').first()).not.toHaveAttribute('aria-label', before ?? '');
  await expect(app.locator('#gallery .gallery__cell').first()).toHaveAccessibleName(/[\u0a80-\u0aff]/);
  await drawer(app, 'વાર્તાઓ');
  await expect(app.getByRole('button', { name: 'ગુજરાતી વાર્તાઓ' })).toBeVisible();
});

import { expect, test, type Page } from '@playwright/test';
import { drawer, openApp } from './helpers.ts';
import { songs } from '../../src/player/catalogue.ts';

const SHOTS = process.env.SHOTS_DIR;

/** Song `id` plays, past its first second: before it, the player asks to wait rather than switch. */
async function playing(app: Page, id: string): Promise<void> {
  await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', id);
  const file = songs[Number(id.slice('song_'.length)) - 1]!.file;
  await expect.poll(() => app.evaluate((f) => [...document.querySelectorAll('audio')]
    .some((a) => decodeURI(a.src).endsWith(f) && !a.paused && a.currentTime > 1.2), file), { timeout: 10_000 }).toBe(true);
}

test('the words of the playing song: the sheet follows next and previous, and a song without words shows no button', async ({ context }) => {
  const app = await openApp(context);
  await drawer(app, 'Songs');
  const words = app.locator('#songWords');
  const sheet = app.locator('#songWordsSheet');
  // Nothing plays yet: no words to show.
  await expect(words).toBeHidden();

  await app.locator('#song_3').click();
  await playing(app, 'song_3');
  await expect(words).toBeVisible();
  await words.click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('Words of River Song');
  await expect(sheet.getByRole('heading')).toBeFocused();
  await expect(sheet).toContainText('નદી વહે છે ધીરે ધીરે');
  await expect(sheet).toContainText('nadī vahe che dhīre dhīre');
  // At the story text's size.
  expect(await sheet.locator('.words-sheet__line').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('19px');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/song-words-english-day.png` });

  // The bar stays in reach: next and previous move the sheet with the song.
  await app.locator('#nextSong').click();
  await playing(app, 'song_4');
  await expect(sheet.getByRole('heading')).toHaveText('Words of Jai Sorevan');
  await expect(sheet).toContainText('जय सोरेवन देवा');
  await app.locator('#previousSong').click();
  await playing(app, 'song_3');
  await expect(sheet.getByRole('heading')).toHaveText('Words of River Song');
  await app.locator('#previousSong').click();
  // The raga has no words: no button, and the sheet closes.
  await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', 'song_2');
  await expect(words).toBeHidden();
  await expect(sheet).toBeHidden();

  // By keyboard: the button opens the sheet, Escape closes it and gives focus back.
  await playing(app, 'song_2');
  await app.locator('#song_5').click();
  await playing(app, 'song_5');
  await words.focus();
  await app.keyboard.press('Enter');
  await expect(sheet).toContainText('Hush now, little one');
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(words).toBeFocused();
});

test('the words at night, in Hindi, at a larger story text size', async ({ context }) => {
  test.skip(!SHOTS, 'screenshots for the note only');
  const app = await openApp(context);
  await app.evaluate(() => {
    localStorage.setItem('appLanguage', 'hi');
    localStorage.setItem('colours', 'night');
    localStorage.setItem('storyTextSize', '1');
  });
  await app.reload();
  await drawer(app, 'गाने');
  await app.locator('#song_1').click();
  await app.locator('#songWords').click();
  await expect(app.locator('#songWordsSheet')).toContainText('jay sorevan');
  await app.screenshot({ path: `${SHOTS}/song-words-hindi-night.png` });
});

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { drawer, openApp, shownSections } from './helpers.ts';
import { keepMediaKeys, pressMediaKey } from './media-keys.ts';

/*
 * "Keep playing while I look around" on: the song goes on through the other sections and the story, photo and
 * video screens, which open over the home screen; Back returns to the section as ever.
 */

/** The song that plays: the media element marked when it started, whether it still plays, and where it is. */
const song = (app: Page): Promise<{ same: boolean; paused: boolean; at: number }> =>
  app.evaluate(() => {
    const marked = (window as { __song?: HTMLMediaElement }).__song;
    const playing = [...document.querySelectorAll('audio')].find((a) => !a.paused) ?? null;
    return { same: marked !== undefined && (playing === null || playing === marked), paused: marked?.paused ?? true, at: marked?.currentTime ?? 0 };
  });

/** The song's time moves on from here, in the same media element. */
async function keepsPlaying(app: Page): Promise<void> {
  const from = (await song(app)).at;
  await expect.poll(async () => {
    const now = await song(app);
    return { same: now.same, paused: now.paused, moved: now.at > from + 0.5 };
  }, { timeout: 10_000 }).toEqual({ same: true, paused: false, moved: true });
}

/** The screen shown over the home screen, once its page is in. */
async function screenOver(app: Page, ready: string): Promise<FrameLocator> {
  await expect(app.locator('iframe.screen-over')).toHaveCount(1);
  const frame = app.frameLocator('iframe.screen-over');
  await expect(frame.locator(ready)).toBeVisible();
  return frame;
}

async function backFrom(app: Page, frame: FrameLocator, button: string, title: string, section: string): Promise<void> {
  await frame.locator(button).click();
  await expect(app.locator('iframe.screen-over')).toHaveCount(0);
  await expect(app.locator('#titleNameID')).toHaveText(title);
  expect(await shownSections(app)).toEqual([section]);
}

test.describe('keep playing while looking around', () => {
  test.setTimeout(120_000);

  test('a song plays on through the sections and the screens; a video pauses it; Back lands on the section', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    const choice = app.getByRole('switch', { name: 'Keep playing while I look around' });
    await expect(choice).not.toBeChecked();
    await choice.check();
    await app.locator('#song_3').click();
    await expect(app.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    await app.evaluate(() => ((window as { __song?: HTMLMediaElement }).__song = [...document.querySelectorAll('audio')].find((a) => !a.paused)));
    const length = await app.evaluate(() => history.length);

    // Videos: the song goes on, and the small bar names it.
    await drawer(app, 'Videos');
    await expect(app.locator('#titleNameID')).toHaveText('Sorevan videos');
    const nowPlaying = app.locator('#nowPlaying');
    await expect(nowPlaying).toBeVisible();
    await expect(nowPlaying.locator('.now-playing__song')).toHaveText('River Song');
    await keepsPlaying(app);

    // The video screen over it: the song still plays until the video does, and does not come back by itself.
    await app.locator('[id="2"] .video-entry__title').click();
    let frame = await screenOver(app, '#playerArea video');
    expect(app.url()).toMatch(/main\.html$/);
    await keepsPlaying(app);
    await frame.locator('#playPauseButton').click();
    await expect.poll(async () => (await song(app)).paused).toBe(true);
    await backFrom(app, frame, '#backbuttonId', 'Sorevan Videos', 'videoMenuDivID');
    // One entry for the screen over the home screen, gone with it.
    expect(await app.evaluate(() => history.length)).toBeGreaterThan(length);
    expect((await song(app)).paused).toBe(true);
    await nowPlaying.locator('.now-playing__play').click();
    await keepsPlaying(app);

    // A story, and its detail view.
    await drawer(app, 'Stories');
    await keepsPlaying(app);
    await app.getByRole('button', { name: 'English stories' }).click();
    frame = await screenOver(app, '.story-entry__button >> nth=0');
    await frame.locator('.story-entry__button').nth(2).click();
    await expect(frame.locator('#blogId')).toBeVisible();
    await keepsPlaying(app);
    // The browser's Back closes the story, then leaves the screen, as on its own page.
    await app.evaluate(() => history.back());
    await expect(frame.locator('#storyList')).toBeVisible();
    await backFrom(app, frame, '#backbuttonId', 'Sorevan stories', 'storiesMenuID');
    await keepsPlaying(app);

    // A photo full screen.
    await drawer(app, 'Photos');
    const cell = app.locator('#gallery button').nth(20);
    await cell.scrollIntoViewIfNeeded();
    const scrolled = await app.evaluate(() => scrollY);
    expect(scrolled).toBeGreaterThan(0);
    await cell.click();
    frame = await screenOver(app, '#image');
    await keepsPlaying(app);
    await backFrom(app, frame, '#backArrow', 'Sorevan Photos', 'photosMenuID');
    // The grid is where it was left.
    expect(await app.evaluate(() => scrollY)).toBe(scrolled);
    await keepsPlaying(app);

    // The label opens Songs at the song's row; the bar there is the whole player again.
    await nowPlaying.locator('.now-playing__song').click();
    await expect(app.locator('#titleNameID')).toHaveText('Sorevan Songs');
    await expect(nowPlaying).toBeHidden();
    await expect(app.locator('#song_3')).toBeFocused();
    await expect(app.locator('#song_3')).toHaveAttribute('aria-current', 'true');
    await keepsPlaying(app);
  });

  test('over a screen the lock screen\'s keys still move the song, and the sleep timer still ends it', async ({ context }) => {
    await context.addInitScript(keepMediaKeys);
    const app = await openApp(context);
    await app.clock.install();
    await drawer(app, 'Songs');
    await app.getByRole('switch', { name: 'Keep playing while I look around' }).check();
    await app.locator('#song_1').click();
    await expect(app.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    await app.locator('#sleepTimer').click();
    await app.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 minutes' }).click();

    await drawer(app, 'Photos');
    await app.locator('#gallery button').first().click();
    const frame = await screenOver(app, '#image');
    // Past its first second, so the next key is taken, not refused.
    await app.clock.fastForward(2000);
    await pressMediaKey(app, 'nexttrack');
    await expect(app.locator('#playerSong')).toHaveText('Dawn Raga');
    await pressMediaKey(app, 'pause');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Play');
    await pressMediaKey(app, 'play');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Pause');
    await app.clock.fastForward('15:01');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Play');
    expect(await app.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);
    await expect(frame.locator('#image')).toBeVisible();
  });

  for (const colours of ['light', 'night'] as const) {
    test(`${colours}: the switch, the bar's new controls and the now-playing bar pass the accessibility checks`, async ({ context }) => {
      await context.addInitScript((c) => localStorage.setItem('colours', c), colours);
      const app = await openApp(context);
      await drawer(app, 'Songs');
      await app.getByRole('switch', { name: 'Keep playing while I look around' }).check();
      await app.locator('#song_2').click();
      await app.getByRole('button', { name: 'Shuffle' }).click();
      const scan = async (part: string): Promise<string[]> =>
        (await new AxeBuilder({ page: app }).include(part).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(await scan('#MediaControler')).toEqual([]);
      expect(await scan('#songTools')).toEqual([]);
      await drawer(app, 'Videos');
      await expect(app.locator('#nowPlaying')).toBeVisible();
      expect(await scan('#nowPlaying')).toEqual([]);
    });
  }

  test('the choice is kept for the next start, in Songs and in Settings alike', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await app.getByRole('switch', { name: 'Keep playing while I look around' }).check();
    await drawer(app, 'Settings');
    const inSheet = app.locator('.settings-sheet').getByRole('switch', { name: 'Keep playing while I look around' });
    await expect(inSheet).toBeChecked();
    await inSheet.uncheck();
    await app.locator('.settings-sheet__close').click();
    await expect(app.locator('#songTools').getByRole('switch')).not.toBeChecked();
    await app.close();

    const again = await openApp(context);
    await drawer(again, 'Songs');
    await expect(again.getByRole('switch', { name: 'Keep playing while I look around' })).not.toBeChecked();
    await again.getByRole('switch', { name: 'Keep playing while I look around' }).check();
    await again.close();
    const third = await openApp(context);
    await drawer(third, 'Songs');
    await expect(third.getByRole('switch', { name: 'Keep playing while I look around' })).toBeChecked();
  });
});

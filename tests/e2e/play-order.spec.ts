import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { drawer, openApp } from './helpers.ts';

const label = (n: number): string => songs[n - 1]!.label.trim();

/** The playing song has told its length and played a little: a switch is taken now, not refused. */
async function underWay(app: Page): Promise<void> {
  await expect.poll(() => app.evaluate(() => {
    const playing = [...document.querySelectorAll('audio')].find((a) => !a.paused);
    return !!playing && Number.isFinite(playing.duration) && playing.currentTime > 1.2;
  }), { timeout: 15_000 }).toBe(true);
  // The bar has heard from the new song (its first answer ends the loading cue).
  await expect(app.locator('#MediaControler')).not.toHaveAttribute('data-loading');
}

/** Moves the playing song to its last half second, as a listener who waited would find it. */
async function nearItsEnd(app: Page): Promise<void> {
  await app.evaluate(() => {
    const playing = [...document.querySelectorAll('audio')].find((a) => !a.paused)!;
    playing.currentTime = playing.duration - 0.5;
  });
}

test.describe('order of play from the bar', () => {
  test.setTimeout(150_000);

  test('next and previous wrap at both ends; repeat plays the same song again; shuffle plays all fifteen once', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    const playing = app.locator('#playerSong');
    await app.locator('#song_15').click();
    await underWay(app);

    await app.locator('#nextSong').click();
    await expect(playing).toHaveText(label(1));
    await expect(app.locator('#song_1')).toHaveAttribute('aria-current', 'true');
    await underWay(app);
    await app.locator('#previousSong').click();
    await expect(playing).toHaveText(label(15));
    await underWay(app);

    const repeat = app.getByRole('button', { name: 'Repeat this song' });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await nearItsEnd(app);
    // Started again from its start: the time text comes back to its first seconds, on the same row.
    await expect(app.locator('.progress-value')).toHaveText(/^00:0[0-3]\//, { timeout: 15_000 });
    await underWay(app);
    await expect(playing).toHaveText(label(15));
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');

    const shuffle = app.getByRole('button', { name: 'Shuffle' });
    await shuffle.click();
    await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    const heard = [label(15)];
    for (let i = 1; i < 15; i++) {
      await nearItsEnd(app);
      await expect(playing).not.toHaveText(heard.at(-1)!, { timeout: 15_000 });
      heard.push((await playing.textContent()) ?? '');
      await underWay(app);
    }
    expect(new Set(heard).size).toBe(15);
    await app.screenshot({ path: test.info().outputPath('shuffle.png') });

    // Both toggles are kept for the next start.
    await app.close();
    const again = await openApp(context);
    await drawer(again, 'Songs');
    await expect(again.getByRole('button', { name: 'Shuffle' })).toHaveAttribute('aria-pressed', 'true');
    await expect(again.getByRole('button', { name: 'Repeat this song' })).toHaveAttribute('aria-pressed', 'false');
  });
});

import { expect, test, type Page } from '@playwright/test';
import { drawer, openApp, waitForHome } from './helpers.ts';

const timeText = (page: Page) => page.locator('.progress-value');
const currentTime = (page: Page): Promise<number> => page.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime);

test.describe('daily listening', () => {
  test('after a reload the Songs section offers to continue the last song, and a tap plays it from there', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await expect(app.locator('#continueSong')).toBeHidden();
    await app.locator('#song_2').click();
    await expect(timeText(app)).toHaveText(/^00:0[6-9]\//, { timeout: 15_000 });

    // The app closed mid-song, as a phone does it: the next run starts afresh.
    await app.reload();
    await waitForHome(app);
    await drawer(app, 'Songs');
    const offer = app.locator('#continueSong');
    await expect(offer).toBeVisible();
    await expect(offer).toHaveText(/^Continue\s*Dawn Raga\s*0:0[5-9]$/);
    const at = Number((await offer.locator('.song-continue__at').textContent())!.split(':')[1]);
    await expect(offer).toHaveAccessibleName(`Continue Dawn Raga from ${at} seconds`);
    await expect(app.locator('#PlayerImage')).not.toHaveAttribute('data-url');
    await app.screenshot({ path: test.info().outputPath('continue.png') });

    await offer.click();
    await expect(offer).toBeHidden();
    await expect(app.locator('#song_2')).toHaveAttribute('data-state', 'playing');
    await expect.poll(() => currentTime(app), { timeout: 10_000 }).toBeGreaterThanOrEqual(at);
    expect(await currentTime(app)).toBeLessThan(at + 2);
    await expect(timeText(app)).toHaveText(new RegExp(`^00:0[${at}-${at + 2}]/00:27$`), { timeout: 5000 });
  });

  test('the sleep timer set to the end of this song pauses it at its end, and the next row does not start', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await app.locator('#song_2').click();
    await expect(timeText(app)).toHaveText(/^00:0[1-9]\/00:27$/, { timeout: 10_000 });

    const sleep = app.locator('#sleepTimer');
    await expect(sleep).toHaveAccessibleName('Sleep timer');
    await sleep.click();
    const menu = app.getByRole('dialog', { name: 'Sleep timer' });
    await expect(menu).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('sleep-menu.png') });
    await menu.getByRole('button', { name: 'End of this song' }).click();
    await expect(menu).toHaveCount(0);
    await expect(sleep).toBeFocused();
    await expect(sleep).toHaveAccessibleName('Sleep timer: pauses at the end of this song');
    await expect(sleep.locator('.player-bar__sleep-left')).toHaveText(/^0:[12]\d$/);
    await app.screenshot({ path: test.info().outputPath('sleep-running.png') });

    // Near the end, then past it.
    await app.locator('#myRange').fill('85');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Play', { timeout: 15_000 });
    await expect(app.locator('#song_2')).toHaveAttribute('data-state', 'stopped');
    await expect(app.locator('#song_2')).toHaveAttribute('aria-current', 'true');
    await expect(sleep).toHaveAccessibleName('Sleep timer');
    await expect(sleep.locator('.player-bar__sleep-left')).toHaveText('');
    const audio = await app.locator('audio').evaluate((a: HTMLAudioElement) => ({ src: decodeURI(a.src), paused: a.paused, left: a.duration - a.currentTime }));
    expect(audio.src).toMatch(/Dawn Raga/);
    expect(audio.paused).toBe(true);
    expect(audio.left).toBeLessThan(1);
    // Nothing starts after it.
    await app.waitForTimeout(2500);
    await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', 'song_2');
    await expect(app.locator('audio')).toHaveCount(1);
    expect(await app.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await app.screenshot({ path: test.info().outputPath('sleep-ended.png') });
  });
});

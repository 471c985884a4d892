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
});

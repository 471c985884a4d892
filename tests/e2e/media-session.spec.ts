/*
 * Checks what the app tells the phone's lock screen and how it answers the keys there. An init
 * script records the handlers the page registers, and the tests call those handlers directly,
 * since a browser test has no lock screen to press. After each press the effect is read from three
 * sides: the Media Session, the `audio` element and the song rows with their player bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { base, drawer, openApp } from './helpers.ts';
import { keepMediaKeys, pressMediaKey as press } from './media-keys.ts';

/** What the Media Session shows. */
function shown(page: Page) {
  // `MediaMetadata` is a browser object, so its fields are copied into a plain one that can be
  // returned to the test. A null title means that no metadata is set.
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      artwork: m ? [...m.artwork].map((a) => ({ src: a.src, sizes: a.sizes ?? '', type: a.type ?? '' })) : [],
      state: navigator.mediaSession.playbackState,
    };
  });
}

/**
 * Rows count from 1 and the catalogue from 0: row 14 is `songs[13]`.
 */
const label = (n: number): string => songs[n - 1]!.label.trim();
const address = (n: number): string => `${base}/SorevanApp/Songs/${songs[n - 1]!.file}`;

/** Waits until row n plays past its first second, as the engine needs before it switches songs. */
async function playing(page: Page, n: number): Promise<void> {
  await expect(page.locator('#PlayerImage')).toHaveAttribute('data-id', `song_${n}`);
  await expect(page.locator(`#song_${n}`)).toHaveCSS('background-color', 'rgba(17, 30, 108, 0.3)');
  await expect(page.locator(`#song_${n} img`)).toHaveAttribute('src', /pausebtn\.svg$/);
  // With no `audio` element yet this reads 0, so the poll simply keeps waiting.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1.2);
  await expect(page.locator('audio')).toHaveAttribute('src', address(n));
  // The bar's text is checked apart from the audio's own time, so the bar must have moved on as
  // well.
  await expect(page.locator('.progress-value')).not.toHaveText(/^00:00\//);
}

test.describe('media session', () => {
  test.beforeEach(async ({ context }) => {
    // Has to be added before a page opens: it must replace `setActionHandler` before the app's
    // scripts call it, or their handlers are missed.
    await context.addInitScript(keepMediaKeys);
  });

  test('shows the song with the app icon; next and previous move along the rows as the engine does', async ({ context }) => {
    const page = await openApp(context);
    await drawer(page, 'Songs');
    await page.locator('#song_14').click();
    await playing(page, 14);
    const now = await shown(page);
    expect(now).toEqual({
      title: label(14),
      artist: 'Sorevan',
      artwork: [96, 192, 512].map((n) => ({ src: `${base}/img/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' })),
      state: 'playing',
    });
    // Each picture is there at the size it claims.
    const sizes = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(async (src) => {
            // `decode()` rejects when the picture can't be loaded, so a missing icon fails here,
            // before any size is compared.
            const img = new Image();
            img.src = src;
            await img.decode();
            return `${img.naturalWidth}x${img.naturalHeight}`;
          }),
        ),
      now.artwork.map((a) => a.src),
    );
    expect(sizes).toEqual(['96x96', '192x192', '512x512']);

    // Starting at row 14, next goes to 15 and then wraps to 1; previous wraps back to 15 and then
    // goes to 14. Both ends of the list are crossed in both directions.
    for (const [key, n] of [['nexttrack', 15], ['nexttrack', 1], ['previoustrack', 15], ['previoustrack', 14]] as const) {
      await press(page, key);
      await playing(page, n);
      expect(await shown(page)).toMatchObject({ title: label(n), state: 'playing' });
      // The row left behind shows it is no longer playing.
      const others = await page.$$eval('.song-row', (rows, id) => rows.filter((r) => r.id !== id).map((r) => [(r as HTMLElement).style.backgroundColor, r.querySelector('img')?.getAttribute('src')]), `song_${n}`);
      // Row colours are set inline while playing, so an empty inline colour together with the play
      // icon marks a row as put back.
      expect(others.every(([colour, src]) => colour === '' && /playbtn\.svg$/.test(src ?? ''))).toBe(true);
      await expect(page.locator('audio')).toHaveCount(1);
    }
    await expect(page.locator('.app-alert')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('lock-screen-keys.png') });
  });

  test('pause, play and seek from the keys act on the song and the bar', async ({ context }) => {
    const page = await openApp(context);
    await drawer(page, 'Songs');
    await page.locator('#song_3').click();
    await playing(page, 3);
    await press(page, 'pause');
    // This waits for the icon to change, so the single reads of `paused` and the state below come
    // after the pause has taken effect.
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
    expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
    expect((await shown(page)).state).toBe('paused');
    await press(page, 'seekto', 10);
    await press(page, 'play');
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /pausebtn\.svg$/);
    // The song had played only briefly before the pause, so a time from `00:10` to `00:19` shows
    // that the seek made while paused was kept when play resumed.
    await expect(page.locator('.progress-value')).toHaveText(/^00:1\d\//);
    expect((await shown(page)).state).toBe('playing');
  });

  test('with nothing started, play asks for a song and next and previous do nothing', async ({ context }) => {
    const page = await openApp(context);
    await drawer(page, 'Songs');
    // Pressing a key throws when no handler is registered, so these calls also show that the
    // handlers exist before any song has started.
    await press(page, 'nexttrack');
    await press(page, 'previoustrack');
    await expect(page.locator('.app-alert')).toHaveCount(0);
    await press(page, 'play');
    await expect(page.locator('.app-alert .app-alert__text')).toHaveText('Please select song.');
    await expect(page.locator('audio')).toHaveCount(0);
    expect((await shown(page)).title).toBeNull();
  });
});

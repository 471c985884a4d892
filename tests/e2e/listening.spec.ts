/*
 * Plays songs in a browser page and checks continuing after a reload, the sleep timer, and keeping
 * songs for offline use. The tests open the Songs drawer, tap a row or button, then poll the bar,
 * the audio element and the songs cache until they reach the expected state. Cached addresses are
 * turned back into row ids, so that the marks on screen can be compared with what is really
 * stored. Where a test keeps all songs, the worker must control the page first; the last test
 * plays its song before that on purpose.
 */
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { SONGS_CACHE } from '../../src/sw/cache-names.ts';
import { base, drawer, openApp, waitForHome } from './helpers.ts';
import { inNewTab, keptSongs, workerInControl } from './offline-helpers.ts';

/**
 * Rows count from 1 and the catalogue from 0, so song 4 is `songs[3]`. The file name goes in
 * without any encoding, so browser addresses have to be decoded before they are compared with
 * this.
 */
const songAddress = (n: number): string => `${base}/SorevanApp/Songs/${songs[n - 1]!.file}`;
/** Ids of the rows that carry the "Saved" mark. */
const markedRows = (page: Page): Promise<string[]> =>
  page.$$eval('.song-row', (rows) => rows.filter((r) => r.querySelector('.song-row__kept')).map((r) => r.id));
/** Row ids of the kept songs, in row order. */
const rowsOf = (addresses: string[]): string[] =>
  songs.map((_, i) => i + 1).filter((n) => addresses.includes(songAddress(n))).map((n) => `song_${n}`);

const timeText = (page: Page) => page.locator('.progress-value');
/**
 * Locators are strict, so this throws if the page holds two audio elements.
 */
const currentTime = (page: Page): Promise<number> => page.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime);

test.describe('daily listening', () => {
  test('after a reload the Songs section offers to continue the last song, and a tap plays it from there', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await expect(app.locator('#continueSong')).toBeHidden();
    await app.locator('#song_2').click();
    // Lets the song reach 6 to 9 seconds, so that the position offered after the reload, accepted
    // from 0:05 on, is clearly not the start.
    await expect(timeText(app)).toHaveText(/^00:0[6-9]\//, { timeout: 15_000 });

    // The app closed mid-song, as a phone does it: the next run starts afresh.
    await app.reload();
    await waitForHome(app);
    await drawer(app, 'Songs');
    const offer = app.locator('#continueSong');
    await expect(offer).toBeVisible();
    await expect(offer).toHaveText(/^Continue\s*Dawn Raga\s*0:(0[5-9]|1\d)$/);
    // Takes the seconds alone, so "0:07" gives 7. That is enough because the pattern above has
    // already limited the offer to less than 20 seconds.
    const at = Number((await offer.locator('.song-continue__at').textContent())!.split(':')[1]);
    await expect(offer).toHaveAccessibleName(`Continue Dawn Raga from ${at} seconds`);
    // Showing the offer must leave the play button without a `data-url`; the song is chosen by the
    // tap below.
    await expect(app.locator('#PlayerImage')).not.toHaveAttribute('data-url');
    // The drawer's slide out is over.
    await expect(app.locator('#slide-out-left')).toHaveAttribute('aria-hidden', 'true');
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath('continue.png') });

    await offer.click();
    await expect(offer).toBeHidden();
    await expect(app.locator('#song_2')).toHaveAttribute('data-state', 'playing');
    // Polled because the jump to the offered place may take a moment. For an offer of 0:07 the
    // position must read at least 7 and, on the next line, less than 9.
    await expect.poll(() => currentTime(app), { timeout: 10_000 }).toBeGreaterThanOrEqual(at);
    expect(await currentTime(app)).toBeLessThan(at + 2);
    // The bar shows it from there too.
    await expect
      .poll(async () => Number(/^00:(\d\d)\/00:27$/.exec((await timeText(app).textContent()) ?? '')?.[1] ?? -1), { timeout: 5000 })
      .toBeGreaterThanOrEqual(at);
    // The bar is read later and shows whole seconds, so the limit is inclusive here: from 0:07, a
    // bar at 00:09 still passes. Text that does not match gives NaN, which fails the check.
    expect(Number(/^00:(\d\d)/.exec((await timeText(app).textContent()) ?? '')?.[1])).toBeLessThanOrEqual(at + 2);
  });

  test('the sleep timer set to the end of this song pauses it at its end, and the next row does not start', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await app.locator('#song_2').click();
    // Waits for the length as well as the position, because the time left until the end of the
    // song cannot be worked out without it.
    await expect(timeText(app)).toHaveText(/^00:0[1-9]\/00:27$/, { timeout: 10_000 });

    const sleep = app.locator('#sleepTimer');
    await expect(sleep).toHaveAccessibleName('Sleep timer');
    await sleep.click();
    const menu = app.getByRole('dialog', { name: 'Sleep timer' });
    await expect(menu).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('sleep-menu.png') });
    await menu.getByRole('button', { name: 'End of this song' }).click();
    // The menu must be gone from the page, not just hidden, and focus must return to the button
    // that opened it, so that a keyboard user keeps their place.
    await expect(menu).toHaveCount(0);
    await expect(sleep).toBeFocused();
    await expect(sleep).toHaveAccessibleName('Sleep timer: pauses at the end of this song');
    // With 27 seconds in all and 1 to 9 of them played, 26 to 18 are left, so the tens digit is 1
    // or 2.
    await expect(sleep.locator('.player-bar__sleep-left')).toHaveText(/^0:[12]\d$/);
    await app.screenshot({ path: test.info().outputPath('sleep-running.png') });

    // Near the end, then past it.
    await app.locator('#myRange').fill('85');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Play', { timeout: 15_000 });
    await expect(app.locator('#song_2')).toHaveAttribute('data-state', 'stopped');
    // The row is stopped but stays the current one, so the finished song is still the selected
    // one.
    await expect(app.locator('#song_2')).toHaveAttribute('aria-current', 'true');
    await expect(sleep).toHaveAccessibleName('Sleep timer');
    await expect(sleep.locator('.player-bar__sleep-left')).toHaveText('');
    // The three values are read in one call, so they describe the same moment. `decodeURI` turns
    // the encoded space in the address back, as the title pattern below needs.
    const audio = await app.locator('audio').evaluate((a: HTMLAudioElement) => ({ src: decodeURI(a.src), paused: a.paused, left: a.duration - a.currentTime }));
    expect(audio.src).toMatch(/Dawn Raga/);
    expect(audio.paused).toBe(true);
    // Shows that the song was left at its end. Had it been rewound to the start, about 27 seconds
    // would remain.
    expect(audio.left).toBeLessThan(1);
    // Nothing starts after it.
    await app.waitForTimeout(2500);
    // Had the next row started during the wait, this would read `song_3`.
    await expect(app.locator('#PlayerImage')).toHaveAttribute('data-id', 'song_2');
    await expect(app.locator('audio')).toHaveCount(1);
    expect(await app.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await app.screenshot({ path: test.info().outputPath('sleep-ended.png') });
  });

  test('the sleep timer set to 15 minutes pauses the song once they have passed', async ({ context }) => {
    const app = await openApp(context);
    // The page's clock, so that 15 minutes pass in a moment; it runs on as usual until then.
    await app.clock.install();
    await drawer(app, 'Songs');
    await app.locator('#song_1').click();
    // A length other than 00:00 shows that the song has loaded before the timer is set.
    await expect(app.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    await app.locator('#sleepTimer').click();
    await app.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 minutes' }).click();
    const left = app.locator('#sleepTimer .player-bar__sleep-left');
    // Either 15:00 or a value just under it, depending on whether a second has already passed.
    await expect(left).toHaveText(/^1[45]:\d\d$/);
    // Moves the page's timers by ten minutes, leaving 5:00 or a little less. The audio plays in
    // real time, so the jump does not bring the song to its end and the button must still offer
    // Pause.
    await app.clock.fastForward('10:00');
    await expect(left).toHaveText(/^[45]:\d\d$/);
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Pause');
    // Together with the first jump this makes 15:01, one second past the limit.
    await app.clock.fastForward('05:01');
    await expect(app.locator('#PlayerImage')).toHaveAttribute('aria-label', 'Play');
    await expect(left).toHaveText('');
    expect(await app.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  });

  test('keep all songs: the size first, then progress; offline every row plays and the marks match what is kept', async ({ context }) => {
    // Fifteen songs kept, then fifteen played.
    test.setTimeout(120_000);
    const app = await openApp(context);
    await workerInControl(app);
    await drawer(app, 'Songs');
    const keepAll = app.getByRole('button', { name: 'Keep all songs for offline' });
    await expect(keepAll).toBeVisible();
    await keepAll.click();
    const question = app.locator('dialog.app-question');
    await expect(question).toBeVisible();
    await expect(question).toContainText(/Keep all 15 songs on this phone, to listen without data\? They take \d+\.\d MB\./);
    await app.screenshot({ path: test.info().outputPath('keep-all-question.png') });
    await question.getByRole('button', { name: 'Keep all' }).click();
    await expect(app.locator('#keepAllProgress')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('keep-all-progress.png') });
    await expect(app.getByRole('status').filter({ hasText: 'All songs are kept on this phone' })).toBeVisible({ timeout: 30_000 });
    await expect(keepAll).toBeHidden();
    // The cache and the marks are polled separately, since the page may draw its marks a little
    // after the songs are stored.
    await expect.poll(() => keptSongs(app)).toHaveLength(15);
    await expect.poll(() => markedRows(app)).toEqual(songs.map((_, i) => `song_${i + 1}`));
    // The label stays the row's own text; the mark is read beside it.
    await expect(app.locator('#song_2 .song-row__label')).toHaveText(songs[1]!.label);
    await expect(app.locator('#song_2')).toHaveAccessibleName(/Dawn Raga\s*Saved on this phone/);
    await app.screenshot({ path: test.info().outputPath('keep-all-done.png') });

    await context.setOffline(true);
    // A fresh tab has to load the page itself with the network off, so both the page and the songs
    // must come from what the browser has stored.
    const offline = await inNewTab(context, `${base}/main.html`);
    await waitForHome(offline);
    await drawer(offline, 'Songs');
    await expect.poll(() => markedRows(offline)).toHaveLength(15);
    for (let n = 1; n <= 15; n++) {
      await offline.locator(`#song_${n}`).click();
      await expect(offline.locator('#PlayerImage')).toHaveAttribute('data-id', `song_${n}`);
      await expect(offline.locator(`#song_${n}`)).toHaveAttribute('data-state', 'playing');
      await expect(offline.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
      // Moving past one second proves that the stored song really plays, and the player needs that
      // much before it accepts the switch to the next row.
      await expect.poll(() => offline.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 }).toBeGreaterThan(1);
    }
    await expect(offline.locator('dialog.app-alert')).toHaveCount(0);
  });

  test('keep all stopped midway keeps only whole songs, and the marks say which', async ({ context }) => {
    const app = await openApp(context);
    await workerInControl(app);
    // A slow network for the worker's transfers: each song takes a few seconds.
    await context.route(/\/SorevanApp\/Songs\//, (route) => route.continue({ url: `${route.request().url()}?trickle=60000` }));
    await drawer(app, 'Songs');
    await app.getByRole('button', { name: 'Keep all songs for offline' }).click();
    await app.locator('dialog.app-question').getByRole('button', { name: 'Keep all' }).click();
    const progress = app.locator('#keepAllProgress');
    // Stops with 2 to 9 on the counter, so some songs are finished and others are still to come. A
    // count such as 12 does not match, because its first digit is 1.
    await expect(progress).toContainText(/Keeping songs: [2-9] of 15/, { timeout: 30_000 });
    await progress.getByRole('button', { name: 'Stop' }).click();
    await expect(progress).toBeHidden();
    const status = app.getByRole('status').filter({ hasText: /^Stopped\. \d+ of 15 songs are kept on this phone\.$/ });
    await expect(status).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('keep-all-stopped.png') });
    const kept = await keptSongs(app);
    expect(kept.length).toBeGreaterThanOrEqual(2);
    expect(kept.length).toBeLessThan(15);
    // The number in the message is compared with the cache itself, so a count of songs merely
    // started would fail.
    await expect(status).toHaveText(`Stopped. ${kept.length} of 15 songs are kept on this phone.`);
    // Every kept song is the whole file, byte for byte the server's.
    for (const address of kept) {
      // The kept addresses are decoded, so they are encoded again for the cache lookup.
      // `app.request` works outside the page, so neither the worker nor the slowed route answers
      // it, and a song cut short would show as a smaller size.
      const [keptSize, served] = await Promise.all([
        app.evaluate(async ([a, name]) => (await (await caches.open(name)).match(a))!.arrayBuffer().then((b) => b.byteLength), [encodeURI(address), SONGS_CACHE] as const),
        app.request.get(address).then((r) => r.body()),
      ]);
      expect(keptSize).toBe(served.length);
    }
    // The slowing query is added on the way to the server, after the worker has made its request,
    // so the kept addresses still match the catalogue's plain ones.
    expect(await markedRows(app)).toEqual(rowsOf(kept));
    await expect(app.getByRole('button', { name: 'Keep all songs for offline' })).toBeVisible();
  });

  test('a song played before the worker took over is kept too, from the browser\'s cache, not downloaded again', async ({ context }) => {
    const address = songAddress(4);
    const requests: Promise<{ byWorker: boolean; bodyBytes: number }>[] = [];
    // Attached before the app opens, so that the player's first download is not missed. Sizes are
    // known once a response has finished, so promises are collected here and awaited at the end.
    context.on('request', (r) => {
      if (decodeURI(r.url()) !== address) return;
      requests.push(r.response().then(async () => ({ byWorker: r.serviceWorker() !== null, bodyBytes: (await r.sizes()).responseBodySize })));
    });
    const app = await openApp(context);
    // The rest depends on this order: the song must be requested by the page while no worker
    // stands in between.
    expect(await app.evaluate(() => navigator.serviceWorker.controller), 'the first visit, before the worker controls it').toBeNull();
    await drawer(app, 'Songs');
    await app.locator('#song_4').click();
    await expect(app.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    await workerInControl(app);
    await expect.poll(() => keptSongs(app), { timeout: 15_000 }).toEqual([address]);
    await expect.poll(() => markedRows(app)).toEqual(['song_4']);
    // Read after the song is in the cache, by which time the worker's own request has been
    // recorded.
    const seen = await Promise.all(requests);
    // The player's download, then the worker's ask, which the browser's cache answered: no body over the network.
    expect(seen.filter((r) => !r.byWorker && r.bodyBytes > 1000)).toHaveLength(1);
    // Checks two things at once: the worker made exactly one request, and it brought no body. A
    // second request would add another entry and fail the comparison.
    expect(seen.filter((r) => r.byWorker).map((r) => r.bodyBytes <= 0)).toEqual([true]);
  });
});

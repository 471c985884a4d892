/*
 * Plays songs in the Songs section and compares two views of them: the audio elements in the
 * document, read through media and onlyMedia, and what the rows and the player bar show. Tests
 * open the section with songsScreen, and most start a song with play, which returns only after the
 * shown time has left 00:00. Rows are numbered from 1 while the catalogue array starts at 0. The
 * last group cuts one song off from the network and checks that the player recovers.
 */
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { SONG_FAILED } from '../../src/player/song-failed.ts';
import { base, drawer, openApp } from './helpers.ts';

interface Media {
  src: string;
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
}

/** The page's media elements: the audio service keeps each player's element in the document while it lives. */
function media(page: Page): Promise<Media[]> {
  // Elements cannot leave the page, so their fields are copied into plain objects: a snapshot that
  // does not follow later playback. The src attribute is read as written, because the src property
  // would be percent-encoded and might not equal what address() builds.
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((a) => ({
      src: a.getAttribute('src') ?? '',
      paused: a.paused,
      ended: a.ended,
      currentTime: a.currentTime,
      duration: a.duration,
    })),
  );
}

/**
 * Also asserts that exactly one player exists, so it fails before the first song has been started
 * and whenever a replaced song's element is left behind.
 */
async function onlyMedia(page: Page): Promise<Media> {
  const all = await media(page);
  expect(all).toHaveLength(1);
  return all[0]!;
}

/**
 * Takes the row number, not the index: address(6) uses songs[5].
 */
const address = (n: number): string => `${base}/SorevanApp/Songs/${songs[n - 1]!.file}`;

async function songsScreen(page: Page): Promise<void> {
  await drawer(page, 'Songs');
  await expect(page.locator('.song-row')).toHaveCount(15);
}

/** Taps row n and waits until its song plays and the bar has had its first answer. */
async function play(page: Page, n: number): Promise<void> {
  // The time test rejects any text starting with 00:00/, so 00:00/00:30 keeps waiting and
  // 00:01/00:30 passes.
  await page.locator(`#song_${n}`).click();
  await expect(page.locator('#PlayerImage')).toHaveAttribute('data-id', `song_${n}`);
  await expect(page.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
}

/** Waits until the only song has played past `t` seconds. */
async function playedPast(page: Page, t: number): Promise<void> {
  await expect.poll(async () => (await onlyMedia(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(t);
}

/**
 * Checks that `read` gives the same answer throughout two ticks of the one-second position poll: a stopped or
 * paused song must not move. The span is what is checked, so it is sampled all along rather than slept through.
 */
async function holdsStill(page: Page, read: () => Promise<unknown>): Promise<void> {
  const first = await read();
  // With a pause of 250 ms between reads this makes about eight samples in two seconds. toEqual
  // compares contents, so `read` may return a new array each time.
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(await read()).toEqual(first);
  }
}

/**
 * Turns the elapsed half of the bar's text into seconds: "01:05/03:20" gives 1 * 60 + 5 = 65.
 */
const seconds = (text: string): number => {
  const [m, s] = text.split('/')[0]!.split(':').map(Number);
  return m! * 60 + s!;
};

test.describe('songs', () => {
  test('a tapped row plays: the element runs, the time text and the slider follow it', { tag: '@nginx' }, async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    await play(page, 6);
    await expect(page.locator('#PlayerImage')).toHaveAttribute('data-url', address(6));
    await expect(page.locator('#song_6')).toHaveCSS('background-color', 'rgba(17, 30, 108, 0.3)');
    await expect(page.locator('#song_6 img')).toHaveAttribute('src', /pausebtn\.svg$/);
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /pausebtn\.svg$/);
    const first = await onlyMedia(page);
    expect(first.src).toBe(address(6));
    expect(first.paused).toBe(false);
    const text = page.locator('.progress-value');
    // The text changes in whole seconds, so it has to advance by two of them, from 1 to at least 3
    // for instance, before the element is read again.
    const shown = seconds((await text.textContent()) ?? '');
    await expect.poll(async () => seconds((await text.textContent()) ?? ''), { timeout: 5000 }).toBeGreaterThanOrEqual(shown + 2);
    const later = await onlyMedia(page);
    // The element's clock is exact while the text is rounded and updated by a poll, so slightly
    // less than the two seconds is asked for here.
    expect(later.currentTime).toBeGreaterThan(first.currentTime + 1.5);
    // Accepts total lengths from 20 to 49 seconds and an elapsed part below one minute.
    expect(await text.textContent()).toMatch(/^00:\d\d\/00:[2-4]\d$/);
    await page.screenshot({ path: test.info().outputPath('playing.png') });
  });

  test('pause holds the song where it is and resume continues from there', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    await play(page, 2);
    // Pausing well away from zero makes a restart from the beginning distinguishable from a real
    // resume.
    await playedPast(page, 1.5);
    await page.locator('#PlayerImage').click();
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
    const paused = await onlyMedia(page);
    expect(paused.paused).toBe(true);
    const text = await page.locator('.progress-value').textContent();
    // Text and element are sampled together: either could go on alone, the element if it was not
    // really paused, the text if the poll kept counting.
    await holdsStill(page, async () => [await page.locator('.progress-value').textContent(), (await onlyMedia(page)).currentTime]);
    expect(await page.locator('.progress-value').textContent()).toBe(text);
    expect((await onlyMedia(page)).currentTime).toBe(paused.currentTime);
    await expect(page.locator('#song_2')).toHaveCSS('background-color', 'rgba(17, 30, 108, 0.3)');
    await page.locator('#PlayerImage').click();
    await expect(page.locator('#song_2 img')).toHaveAttribute('src', /pausebtn\.svg$/);
    await playedPast(page, paused.currentTime + 0.5);
    const resumed = await onlyMedia(page);
    expect(resumed.paused).toBe(false);
    expect(resumed.currentTime).toBeGreaterThan(paused.currentTime);
    // The upper bound catches a jump ahead. Paused at 1.8, the song is read once it is past 2.3
    // and must still be below 4.3.
    expect(resumed.currentTime).toBeLessThan(paused.currentTime + 2.5);
  });

  test('dragging the slider to 50 seeks to the middle of the song', { tag: '@nginx' }, async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    await play(page, 4);
    // fill sets the range's value and fires its input and change events, which stands in for the
    // drag.
    await page.locator('#myRange').fill('50');
    // For a 30-second song the target is 15, and anything between 14.5 and 15.5 passes, since
    // playback goes on between the seek and the reading.
    const { currentTime, duration } = await onlyMedia(page);
    expect(Math.abs(currentTime - duration / 2)).toBeLessThan(0.5);
    // The slider follows the playing song, so it may already stand a little beyond 50.
    await expect(page.locator('#myRange')).toHaveValue(/^(50|51|52)$/, { timeout: 3000 });
  });

  test('near its end a song is followed by the next row, and the last row by the first', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    // Two pairs cover both cases: 9 to 10 is the plain step to the next row, 15 to 1 the wrap at
    // the end of the list. On the first pass there is no audio element yet, so the length is
    // tested before onlyMedia, which would fail on none. On the second pass song 10 is still
    // playing from the first.
    for (const [from, to] of [[9, 10], [15, 1]] as const) {
      // A song that has not yet played its first second refuses the switch.
      if ((await media(page)).length) await expect.poll(async () => (await onlyMedia(page)).currentTime).toBeGreaterThan(1.2);
      await play(page, from);
      // Seeking to 99 leaves only the last moment of the song to play, so the switch comes from
      // the player itself and not from a tap.
      await page.locator('#myRange').fill('99');
      await expect(page.locator('#PlayerImage')).toHaveAttribute('data-id', `song_${to}`, { timeout: 5000 });
      await expect(page.locator(`#song_${to}`)).toHaveCSS('background-color', 'rgba(17, 30, 108, 0.3)');
      // rgba(0, 0, 0, 0) is the computed value of an element without a background, so the
      // highlight must be gone and not just paler.
      await expect(page.locator(`#song_${from}`)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(page.locator(`#song_${from} img`)).toHaveAttribute('src', /playbtn\.svg$/);
      // The finished song's element is gone: only the new song's remains, and it plays.
      await expect.poll(async () => (await onlyMedia(page)).currentTime).toBeGreaterThan(0.5);
      const next = await onlyMedia(page);
      expect(next.src).toBe(address(to));
      expect(next.paused).toBe(false);
    }
    // Checked after both rounds: moving on to the next song must not have left an alert open.
    await expect(page.locator('.app-alert')).toHaveCount(0);
  });

  test('the bar names the playing song: song 15 played to its end is followed by song 1\'s label', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    const label = page.locator('#playerSong');
    // Nothing has been chosen yet, so the bar names no song.
    await expect(label).toHaveText('');
    await play(page, 15);
    await expect(label).toHaveText(songs[14]!.label.trim());
    await expect(page.locator('#MediaControler')).not.toHaveAttribute('data-loading');
    await page.locator('#myRange').fill('99');
    await expect(page.locator('#PlayerImage')).toHaveAttribute('data-id', 'song_1', { timeout: 5000 });
    await expect(label).toHaveText(songs[0]!.label.trim());
    await expect(page.locator('#song_1')).toHaveAttribute('aria-current', 'true');
    // Exactly one row may be marked current, so the mark must have moved from row 15 instead of
    // being added to row 1.
    await expect(page.locator('[aria-current]')).toHaveCount(1);
    // The row is off-screen after the wrap; the bar still shows it, whole or cut with an ellipsis, on one line.
    const box = await label.evaluate((el) => ({ overflow: getComputedStyle(el).textOverflow, lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)) }));
    // The label's height divided by its line height, rounded, gives the number of lines; a wrapped
    // label would give 2 or more.
    expect(box).toEqual({ overflow: 'ellipsis', lines: 1 });

    // Changing section empties the label. Pressing the bar's button, without tapping a row, then
    // brings up song 1 and its name.
    await drawer(page, 'Videos');
    await drawer(page, 'Songs');
    await expect(label).toHaveText('');
    await page.locator('#PlayerImage').click();
    await expect(label).toHaveText(songs[0]!.label.trim());
  });

  test('while a song loads on a slow network the bar shows a loading cue, without moving', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    // Hold the song's answer back for a while, as a slow network does.
    let release = (): void => undefined;
    // A promise runs its callback at once, so release is already the real resolver when this
    // statement ends. Requests caught by the route wait on `held` until release() is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/SorevanApp/Songs/**', async (route) => {
      await held;
      await route.continue();
    });
    const bar = page.locator('#MediaControler');
    // Flattens x, y, width and height of the four matched elements into one list of 16 numbers, so
    // a single comparison catches any shift or change of size.
    const layout = (): Promise<number[]> =>
      page.$$eval('#MediaControler, #PlayerImage, #myRange, .progress-value', (els) => els.flatMap((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      }));
    // Taken before the tap, since the idle bar is what both later readings must match exactly.
    const idle = await layout();
    await page.locator('#song_5').click();
    await expect(bar).toHaveAttribute('data-loading', '');
    await expect(page.locator('#playerSong')).toHaveText(songs[4]!.label.trim());
    expect(await layout()).toEqual(idle);
    release();
    await expect(page.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    await expect(bar).not.toHaveAttribute('data-loading');
    // Measured a second time because removing the cue could move the bar just as adding it could.
    expect(await layout()).toEqual(idle);
  });

  test('a section action stops the song and leaves the bar idle', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    await play(page, 3);
    await drawer(page, 'Videos');
    // The element is still in the document after the section change; it is paused, not removed, so
    // onlyMedia still finds one.
    expect((await onlyMedia(page)).paused).toBe(true);
    await drawer(page, 'Songs');
    await expect(page.locator('.progress-value')).toHaveText('00:00/00:00');
    await expect(page.locator('#myRange')).toHaveValue('1');
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
    // The selector looks for an inline background colour, so it finds a highlight left on any row,
    // not only on row 3.
    await expect(page.locator('.song-row[style*="background-color"]')).toHaveCount(0);
    await expect(page.locator('.song-row img[src$="pausebtn.svg"]')).toHaveCount(0);
    // A position poll left running would rewrite the time text within these two seconds, even with
    // the song itself stopped.
    await holdsStill(page, async () => [(await onlyMedia(page)).paused, await page.locator('.progress-value').textContent()]);
    expect((await onlyMedia(page)).paused).toBe(true);
    await expect(page.locator('.progress-value')).toHaveText('00:00/00:00');
  });
});

test.describe('a song the server cannot send', () => {
  // Requests must reach the page's routes, not the service worker.
  test.use({ serviceWorkers: 'block' });

  test('is stopped and told; another row then plays, and so does the same row once it can be reached', async ({ context }) => {
    const page = await openApp(context);
    await songsScreen(page);
    // The requested URL is percent-encoded while address() holds the plain file name, so it is
    // decoded before the comparison; otherwise a name with a space in it would never match.
    const unreachable = (url: URL): boolean => decodeURI(url.href) === address(5);
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await page.locator('#song_5').click();
    const alert = page.locator('dialog.app-alert');
    await expect(alert.locator('.app-alert__text')).toHaveText(SONG_FAILED);
    await expect(page.locator('#MediaControler')).not.toHaveAttribute('data-loading');
    await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
    await expect(page.locator('#song_5 img')).toHaveAttribute('src', /playbtn\.svg$/);
    await alert.locator('.app-alert__ok').click();
    await expect(alert).toHaveCount(0);

    // Not refused with the wait alert, as if the failed song were still loading.
    await play(page, 6);
    await expect(alert).toHaveCount(0);
    await expect(page.locator('#song_6 img')).toHaveAttribute('src', /pausebtn\.svg$/);

    // unroute finds the route by the same function object, which is why the matcher is kept in a
    // constant.
    await page.unroute(unreachable);
    // Song 6 has to get past its first second, because until then a tap on another row is refused.
    await playedPast(page, 1);
    // Row 5 failed earlier and must now play, so the failure may not be remembered against the
    // song.
    await play(page, 5);
    await expect(alert).toHaveCount(0);
  });
});

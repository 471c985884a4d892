/*
 * Covers the list of videos on the home screen and the video screen it opens: playback, title
 * markup, sharing and the way back. The list hands its choice over in three localStorage keys,
 * which lets openDetailWith write them itself and open the screen with any title. videoState reads
 * the real video element, so the buttons' pictures and labels can be compared with what the video
 * does. Tests of leaving end in expectVideosHome, which checks the section, the title and an idle
 * player.
 */
import { expect, test, type Page } from '@playwright/test';
import { videoTitles } from '../../src/videos/catalogue.ts';
import { base, openApp, shownSections, waitForHome } from './helpers.ts';

/**
 * Entries count from 1 and the array from 0, so entry 7 has index 6.
 */
const title7 = videoTitles[6]!;

/** Opens the video screen straight away with the keys the list would have written. */
async function openDetailWith(page: Page, songName: string, n = 7): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before the keys can be
  // written.
  await page.goto('/main.html');
  await page.evaluate(
    ([name, num]) => {
      localStorage.setItem('songName', name);
      localStorage.setItem('videoURL', `${location.origin}/SorevanApp/Video/${num}.mp4`);
      // Picture names are padded to two digits while video names are not: entry 7 uses 07.png and
      // 7.mp4, entry 11 uses 11.png and 11.mp4.
      localStorage.setItem('imageURL', `${location.origin}/SorevanApp/VideoImages/${String(num).padStart(2, '0')}.png`);
    },
    [songName, n] as const,
  );
  await page.goto('/detail.html');
  await expect(page.locator('#playerArea video')).toHaveCount(1);
}

/**
 * Waits for the address first and for the home screen next, so the later checks do not read the
 * page being left.
 */
async function expectVideosHome(page: Page): Promise<void> {
  await page.waitForURL(/main\.html$/, { timeout: 10_000 });
  await waitForHome(page);
  await expect(page.locator('#titleNameID')).toHaveText('Sorevan Videos');
  expect(await shownSections(page)).toEqual(['videoMenuDivID']);
  await expect(page.locator('.progress-value')).toHaveText('00:00/00:00');
  await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
}

/**
 * Copies the fields in a single evaluate, so they describe the same moment. MediaError does not
 * serialise usefully, so only its code is taken, or null when there is none.
 */
const videoState = (page: Page) =>
  page.locator('#playerArea video').evaluate((v: HTMLVideoElement) => ({
    readyState: v.readyState,
    paused: v.paused,
    currentTime: v.currentTime,
    muted: v.muted,
    error: v.error?.code ?? null,
  }));

test.describe('video list', () => {
  test('shows eleven entries with their thumbnails and titles; only the first thumbnails load eagerly', async ({ context }) => {
    const app = await openApp(context);
    const entries = app.locator('#videoList > .video-entry');
    await expect(entries).toHaveCount(11);
    // The src property is the resolved absolute address, whatever form the attribute was written
    // in.
    await expect(entries.nth(0).locator('img')).toHaveJSProperty('src', `${base}/SorevanApp/VideoImages/01.png`);
    await expect(entries.nth(10).locator('img')).toHaveAttribute('loading', 'lazy');
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    expect(await app.locator('[id="1"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The title holds its text as written: trailing space, line break and indentation.
    expect(await app.locator('[id="3"] .video-entry__title').evaluate((b) => b.textContent)).toBe(videoTitles[2]);
  });

  test('a tap on entry 7\'s title opens its video, loaded and waiting; it plays through its controls', { tag: '@nginx' }, async ({ context }) => {
    const app = await openApp(context);
    await app.locator('[id="7"] .video-entry__title').click();
    await app.waitForURL(/detail\.html$/);
    const video = app.locator('#playerArea video');
    await expect(video).toHaveAttribute('poster', `${base}/SorevanApp/VideoImages/07.png`);
    await expect(video.locator('source')).toHaveAttribute('src', `${base}/SorevanApp/Video/7.mp4`);
    await expect(app.locator('#videoTitle')).toHaveText(`"${title7}"`);
    expect(await app.evaluate(() => localStorage.getItem('songName'))).toBe(title7);

    // A ready state of 1 means the metadata has arrived, so the video was fetched although nobody
    // has pressed play.
    await expect.poll(async () => (await videoState(app)).readyState).toBeGreaterThanOrEqual(1);
    expect(await videoState(app)).toMatchObject({ paused: true, currentTime: 0, error: null });

    await app.locator('#playPauseButton').click();
    // A moving position proves playback, whereas `paused` turns false as soon as play is
    // requested.
    await expect.poll(async () => (await videoState(app)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(app.locator('#playPauseButton')).toHaveAttribute('aria-label', 'Pause video');
    await expect(app.locator('#playPauseButton img')).toHaveAttribute('src', 'img/pause_white.svg');
    await app.locator('#playPauseButton').click();
    await expect.poll(async () => (await videoState(app)).paused).toBe(true);
    await expect(app.locator('#playPauseButton img')).toHaveAttribute('src', 'img/play_white.svg');

    await app.locator('#soundButton').click();
    expect((await videoState(app)).muted).toBe(true);
    await expect(app.locator('#soundButton img')).toHaveAttribute('src', 'img/sound_off_white.svg');
    // The label names what the next press will do, so a muted video offers "Unmute".
    await expect(app.locator('#soundButton')).toHaveAttribute('aria-label', 'Unmute');
  });

  test('the pictures follow the video when its own controls change it', async ({ page }) => {
    await openDetailWith(page, title7);
    const video = page.locator('#playerArea video');
    await expect.poll(async () => (await videoState(page)).readyState).toBeGreaterThanOrEqual(1);
    // The video's own controls act on the element itself, as these calls do; the page only hears its events.
    const nativePlayPause = (): Promise<void> => video.evaluate((v: HTMLVideoElement) => (v.paused ? v.play() : v.pause()));
    // play() returns a promise that evaluate waits for, so playback has started, or failed
    // visibly, before the next line runs.
    await nativePlayPause();
    await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0.2);
    await expect(page.locator('#playPauseButton img')).toHaveAttribute('src', 'img/pause_white.svg');
    await nativePlayPause();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await expect(page.locator('#playPauseButton img')).toHaveAttribute('src', 'img/play_white.svg');
    // Setting the property makes the element fire volumechange, the event from which the page can
    // learn of it; no button of the page is touched.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
    });
    await expect(page.locator('#soundButton img')).toHaveAttribute('src', 'img/sound_off_white.svg');
    await expect(page.locator('#soundButton')).toHaveAttribute('aria-label', 'Unmute');
  });

  test('an entry opens from the keyboard', async ({ context }) => {
    const app = await openApp(context);
    // Focus is set on the title itself, so Enter opens the video only if the title can take
    // keyboard focus and act on it.
    await app.locator('[id="2"] .video-entry__title').focus();
    await app.keyboard.press('Enter');
    await app.waitForURL(/detail\.html$/);
    // The title with a trailing space travels unchanged.
    expect(await app.evaluate(() => localStorage.getItem('songName'))).toBe(videoTitles[1]);
    // textContent is compared because toHaveText collapses white space and would miss a lost
    // trailing space.
    await expect.poll(() => app.locator('#videoTitle').evaluate((t) => t.textContent)).toBe(`"${videoTitles[1]}"`);
  });
});

test.describe('a thumbnail that cannot be fetched', () => {
  // Requests must reach the page's routes, not the service worker.
  test.use({ serviceWorkers: 'block' });

  test('leaves its entry its box and title, without a broken-picture mark', async ({ context }) => {
    // Registered before the app opens, so the very first request for this picture already fails.
    await context.route('**/SorevanApp/VideoImages/10.png', (route) => route.abort('internetdisconnected'));
    const page = await openApp(context);
    const missing = page.locator('[id="10"] .video-entry__thumb');
    const loaded = page.locator('[id="9"] .video-entry__thumb');
    // Thumbnails further down may load lazily, so the entry is brought into view to make the
    // browser ask for its picture.
    await missing.scrollIntoViewIfNeeded();
    await expect(missing).toHaveClass(/\bis-missing\b/);
    // visibility: hidden hides the broken picture but keeps its box, which display: none would
    // not; the height comparison below relies on that.
    await expect(missing).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('[id="10"] .video-entry__title')).toBeVisible();
    // Entry 9 is the reference, so its picture has to be loaded before the heights are compared.
    await expect.poll(() => loaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await missing.boundingBox())?.height).toBe((await loaded.boundingBox())?.height);
    await expect(loaded).not.toHaveClass(/\bis-missing\b/);
  });
});

test.describe('leaving the video screen', () => {
  test('"Back" lands on Videos, "Sorevan Videos", the player idle', async ({ context }) => {
    const app = await openApp(context);
    // Taps the thumbnail, where other tests tap the title or the entry itself; each has to open
    // the video.
    await app.locator('[id="7"] img').click();
    await app.waitForURL(/detail\.html$/);
    await app.locator('#backbuttonId').click();
    await expectVideosHome(app);
    // The video screen leaves its own address as the note by which main picks the Videos section.
    expect(await app.evaluate(() => sessionStorage.getItem('page'))).toBe(`${base}/detail.html`);
  });

  test('the browser\'s Back does the same, through the back-key handler', async ({ context }) => {
    const app = await openApp(context);
    await app.locator('[id="11"]').click();
    await app.waitForURL(/detail\.html$/);
    // The guard entry must be in place before Back is pressed; without it the browser would leave
    // directly, the handler would not run and no note would be written.
    await expect.poll(() => app.evaluate(() => JSON.stringify(history.state))).toContain('sorevan-back-guard');
    await app.goBack();
    await expectVideosHome(app);
    expect(await app.evaluate(() => sessionStorage.getItem('page'))).toBe(`${base}/detail.html`);
  });

  test('"Back" and the browser\'s Back still leave in one step after the video screen was reloaded', async ({ context }) => {
    const app = await openApp(context);
    // Both ways out run one after the other in the same tab, so the second starts from a main that
    // has itself been returned to, with the history of the first round behind it.
    for (const leave of [(p: Page) => p.locator('#backbuttonId').click(), (p: Page) => p.goBack()]) {
      await app.locator('[id="5"]').click();
      await app.waitForURL(/detail\.html$/);
      await expect.poll(() => app.evaluate(() => JSON.stringify(history.state))).toContain('sorevan-back-guard');
      // The reload happens while standing on the guard, so the screen starts up on an entry it
      // made before. A second guard on top of it could make leaving take two steps.
      await app.reload();
      // The title appears once the reloaded screen has built itself again from the stored keys, so
      // `leave` does not act on a half-built page.
      await expect(app.locator('#videoTitle')).toHaveText(`"${videoTitles[4]}"`);
      await leave(app);
      await expectVideosHome(app);
    }
  });
});

test.describe('title markup', () => {
  // Each payload that ran would leave its mark in the persistent store, which outlives the page.
  const cases = [
    ['<b>Bold</b> and <i>italic</i><br><small>small</small>', '<b>Bold</b> and <i>italic</i><br><small>small</small>'],
    ['x<sup>2</sup> H<sub>2</sub>O <em>e</em><strong>s</strong><u>u</u><span>sp</span>', 'x<sup>2</sup> H<sub>2</sub>O <em>e</em><strong>s</strong><u>u</u><span>sp</span>'],
    ['<script>localStorage.ran = "script"</script>Title', 'Title'],
    ['<img src="x" onerror="localStorage.ran = \'onerror\'">Title', 'Title'],
    ['<b onclick="localStorage.ran = \'onclick\'" style="color:red">Title</b>', '<b>Title</b>'],
    ['<a href="javascript:localStorage.ran=\'link\'">Title</a>', 'Title'],
    ['<iframe src="javascript:parent.localStorage.ran=\'iframe\'"></iframe><svg onload="localStorage.ran=\'svg\'"></svg>Title', 'Title'],
    ['<details open ontoggle="localStorage.ran=\'toggle\'">Title</details>', 'Title'],
    ['<b>unclosed', '<b>unclosed</b>'],
  ] as const;

  test('keeps markup that shapes text and runs nothing', async ({ page }) => {
    for (const [songName, shaped] of cases) {
      await openDetailWith(page, songName);
      const title = page.locator('#videoTitle');
      // The screen puts quotes around the title and a br after it. For '<b>unclosed' the result is
      // "<b>unclosed</b>"<br>, so the open tag is closed before the quote and does not swallow
      // what follows.
      expect(await title.evaluate((t) => t.innerHTML)).toBe(`"${shaped}"<br>`);
      // The click would trigger an onclick that had survived; load, error and toggle handlers need
      // no click.
      await title.click();
      // Every handler the markup could have set runs from a task queued by now (load, error, toggle, click):
      // once a later task has run, they would have.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    // One reading after the loop is enough for all nine titles, since the key would persist
    // through every later page load.
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
  });

  test('shows runs of white space in a title as one space', async ({ page }) => {
    await openDetailWith(page, videoTitles[2]!, 3);
    // innerText follows the rendered layout, where white space collapses; textContent would still
    // hold the line break and indentation of the catalogue.
    expect(await page.locator('#videoTitle').evaluate((t) => (t as HTMLElement).innerText.trim())).toBe('"Festival of Lamps Village Celebration"');
  });
});

test.describe('sharing', () => {
  test('WhatsApp and Facebook open their share pages in a new tab cut off from the app', async ({ page, context }) => {
    // Set on the context because the share page opens in a new tab, which a route on `page` would
    // not cover. It also keeps the test off the real services.
    await context.route(/^https:\/\/(wa\.me|www\.facebook\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>share page</p>' }));
    await openDetailWith(page, 'Hill Shrine Walk at Dawn ', 9);
    const link = `${base}/SorevanApp/Video/9.mp4`;
    // The two spaces before "URL-" are right: one ends the title, the other begins the joining
    // text. The whole message is encoded, so the link inside it stays part of the single text
    // parameter.
    const expected = [
      ['#whatsappButton', `https://wa.me/?text=${encodeURIComponent(`Hill Shrine Walk at Dawn  URL- ${link}`)}`],
      ['#facebookButton', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`],
    ] as const;
    for (const [button, address] of expected) {
      // Waiting starts before the click, because a tab that opened first would be missed and the
      // wait would time out.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.locator(button).click()]);
      await tab.waitForURL(address);
      // With a null opener the share page has no handle on the app's window and cannot navigate
      // it.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    // Both pages did open, so the alert meant for a blocked page must not have appeared.
    await expect(page.locator('.app-alert')).toHaveCount(0);
  });

  test('Instagram without a share sheet shows its alert', async ({ page }) => {
    await openDetailWith(page, title7);
    await page.locator('#instagramButton').click();
    await expect(page.locator('.app-alert__text')).toHaveText('Instagram not install in your device');
    await page.locator('.app-alert__ok').click();
    await expect(page.locator('.app-alert')).toHaveCount(0);
  });

  test('a blocked share page shows the row\'s alert', async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so it has to be added
    // before openDetailWith loads detail.html. Returning null is how window.open reports a blocked
    // tab.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openDetailWith(page, title7);
    await page.locator('#whatsappButton').click();
    await expect(page.locator('.app-alert__text')).toHaveText('WhatsApp not install in your device');
    // The first alert is dismissed before the second button is pressed, so the text read next can
    // only belong to Facebook.
    await page.locator('.app-alert__ok').click();
    await page.locator('#facebookButton').click();
    await expect(page.locator('.app-alert__text')).toHaveText('Facebook not install in your device');
  });
});

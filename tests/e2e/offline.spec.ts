/*
 * Checks what the app can still do once its browser context is offline, and that Chromium would
 * install it. The tests that show or play content offline share an order: open the app online,
 * wait for the worker to take control, play, save or set what the later screens need, cut the
 * network, then look at the result in a new tab. Tabs of one context share localStorage and the
 * caches, and that is how one step hands its state to the next. The install test runs on a
 * temporary browser profile, and the shortcut tests open the app at a hash through window.open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { SONG_NOT_SAVED } from '../../src/player/offline-guard.ts';
import { OFFLINE_LABEL, OFFLINE_MORE } from '../../src/shared/offline-status.ts';
import { videoTitles } from '../../src/videos/catalogue.ts';
import { VIDEO_NOT_SAVED } from '../../src/videos/offline-video.ts';
import { base, drawer, openApp, shownSections, waitForHome } from './helpers.ts';
import { alertText, dismissAlert, inNewTab, keptSongs, workerInControl } from './offline-helpers.ts';

/**
 * Songs are numbered from 1, as in the row ids, while the array counts from 0: songAddress(4)
 * reads songs[3]. The name goes in unescaped, so it is compared with addresses that have been
 * through decodeURI.
 */
const songAddress = (n: number): string => `${base}/SorevanApp/Songs/${songs[n - 1]!.file}`;
const timeText = (page: Page) => page.locator('.progress-value');
/** What the status line says: a short mark, the rest for screen readers. */
const OFFLINE_TEXT = OFFLINE_LABEL + OFFLINE_MORE;

/**
 * The player bar as it stands with no song loaded. The song rows must already be on the page,
 * because all() takes the rows present at that moment and does not wait for them.
 */
async function expectIdleBar(page: Page): Promise<void> {
  await expect(timeText(page)).toHaveText('00:00/00:00');
  await expect(page.locator('#PlayerImage img')).toHaveAttribute('src', /playbtn\.svg$/);
  // getAttribute reads once without retrying, so it follows the two retrying checks, which give
  // the bar time to settle.
  expect(await page.locator('#PlayerImage').getAttribute('data-url')).toBeNull();
  for (const row of await page.locator('.song-row').all()) {
    await expect(row).toHaveAttribute('data-state', 'stopped');
    await expect(row).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  }
}

/**
 * lang is only the start of the page's lang attribute: 'hi' accepts both hi and a longer tag such
 * as hi-IN.
 */
const stories = [
  { file: 'StoryHindi.html', lang: 'hi' },
  { file: 'StoryEnglish.html', lang: 'en' },
  { file: 'StoryGujrati.html', lang: 'gu' },
];

test.describe('offline, after a first visit', () => {
  test('every screen opens: each section, each story language and a story, the video screen, a photo', async ({ context }) => {
    const app = await openApp(context);
    // Has to come before the network is cut: a page opened offline gets its files from the worker.
    await workerInControl(app);
    // The hand-off keys of a video never opened (so the browser holds none of it) and of a photo.
    await app.evaluate(
      ([video, title]) => {
        // With video 3 the addresses end in Video/3.mp4 and VideoImages/03.png. Its title is
        // videoTitles[2], since that list counts from 0.
        localStorage.setItem('videoURL', `${location.origin}/SorevanApp/Video/${video}.mp4`);
        localStorage.setItem('imageURL', `${location.origin}/SorevanApp/VideoImages/0${video}.png`);
        localStorage.setItem('songName', title);
      },
      [3, videoTitles[2]!] as const,
    );
    // Applies to the whole context, so the tabs opened from here on are offline as well.
    await context.setOffline(true);

    const home = await inNewTab(context, `${base}/main.html`);
    await waitForHome(home);
    await expect(home.locator('.offline-status')).toHaveText(OFFLINE_TEXT);
    for (const [label, id] of [['Songs', 'songsMenuDivID'], ['Stories', 'storiesMenuID'], ['Photos', 'photosMenuID'], ['Videos', 'videoMenuDivID']] as const) {
      // shownSections must return exactly the one id, so a section left visible from the previous
      // round fails the check too.
      await drawer(home, label);
      expect(await shownSections(home)).toEqual([id]);
    }
    // The thumbnails seen online are kept; the gallery comes with the app.
    await expect.poll(() => home.locator('[id="1"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await drawer(home, 'Photos');
    // naturalWidth is 0 until a picture has loaded and stays 0 when it fails, so a value above 0
    // means real image data arrived. It is polled because loading goes on after the section is
    // shown.
    await expect.poll(() => home.locator('#gallery img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await home.screenshot({ path: test.info().outputPath('offline-photos.png') });

    for (const { file, lang } of stories) {
      const page = await inNewTab(context, `${base}/${file}`);
      await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${lang}`));
      await expect(page.locator('.story-entry__button')).toHaveCount(14);
      await page.locator('.story-entry__button').nth(2).click();
      await expect(page.locator('#storyText')).not.toBeEmpty();
      await expect(page.locator('.offline-status')).toHaveText(OFFLINE_TEXT);
      if (lang === 'gu') await page.screenshot({ path: test.info().outputPath('offline-story.png') });
      await page.close();
    }

    const detail = await inNewTab(context, `${base}/detail.html`);
    await expect(detail.locator('#playerArea video')).toHaveCount(1);
    await expect(detail.locator('#videoTitle')).not.toBeEmpty();
    // Pressing play is what brings up the message: the screen itself opens normally, with its
    // video element and title in place.
    await detail.locator('#playPauseButton').click();
    expect(await alertText(detail)).toBe(VIDEO_NOT_SAVED);
    await dismissAlert(detail);
    // Read after the alert is gone, to show that dismissing it does not start the video.
    expect(await detail.locator('#playerArea video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await detail.screenshot({ path: test.info().outputPath('offline-video.png') });

    // Replaces the video picture set earlier under the same key. The next tab finds the new value
    // because both tabs are on the same origin, so this must be written before that tab opens.
    await detail.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/25.png'));
    const photo = await inNewTab(context, `${base}/FullScreenImg.html`);
    await expect.poll(() => photo.locator('#image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a song played online plays offline; one never played says so and the bar stays idle', async ({ context }) => {
    const app = await openApp(context);
    await workerInControl(app);
    await drawer(app, 'Songs');
    await app.locator('#song_4').click();
    // The clock leaving 00:00 shows that sound is really playing, not just that a row was tapped.
    await expect(timeText(app)).not.toHaveText(/^00:00\//, { timeout: 10_000 });
    // Polled because the song may reach the cache some time after it starts playing. The exact
    // list also shows that no other song was kept.
    await expect.poll(() => keptSongs(app)).toEqual([songAddress(4)]);

    // Replayed online (in a page of its own, so the browser's media memory holds none of it), the song comes
    // from the kept file: the page's requests are the worker's answers, and the worker asks the network for nothing.
    const songRequests: { byWorker: boolean; answeredByWorker: Promise<boolean> }[] = [];
    // Listens on the context, which reports requests of its pages and of the worker alike, and is
    // attached before the replay tab opens so that none is missed.
    context.on('request', (r) => {
      if (decodeURI(r.url()) !== songAddress(4)) return;
      // serviceWorker() is non-null only for a request the worker itself made. The response is not
      // there yet, so its promise is stored and awaited after the replay. A request that ends
      // without a response counts as false and fails the check below.
      songRequests.push({ byWorker: r.serviceWorker() !== null, answeredByWorker: r.response().then((res) => res?.fromServiceWorker() ?? false) });
    });
    const replay = await inNewTab(context, `${base}/main.html`);
    await waitForHome(replay);
    await drawer(replay, 'Songs');
    await replay.locator('#song_4').click();
    await expect(timeText(replay)).toHaveText(/^00:0[1-9]\//, { timeout: 10_000 });
    await replay.close();
    // Guards the two checks after it, which would both pass on an empty list.
    expect(songRequests.length).toBeGreaterThan(0);
    expect(songRequests.filter((r) => r.byWorker)).toEqual([]);
    expect(await Promise.all(songRequests.map((r) => r.answeredByWorker))).not.toContain(false);
    await context.setOffline(true);

    const offline = await inNewTab(context, `${base}/main.html`);
    await waitForHome(offline);
    await drawer(offline, 'Songs');
    // Song 9 was not played in this context, and the check above found song 4 alone in the cache.
    await offline.locator('#song_9').click();
    expect(await alertText(offline)).toBe(SONG_NOT_SAVED);
    await dismissAlert(offline);
    await expectIdleBar(offline);
    // The refusal must leave no audio element behind.
    expect(await offline.locator('audio').count()).toBe(0);
    await offline.screenshot({ path: test.info().outputPath('offline-songs.png') });

    await offline.locator('#song_4').click();
    await expect(timeText(offline)).toHaveText(/^00:0[1-9]\//, { timeout: 10_000 });
    // The pattern above is content with one second; this one needs at least two, so playback has
    // to carry on past its start.
    await expect(timeText(offline)).toHaveText(/^00:0[2-9]\//, { timeout: 10_000 });
    await expect(offline.locator('#song_4')).toHaveAttribute('data-state', 'playing');

    // Paused, then two quick taps: the song starts and pauses again, and the next tap plays it.
    const button = offline.locator('#PlayerImage');
    // Asks the audio element itself, since the button's label could say one thing while the sound
    // does another.
    const audioPaused = () => offline.locator('audio').evaluate((a: HTMLAudioElement) => a.paused);
    await button.click();
    await expect(button).toHaveAttribute('aria-label', 'Play');
    // Starting from paused, the first tap plays and the second pauses, so the label ends on Play
    // again.
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-label', 'Play');
    // Starting playback is asynchronous, so the element is checked apart from the label: a start
    // that finishes late must not leave sound running under a Play button.
    await expect.poll(audioPaused).toBe(true);
    await button.click();
    await expect(button).toHaveAttribute('aria-label', 'Pause');
    await expect.poll(audioPaused).toBe(false);
    const at = await timeText(offline).textContent();
    // Compares with the time read just before; the clock has five seconds to move on from it.
    await expect(timeText(offline)).not.toHaveText(at ?? '', { timeout: 5000 });
  });

  test('a video saved with Download plays from its file on the video screen', async ({ context }) => {
    const app = await openApp(context);
    await workerInControl(app);
    await app.evaluate((title) => {
      localStorage.setItem('videoURL', `${location.origin}/SorevanApp/Video/5.mp4`);
      localStorage.setItem('imageURL', `${location.origin}/SorevanApp/VideoImages/05.png`);
      localStorage.setItem('songName', title);
    }, videoTitles[4]!);
    // Still online and in the same tab, because the download needs the network.
    await app.goto(`${base}/detail.html`);
    await app.locator('#downloadButton').click();
    // Two alerts follow each other, and the first has to be dismissed before the second is read.
    // Both texts are matched letter for letter, spelling included.
    expect(await alertText(app)).toBe('length is zero');
    await dismissAlert(app);
    expect(await alertText(app)).toBe('sucess');
    await dismissAlert(app);
    // Waits for the second alert, so the network goes only after the download has reported its
    // result.
    await context.setOffline(true);

    const detail = await inNewTab(context, `${base}/detail.html`);
    const video = detail.locator('#playerArea video');
    // A blob: address points at data the browser already holds, so the source does not depend on
    // the network.
    await expect(video.locator('source')).toHaveAttribute('src', /^blob:/);
    await detail.locator('#playPauseButton').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(detail.locator('dialog.app-alert')).toHaveCount(0);
  });

  test('the status line appears when the network goes and goes when it is back', async ({ context }) => {
    const app = await openApp(context);
    // Finds the line by its role, as a screen reader would. The text filter makes it match only
    // while the line mentions being offline, which is why the count is 0 at the end although the
    // empty element stays on the page.
    const status = app.getByRole('status').filter({ hasText: /offline/i });
    await expect(app.locator('.offline-status')).toBeEmpty();
    await context.setOffline(true);
    await expect(status).toHaveText(OFFLINE_TEXT);
    await expect(status).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('status-line.png') });
    await context.setOffline(false);
    await expect(app.locator('.offline-status')).toBeEmpty();
    await expect(status).toHaveCount(0);
  });
});

test.describe('installable app', () => {
  test('Chromium finds the app installable; its manifest has an id, a maskable icon and the Songs and Stories shortcuts', async ({ playwright, launchOptions }) => {
    // A browser profile of its own: Chromium installs nothing from an incognito window.
    const profile = mkdtempSync(join(tmpdir(), 'sorevan-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 360, height: 740 } });
    // A persistent context normally starts with a page open; a new one is made only if there is
    // none.
    const app = context.pages()[0] ?? (await context.newPage());
    await app.goto(`${base}/main.html`);
    await workerInControl(app);
    const cdp = await context.newCDPSession(app);
    // Asks Chromium itself through the DevTools protocol, polling until it lists no reason against
    // installing.
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { data } = await cdp.send('Page.getAppManifest');
    // With no manifest data this parses an empty object, so the id check fails plainly instead of
    // JSON.parse throwing.
    const manifest = JSON.parse(data ?? '{}') as {
      id: string;
      icons: { purpose?: string }[];
      shortcuts: { name: string; url: string }[];
    };
    expect(manifest.id).toBeTruthy();
    // Wants an icon whose purpose is exactly 'maskable'; a combined value such as 'any maskable'
    // would not count.
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['Songs', 'Stories']);
    // The browser uses the profile folder while it runs, so it is closed before the folder is
    // deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  for (const [hash, title, section] of [['#songs', 'Sorevan Songs', 'songsMenuDivID'], ['#stories', 'Sorevan stories', 'storiesMenuID']] as const) {
    test(`the ${hash} shortcut starts on its section`, async ({ context }) => {
      const opener = await context.newPage();
      await opener.goto('about:blank');
      // The wait for the new page begins before window.open runs, otherwise the event could be
      // missed. The void keeps evaluate from trying to return the opened window.
      const [app] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => void window.open(url), `${base}/main.html${hash}`)]);
      await waitForHome(app);
      await expect(app.locator('#titleNameID')).toHaveText(title, { ignoreCase: true });
      expect(await shownSections(app)).toEqual([section]);
    });
  }
});

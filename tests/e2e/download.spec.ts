/*
 * Follows a video from the download button to its stored copy, and checks that a failed or
 * cancelled transfer leaves nothing behind. Each test writes the video's address and title to
 * localStorage, opens detail.html and taps the button. The outcome is read from the alerts, the
 * browser's download events and two origin-private folders: Quillmere for finished videos and
 * .incoming for parts still arriving. Query parameters such as dropAfter, chunked and trickle make
 * the server answer in awkward ways. Alerts come one after another, so each must be dismissed
 * before the next can be checked.
 */
import { stat } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { videoTitles } from '../../src/videos/catalogue.ts';
import { SAVE_FAILED } from '../../src/videos/download.ts';
import { DOWNLOAD_CANCELLED } from '../../src/videos/texts.ts';
import { base } from './helpers.ts';

/**
 * The title is also the file name: it goes into songName, and the saved copy is expected as the
 * title followed by .mp4.
 */
const title = videoTitles[0]!;
const video = `${base}/SorevanApp/Video/1.mp4`;

/** Records, in order, the progress bar's values, the dialog's closing and each alert's text. */
async function recordDialogs(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no dialog can
  // appear unobserved. The list starts empty again after a navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // Records arrive in batches, in the order of the changes, but the attribute is read at
    // delivery. Two changes in one batch, say 40 then 41, are therefore noted as 41 twice, so
    // readers of the list must accept repeats.
    new MutationObserver((records) => {
      for (const r of records) {
        // A removed attribute is noted as an empty string, which the digit filter in the first
        // test leaves out.
        if (r.type === 'attributes') seen.push((r.target as Element).getAttribute('aria-valuenow') ?? '');
        // Looks at the added node itself, not at its descendants. The button's label is cut from
        // the end of the text, so "sucessOK" is noted as "alert sucess".
        for (const node of r.addedNodes) if (node instanceof HTMLElement && node.matches('.app-alert')) seen.push(`alert ${node.textContent?.replace(/OK$/, '')}`);
        for (const node of r.removedNodes) if (node instanceof HTMLElement && node.matches('.app-progress')) seen.push('closed');
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
}

/** Opens the video screen for video 1 with the keys the home screen writes, at the server's origin. */
async function openDetail(page: Page, videoURL = video): Promise<void> {
  // Storage belongs to the origin, so an address there is opened first and the keys are in place
  // before detail.html runs. The recorder is added after this visit and takes effect with the next
  // one.
  await page.goto(`${base}/no-such-page`);
  await setVideoURL(page, videoURL);
  await page.evaluate((t) => {
    localStorage.setItem('imageURL', `${location.origin}/SorevanApp/VideoImages/01.png`);
    localStorage.setItem('songName', t);
  }, title);
  await recordDialogs(page);
  await page.goto(`${base}/detail.html`);
}

const setVideoURL = (page: Page, url: string): Promise<void> => page.evaluate((u) => localStorage.setItem('videoURL', u), url);

/** Dismisses the alert showing `text`. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  // Checks the text before pressing OK, so an unexpected alert fails here instead of being clicked
  // away.
  const alert = page.locator('.app-alert');
  await expect(alert.locator('.app-alert__text')).toHaveText(text);
  await alert.locator('.app-alert__ok').click();
  // The next alert may follow at once (a transfer cut right after it started): wait for this one to go only.
  await expect(alert.locator('.app-alert__text').filter({ hasText: text })).toHaveCount(0);
}

/** Names and sizes in an origin-private folder; null when it does not exist. */
function opfsFolder(page: Page, name: string): Promise<Record<string, number> | null> {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Asked without the create option, so a missing folder throws and becomes null, while an
      // existing empty one gives {}. Looking never creates the folder.
      folder = await root.getDirectoryHandle(folderName);
    } catch {
      return null;
    }
    const out: Record<string, number> = {};
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      out[handle.name] = (await handle.getFile()).size;
    }
    return out;
  }, name);
}

/** The size of video 1 on the server. */
async function videoSize(request: APIRequestContext): Promise<number> {
  // HEAD gives the length without transferring the video. Sizes of saved copies are compared with
  // this number.
  const head = await request.head(video);
  expect(head.status(), 'video 1 of the demo pack is served').toBe(200);
  return Number(head.headers()['content-length']);
}

/** The dialog is gone and nothing of the video is anywhere: not in Quillmere, no part file, no browser download. */
async function nothingLeft(page: Page, downloads: string[]): Promise<void> {
  await expect(page.locator('.app-progress')).toHaveCount(0);
  // Expects {} and not null: both folders must exist by now and hold nothing. Call it after the
  // final alert is dismissed, when the attempt is over.
  expect(await opfsFolder(page, 'Quillmere')).toEqual({});
  expect(await opfsFolder(page, '.incoming')).toEqual({});
  expect(downloads).toEqual([]);
}

/** Nothing claims the name: the next tap, with the video at its own address, saves it whole. */
async function retrySaves(page: Page, size: number): Promise<void> {
  // The page is not reloaded, so this relies on the screen reading the address at the tap. It also
  // drops any query parameter that made the previous attempt fail.
  await setVideoURL(page, video);
  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  await dismissAlert(page, 'sucess');
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
  expect(await opfsFolder(page, '.incoming')).toEqual({});
}

const seen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

test('a first download saves the video into Quillmere and the browser\'s downloads; a second tap finds it', { tag: '@nginx' }, async ({ page, request }) => {
  const size = await videoSize(request);
  // The dropped-connection test cuts at 20000 bytes, so a smaller video would arrive whole there
  // and prove nothing.
  expect(size).toBeGreaterThan(20_000);
  await openDetail(page);
  // The wait is set up before the tap, as a download event fired earlier than the wait would be
  // missed.
  const handedOver = page.waitForEvent('download');

  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  await expect(page.locator('.app-alert__text')).toHaveText('sucess');
  const steps = await seen(page);
  // The bar ran up to 100 and the dialog was gone before "sucess".
  expect(steps.slice(-2)).toEqual(['closed', 'alert sucess']);
  // Keeps the bar's numbers and leaves out the closing and alert entries.
  const values = steps.filter((s) => /^\d+$/.test(s)).map(Number);
  expect(values[0]).toBe(0);
  expect(values.at(-1)).toBe(100);
  // Equal to its own sorted copy means the bar never ran backwards; repeated values are allowed.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  await expect(page.locator('.app-progress')).toHaveCount(0);
  await dismissAlert(page, 'sucess');
  // Dialog and alerts each gave focus back, so it is where the tap left it.
  await expect(page.locator('#downloadButton')).toBeFocused();

  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
  const file = await handedOver;
  // The browser's copy is checked separately from the one in Quillmere: same name and same number
  // of bytes, in a second place.
  expect(file.suggestedFilename()).toBe(`${title}.mp4`);
  expect((await stat(await file.path())).size).toBe(size);

  await page.locator('#downloadButton').click();
  // The stored copy is found by name, so no progress dialog opens and the folder stays as it was.
  await dismissAlert(page, "It's already downloaded");
  await expect(page.locator('.app-progress')).toHaveCount(0);
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
});

test('a double tap on download saves once: one transfer, one set of alerts', async ({ page, request }) => {
  const size = await videoSize(request);
  await openDetail(page);
  const transfers: string[] = [];
  page.on('request', (r) => {
    // The video element asks for the same address, but as media. Counting fetches alone leaves the
    // preload out of the number of transfers.
    if (r.url() === video && r.resourceType() === 'fetch') transfers.push(r.url());
  });
  await page.locator('#downloadButton').dblclick();
  await dismissAlert(page, 'length is zero');
  await dismissAlert(page, 'sucess');
  await expect(page.locator('.app-alert, .app-progress')).toHaveCount(0);
  // The whole list is compared, so a second set of alerts from the second tap would fail even if
  // it had come and gone quickly.
  expect((await seen(page)).filter((s) => s.startsWith('alert '))).toEqual(['alert length is zero', 'alert sucess']);
  expect(transfers).toHaveLength(1);
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
});

test('on a slow phone network the video\'s preload, cut short by the browser, does not spoil its download', async ({ page, request }) => {
  const size = await videoSize(request);
  // Network conditions and events are set through a DevTools session before the page opens, so the
  // preload is slowed from its start. Throughput is in bytes a second: 1.6e6 / 8 is 200,000.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Slow 4G, as a phone on a weak signal has it.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
  // Listens before openDetail, or the cancelled load could be missed. The failure is matched by
  // request id to those seen starting as media, and must be marked as cancelled, so other failed
  // requests do not resolve it.
  const cut = new Promise<void>((resolve) => {
    const media = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; type?: string }) => void (e.type === 'Media' && media.add(e.requestId)));
    cdp.on('Network.loadingFailed', (e: { requestId: string; canceled?: boolean }) => void (media.has(e.requestId) && e.canceled && resolve()));
  });
  await openDetail(page);
  // What makes this case: the video's element stops its load once it has the first part it wants.
  await cut;

  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  await dismissAlert(page, 'sucess');
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
  expect(await opfsFolder(page, '.incoming')).toEqual({});
});

test('a connection dropped midway leaves nothing behind, and a retry downloads the video', async ({ page, request }) => {
  const size = await videoSize(request);
  await openDetail(page, `${video}?dropAfter=20000`);
  // One array is filled for as long as the page lives: it must be empty after the failure and hold
  // a single name after the retry.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  await dismissAlert(page, SAVE_FAILED);
  expect(await seen(page)).toContain('closed');
  await nothingLeft(page, downloads);
  await retrySaves(page, size);
  // Polled because the download event may reach the test later than the alert. A list of exactly
  // one also shows that the failed attempt handed nothing over.
  await expect.poll(() => downloads).toEqual([`${title}.mp4`]);
});

test('an answer that is no video (the app\'s page, a 404, a short body) is not kept and the user is told', async ({ page }) => {
  await openDetail(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const html = '<!doctype html><title>Sorevan</title><p>Not here</p>';
  // Three ways to be wrong: a good status with the wrong type, an error status, and the right type
  // with 5000 bytes where 9000 were stated.
  const answers = [
    { status: 200, contentType: 'text/html; charset=utf-8', body: html },
    { status: 404, contentType: 'text/html; charset=utf-8', body: html },
    { status: 200, contentType: 'video/mp4', body: Buffer.alloc(5000, 1), headers: { 'content-length': '9000' } },
  ];
  for (const answer of answers) {
    // Takes the previous round's handler away so that one answer is in force at a time; on the
    // first round there is none to remove.
    await page.unroute(video);
    await page.route(video, (route) => route.fulfill(answer));
    await page.locator('#downloadButton').click();
    // The failure comes at once: the next alert may stand before the first is seen to go.
    const text = page.locator('.app-alert__text');
    await expect(text).toHaveText('length is zero');
    await page.locator('.app-alert__ok').click();
    await expect(text).toHaveText(SAVE_FAILED);
    await page.locator('.app-alert__ok').click();
    await expect(page.locator('.app-alert')).toHaveCount(0);
    await expect(page.locator('.app-progress')).toHaveCount(0);
    // Checked in every round, so a leftover is pinned to the answer that caused it and cannot
    // affect the next first alert.
    expect(await opfsFolder(page, 'Quillmere')).toEqual({});
    expect(await opfsFolder(page, '.incoming')).toEqual({});
  }
  expect(downloads).toEqual([]);
});

test('an answer sent in chunks without a stated length is saved when it is a video, refused when it is a page', async ({ page, request }) => {
  const size = await videoSize(request);
  await openDetail(page, `${video}?chunked=1`);
  // Makes sure of the setup first: the body is complete while the length header is absent. Without
  // this, the save below could pass on an ordinary answer.
  const sizes = await page.evaluate(async (u) => {
    const res = await fetch(u);
    return { length: res.headers.get('content-length'), body: (await res.arrayBuffer()).byteLength };
  }, `${video}?chunked=1`);
  expect(sizes, 'the server sends this answer without a length').toEqual({ length: null, body: size });

  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  await dismissAlert(page, 'sucess');
  await expect(page.locator('.app-progress')).toHaveCount(0);
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });

  // A new title gives a new file name; with the old one the tap would find the stored copy and
  // transfer nothing.
  await page.evaluate(() => localStorage.setItem('songName', 'Another video'));
  // The video's address answered by the app's own page, in chunks, by the real server.
  const other = `${base}/SorevanApp/Video/2.mp4`;
  // The page still asks for the address of a video, and the route sends that request to main.html,
  // so the refusal has to come from the answer and not from the address.
  await setVideoURL(page, other);
  await page.route(other, (route) => route.continue({ url: `${base}/main.html?chunked=1` }));
  await page.locator('#downloadButton').click();
  // Quillmere already holds the first video, so the opening alert differs from the "length is
  // zero" seen with an empty folder.
  await dismissAlert(page, 'condition is false--->1');
  await dismissAlert(page, SAVE_FAILED);
  await expect(page.locator('.app-progress')).toHaveCount(0);
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
  expect(await opfsFolder(page, '.incoming')).toEqual({});
});

test('a slow video sent without its size shows how much has come, not a bar stuck at 0 %, and is saved', async ({ page, request }) => {
  const size = await videoSize(request);
  await openDetail(page, `${video}?chunked=1&trickle=40000`);
  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  const bar = page.locator('.app-progress__bar');
  // Has to be seen while the transfer is still running, which the slow answer allows; a text such
  // as "0.1 MB" fits the pattern.
  await expect(page.locator('.app-progress__number')).toHaveText(/^\d+\.\d MB$/);
  // A bar without a value is read as work going on; it names what has come.
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  await expect(bar).toHaveAttribute('aria-valuetext', /^\d+\.\d MB$/);
  await page.screenshot({ path: test.info().outputPath('size-unknown.png') });
  // The slowed transfer needs longer than the default wait, so this one line gets 20 seconds.
  await expect(page.locator('.app-alert__text')).toHaveText('sucess', { timeout: 20_000 });
  await expect(page.locator('.app-progress')).toHaveCount(0);
  await dismissAlert(page, 'sucess');
  expect(await opfsFolder(page, 'Quillmere')).toEqual({ [`${title}.mp4`]: size });
});

test('"Cancel" in the progress dialog stops a slow download: nothing is saved, no part file, and the user is told', async ({ page, request }) => {
  const size = await videoSize(request);
  // A slow phone network: the server sends the video at 20 kB a second.
  await openDetail(page, `${video}?trickle=20000`);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  await page.locator('#downloadButton').click();
  await dismissAlert(page, 'length is zero');
  const dialog = page.locator('.app-progress');
  await expect(dialog).toBeVisible();
  // A missing attribute gives null, which Number turns into 0, so the poll goes on waiting.
  // Passing 5 shows that the transfer is truly under way before it is cancelled.
  await expect.poll(async () => Number(await dialog.locator('[role=progressbar]').getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(5);
  // A part file must exist at this point; otherwise finding .incoming empty after the cancel would
  // say nothing about cleaning up.
  expect(await opfsFolder(page, '.incoming')).not.toEqual({});
  await page.screenshot({ path: test.info().outputPath('download-cancel.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await dismissAlert(page, DOWNLOAD_CANCELLED);
  await nothingLeft(page, downloads);
  // Cancelling must not block the name or leave the button busy: the same page saves the whole
  // video on the next tap.
  await retrySaves(page, size);
});

/*
 * Checks what happens when a video is played with or without a saved copy, a network and enough
 * loaded data. Each test has screenWith set up the real detail page's body on fakes, awaits
 * playSavedOrTell, then fires the play event by hand. The outcome is read from the source address,
 * the load count, the pause calls and the alerts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { required } from '../../../src/shared/required.ts';
import { videoAddress } from '../../../src/videos/catalogue.ts';
import { detailDomFrom, startDetail, type DetailScreen } from '../../../src/videos/detail.ts';
import { savedVideoPath } from '../../../src/videos/download.ts';
import { playSavedOrTell, VIDEO_NOT_SAVED } from '../../../src/videos/offline-video.ts';
import { FakeConnectivity } from '../../fakes/platform/connectivity.ts';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { FakeKeptMedia } from '../../fakes/platform/kept-media.ts';

const detailHtml = readFileSync(resolve(import.meta.dirname, '../../../src/detail.html'), 'utf8');
/**
 * Both the saved file's path and the stored songName are made from this constant, so they agree
 * down to the trailing space.
 */
const TITLE = 'Evening Bhajan with Flute ';

/** The video screen on a device with the given network and saved videos; the element's readiness as given. */
async function screenWith(online: boolean, saved: boolean, readyState = 0): Promise<{ screen: DetailScreen; platform: FakePlatform; connectivity: FakeConnectivity; loads: () => number }> {
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(detailHtml)?.[1] ?? '';
  const connectivity = new FakeConnectivity(online);
  const kept = new FakeKeptMedia();
  const platform = createFakePlatform({ connectivity, kept });
  if (saved) kept.files.set(await savedVideoPath(platform.storage, TITLE), 5000);
  platform.persistent.setItem('videoURL', videoAddress(6));
  platform.persistent.setItem('imageURL', '');
  platform.persistent.setItem('songName', TITLE);
  const screen = startDetail(platform, detailDomFrom(document));
  const video = screen.video!;
  // An own property hides the element's built-in readiness, so a test can pretend that data has
  // arrived: 0 means nothing is loaded, 4 enough to play through.
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => readyState });
  let loads = 0;
  // Replaced only after startDetail has run, so the count leaves out any load made while the
  // screen was starting.
  vi.spyOn(video, 'load').mockImplementation(() => void (loads += 1));
  vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  // The count is handed out as a function because a plain number would stay at the 0 it has here.
  return { screen, platform, connectivity, loads: () => loads };
}

beforeEach(() => vi.restoreAllMocks());

describe('a saved video and the network', () => {
  it.each([true, false])('a saved video plays from its file (online: %s)', async (online) => {
    const { screen, loads } = await screenWith(online, true);
    await playSavedOrTell(screen);
    expect(required(screen.video!, 'source').getAttribute('src')).toMatch(/^blob:/);
    expect(loads()).toBe(1);
    screen.video!.dispatchEvent(new Event('play'));
    expect(screen.platform.host).toMatchObject({ alerts: [] });
  });

  it('offline, a video neither saved nor loaded is paused and the user told; back online it loads again', async () => {
    const { screen, platform, connectivity, loads } = await screenWith(false, false);
    await playSavedOrTell(screen);
    expect(required(screen.video!, 'source').getAttribute('src')).toBe(videoAddress(6));
    screen.video!.dispatchEvent(new Event('play'));
    expect(screen.video!.pause).toHaveBeenCalledTimes(1);
    expect(platform.host.alerts).toEqual([VIDEO_NOT_SAVED]);
    // The count covers the whole test, so a load before the network returned would make it two.
    connectivity.set(true);
    expect(loads()).toBe(1);
  });

  it('offline, a video the element has loaded far enough plays on, untold', async () => {
    const { screen, platform } = await screenWith(false, false, 4);
    await playSavedOrTell(screen);
    screen.video!.dispatchEvent(new Event('play'));
    expect(screen.video!.pause).not.toHaveBeenCalled();
    expect(platform.host.alerts).toEqual([]);
  });
});

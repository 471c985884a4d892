/*
 * Builds the video list from its real markup, wires it and taps it, then reads what the tap left
 * on a fake platform. A tap is expected to store the image address, video address and title, ask
 * for the banner to be removed and open the detail page, in that order. listFixture() replaces the
 * document body on each call, and entry() looks in the document, so the fixture has to be built
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { AdBanner } from '../../../src/platform/ad-banner.ts';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { contentBaseAddress } from '../../../src/shared/settings.ts';
import { videoTitles } from '../../../src/videos/catalogue.ts';
import { wireVideoList, VideoSingleItem } from '../../../src/videos/list.ts';
import { videoListMarkup } from '../../../src/videos/list-markup.ts';
import { required } from '../../../src/shared/required.ts';

/** The Videos list as the build writes it into the page, wired, each tap running the hand-off on a fake platform. */
function listFixture(): { platform: FakePlatform; list: HTMLElement; steps: string[] } {
  document.body.innerHTML = `<ul id="videoList">${videoListMarkup(contentBaseAddress)}</ul>`;
  const steps: string[] = [];
  const platform = createFakePlatform();
  // Records what is already stored and opened when the banner removal is asked, to prove the order.
  const ads: AdBanner = {
    createBanner: () => undefined,
    on: () => undefined,
    // The counts are read when the banner is asked away, not when the fixture is built, so the
    // text captures how far the hand-off had come.
    removeBanner: () => void steps.push(`removeBanner after ${platform.persistent.values.size} keys, ${platform.host.opened.length} opened`),
  };
  platform.ads = ads;
  const list = required(document, '#videoList');
  wireVideoList(list, (n) => VideoSingleItem(platform, n));
  return { platform, list, steps };
}

/**
 * The ids are bare numbers, and "#7" is not a valid CSS selector, so the attribute form is used.
 */
const entry = (n: number): HTMLElement => required(document, `[id="${n}"]`);

describe('video list', () => {
  it('lists the eleven entries by number, each thumbnail sized before it loads and its title as written', () => {
    const { list } = listFixture();
    const entries = [...list.children] as HTMLElement[];
    expect(entries.map((e) => e.id)).toEqual(videoTitles.map((_, i) => String(i + 1)));
    entries.forEach((e, i) => {
      const img = required(e, 'img');
      // File numbers are padded to two digits: the first entry uses 01.png and the eleventh
      // 11.png.
      expect(img.getAttribute('src')).toBe(`${contentBaseAddress}/SorevanApp/VideoImages/${String(i + 1).padStart(2, '0')}.png`);
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['640', '360']);
      expect(img.getAttribute('loading')).toBe(i < 3 ? 'eager' : 'lazy');
      expect(required(e, '.video-entry__title').textContent).toBe(videoTitles[i]);
    });
  });

  it('gives the first screen its three thumbnails at once and the rest their addresses only after the load event', () => {
    // An own property on the document hides the inherited readyState. It has to be in place before
    // the list is wired, and configurable so that it can be deleted again.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    try {
      const { list, platform } = listFixture();
      // Queries anew on each call, so the same helper shows the state before and after the load
      // event.
      const sources = (): (string | null)[] => [...list.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(sources().map((s) => s !== null)).toEqual([true, true, true, ...Array<boolean>(8).fill(false)]);
      // A tap before then still hands over the thumbnail's address.
      entry(9).click();
      expect(platform.persistent.getItem('imageURL')).toBe(`${contentBaseAddress}/SorevanApp/VideoImages/09.png`);
      // readyState still says "loading" here, so the event alone has to bring the remaining eight
      // addresses.
      window.dispatchEvent(new Event('load'));
      expect(sources().every((s) => s !== null && s.endsWith('.png'))).toBe(true);
    } finally {
      // Deleting the own property uncovers the inherited one. In finally, so that a failed
      // expectation does not leave later tests with a page that seems to be loading.
      delete (document as { readyState?: unknown }).readyState;
    }
  });

  // The image number is padded and the video number is not: entry 7 gives 07.png but 7.mp4.
  it.each([
    [1, '01.png', '1.mp4'],
    [7, '07.png', '7.mp4'],
    [11, '11.png', '11.mp4'],
  ])('entry %i hands over thumbnail %s and video %s, then asks the banner away and opens detail', (n, image, video) => {
    const { platform, steps } = listFixture();
    // The click lands on the image inside the entry and has to reach the handler from there.
    required(entry(n), 'img').click();
    // Turns the whole store into an object, so a fourth key would fail the comparison too.
    expect(Object.fromEntries(platform.persistent.values)).toEqual({
      imageURL: `${contentBaseAddress}/SorevanApp/VideoImages/${image}`,
      videoURL: `${contentBaseAddress}/SorevanApp/Video/${video}`,
      songName: videoTitles[n - 1],
    });
    // All three keys were stored and no page was open when the banner was asked away.
    expect(steps).toEqual(['removeBanner after 3 keys, 0 opened']);
    expect(platform.host.opened).toEqual(['detail']);
  });

  it.each([
    ['a trailing space', 2, 'The Water-Carrier and the Well '],
    ['a line break and indentation', 3, 'Festival of Lamps\n              Village Celebration'],
  ])('stores a title with %s unchanged, tapped on its title', (_case, n, title) => {
    const { platform } = listFixture();
    required<HTMLButtonElement>(entry(n), '.video-entry__title').click();
    expect(platform.persistent.getItem('songName')).toBe(title);
    expect(platform.persistent.getItem('videoURL')).toBe(`${contentBaseAddress}/SorevanApp/Video/${n}.mp4`);
  });

  it('stores the title the screen holds, even if it differs from the catalogue', () => {
    const { platform } = listFixture();
    // Set through textContent, so the tags are literal characters. They must come back unescaped
    // and with the trailing space, read from the screen at the moment of the tap.
    required(entry(4), '.video-entry__title').textContent = 'Shown <b>text</b> ';
    entry(4).click();
    expect(platform.persistent.getItem('songName')).toBe('Shown <b>text</b> ');
  });

  it('keeps the last hand-off: a later tap replaces all three keys', () => {
    const { platform } = listFixture();
    entry(3).click();
    entry(9).click();
    expect(platform.persistent.getItem('imageURL')).toMatch(/\/09\.png$/);
    expect(platform.persistent.getItem('videoURL')).toMatch(/\/Video\/9\.mp4$/);
    expect(platform.persistent.getItem('songName')).toBe(videoTitles[8]);
    // The keys are overwritten by the second tap, but each tap opens the page again.
    expect(platform.host.opened).toEqual(['detail', 'detail']);
  });
});

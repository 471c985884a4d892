/*
 * Checks how a reading place is stored, validated and worked out from a scroll, then how the
 * "Continue" button uses it on the real story page. The page tests send scrolls through a plain
 * scroller object and move time with the fake platform's timers. Calling `fixture` twice with one
 * platform stands for two visits: the document and screen are new, while the platform's store
 * carries the place across. A scroll counts once its timer has run or the story is closed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storyPageHtml } from '../../../scripts/build/story-pages.ts';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { FakeKeyStore } from '../../fakes/platform/key-store.ts';
import { storyTables } from '../../shared/stories.ts';
import { required } from '../../../src/shared/required.ts';
import { backToParent, createStoryScreen, storiedetail, storyDomFrom, structureReady, type StoryScreen } from '../../../src/stories/screen.ts';
import {
  connectContinueReading, keepReadingPlace, placeFromScroll, READING_KEY, readingPlace, worthContinuing,
} from '../../../src/stories/continue-reading.ts';

describe('reading places', () => {
  it('keeps one place per language, each read back as written', () => {
    const store = new FakeKeyStore();
    // The third write replaces the first, both being Hindi, and must leave the Gujarati place
    // between them as it was.
    keepReadingPlace(store, 'hindi', { story: 3, at: 0.25, read: 40 });
    keepReadingPlace(store, 'gujarati', { story: 14, at: 0.9, read: 97 });
    keepReadingPlace(store, 'hindi', { story: 5, at: 0.1, read: 20 });
    expect(readingPlace(store, 'hindi')).toEqual({ story: 5, at: 0.1, read: 20 });
    expect(readingPlace(store, 'gujarati')).toEqual({ story: 14, at: 0.9, read: 97 });
    expect(readingPlace(store, 'english')).toBeNull();
  });

  // Each JSON object here breaks a single rule and is otherwise valid, so a dropped check shows up
  // in its own row. Story numbers end at 14, `at` is a fraction up to 1 and `read` a percentage up
  // to 100.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[1,2]'],
    ['a story out of range', '{"english":{"story":15,"at":0.5,"read":50}}'],
    ['a story that is not whole', '{"english":{"story":2.5,"at":0.5,"read":50}}'],
    ['a place past the end', '{"english":{"story":2,"at":1.5,"read":50}}'],
    ['a share that is not a number', '{"english":{"story":2,"at":"0.5","read":50}}'],
    ['a percentage over 100', '{"english":{"story":2,"at":0.5,"read":150}}'],
  ])('a stored value that is %s gives no place', (_, value) => {
    const store = new FakeKeyStore();
    store.setItem(READING_KEY, value);
    expect(readingPlace(store, 'english')).toBeNull();
  });

  // `at` is scrollTop / scrollHeight, and `read` is the share down to the lower edge of the view.
  // For 1000 of 4000 seen through 800, `at` is 0.25 and `read` is 1800 / 4000, or 45. `read` does
  // not fall below its earlier value, so 60 stays 60 at the top, and it stops at 100 where 800 /
  // 500 would give 160.
  it.each([
    // scrollTop, scrollHeight, clientHeight, read before → at, read
    [0, 4000, 800, 0, 0, 20],
    [1000, 4000, 800, 0, 0.25, 45],
    [3200, 4000, 800, 0, 0.8, 100],
    [0, 4000, 800, 60, 0, 60],
    // A story shorter than the screen is read at once.
    [0, 500, 800, 0, 0, 100],
  ])('top %d of %d seen through %d (read %d before): at %d, %d %% read', (scrollTop, scrollHeight, clientHeight, before, at, read) => {
    expect(placeFromScroll(2, { scrollTop, scrollHeight, clientHeight }, before)).toEqual({ story: 2, at, read });
  });

  it('offers a story begun and not finished', () => {
    expect(worthContinuing(null)).toBe(false);
    expect(worthContinuing({ story: 1, at: 0, read: 20 })).toBe(true);
    // 98 already counts as finished, so a reader need not reach the very last line.
    expect(worthContinuing({ story: 1, at: 0.8, read: 98 })).toBe(false);
  });
});

/** The real story page with a fake platform; the scroller a plain object whose height the test sets. */
function fixture(platform: FakePlatform = createFakePlatform()): { screen: StoryScreen; button: HTMLButtonElement; scroller: { scrollTop: number; scrollHeight: number; clientHeight: number; scrolled(): void } } {
  const html = storyPageHtml(resolve(import.meta.dirname, '../../../src'), 'english');
  // Scripts inserted through `innerHTML` do not run, so the screen is created and started by hand
  // below.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  let onScroll = (): void => undefined;
  const scroller = {
    scrollTop: 0,
    scrollHeight: 5000,
    clientHeight: 1000,
    // Keeps the handler last registered. `scrolled` looks it up when called, so it reaches a
    // handler attached after this object was made.
    addEventListener: (_: 'scroll', handler: () => void) => void (onScroll = handler),
    scrolled: () => onScroll(),
  };
  // The screen and the button's code share this one scroller, so an offset set by either is seen
  // by the other.
  const screen = createStoryScreen(platform, 'english', storyTables.english, { ...storyDomFrom(document), scroller });
  structureReady(screen);
  const button = required(document, '#continueStory', HTMLButtonElement);
  connectContinueReading(screen, button, scroller);
  return { screen, button, scroller };
}

describe('the "Continue" line above a story list', () => {
  it('is not there before any story was read, and appears for the story left, opening it at its place', () => {
    const platform = createFakePlatform();
    const first = fixture(platform);
    expect(first.button.hidden).toBe(true);

    storiedetail(first.screen, 4);
    expect(first.button.hidden).toBe(true);
    first.scroller.scrollTop = 2000;
    first.scroller.scrolled();
    // 300 ms is enough for the scroll to count as rested; the last test relies on 100 ms being too
    // short.
    platform.timers.advance(300);
    // Back on the list of this visit the line stays away, so the list keeps the place the reader left it at.
    backToParent(first.screen);
    expect(first.button.hidden).toBe(true);

    // The next start of the screen offers it, and the tap opens story 4 at the top it was left at.
    const again = fixture(platform);
    expect(again.button.hidden).toBe(false);
    // Stories are numbered from 1 and the table from 0, so story 4 is at index 3.
    expect(again.button.textContent).toContain(storyTables.english[3]!.title.trimEnd());
    // The view ended at 2000 + 1000 of 5000, which is 60%.
    expect(again.button.textContent).toContain('60% read');
    expect(again.button.getAttribute('aria-label')).toBe(`Continue reading ${storyTables.english[3]!.title.trimEnd()}, 60% read`);
    again.button.click();
    expect(again.screen.openStory).toBe(4);
    // The stored fraction is turned back into an offset: 0.4 of 5000 is 2000.
    expect(again.scroller.scrollTop).toBe(2000);
    expect(again.button.hidden).toBe(true);
  });

  it('follows the last story opened, and a story read to its end is not offered', () => {
    const platform = createFakePlatform();
    const { screen, scroller } = fixture(platform);
    storiedetail(screen, 2);
    scroller.scrollTop = 1000;
    scroller.scrolled();
    platform.timers.advance(300);
    storiedetail(screen, 9);
    // Opening a story stores a place at once, without a scroll or a timer. With 1000 of 5000 in
    // view at the top, that is 20% read, and it replaces the place in story 2.
    expect(readingPlace(platform.persistent, 'english')).toEqual({ story: 9, at: 0, read: 20 });
    // The furthest offset: 4000 + 1000 reaches 5000, so the story is 100% read and the next visit
    // offers nothing.
    scroller.scrollTop = 4000;
    scroller.scrolled();
    platform.timers.advance(300);
    backToParent(screen);
    expect(fixture(platform).button.hidden).toBe(true);
  });

  it('keeps the place of a story closed right after a scroll, before the scrolling rests', () => {
    const platform = createFakePlatform();
    const { screen, scroller } = fixture(platform);
    storiedetail(screen, 5);
    scroller.scrollTop = 2000;
    scroller.scrolled();
    // Short of the rest delay, so the place must be stored by closing the story and not by the
    // timer.
    platform.timers.advance(100);
    backToParent(screen);
    // The list's own scroll, once the timer runs, does not overwrite it.
    platform.timers.advance(300);
    // 2000 / 5000 gives 0.4. After closing, the scroller belongs to the list, so a late timer that
    // still wrote would replace this with the list's offset.
    expect(readingPlace(platform.persistent, 'english')).toEqual({ story: 5, at: 0.4, read: 60 });
  });
});

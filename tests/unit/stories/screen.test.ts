/*
 * Runs the story screen on its real markup with a fake platform and checks the story table, the
 * switch between list and story, and the two ways back. `storyFixture` builds a screen without
 * starting it, so each test picks its own steps: `structureReady` shows the list, `screenLoaded`
 * makes the back arrow work, and `startStoryScreen` waits for the platform before attaching the
 * back key. Going back from a story returns to the list; going back from the list notes the page
 * address and leaves by one step of history.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storyPageHtml } from '../../../scripts/build/story-pages.ts';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { contentBaseAddress } from '../../../src/shared/settings.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from '../../../src/stories/languages.ts';
import { lookUpStory, STORY_COUNT, storyTables } from '../../shared/stories.ts';
import { required } from '../../../src/shared/required.ts';
import {
  backToParent,
  createStoryScreen,
  onBackKeyDown,
  screenLoaded,
  startStoryScreen,
  storiedetail,
  storyDomFrom,
  structureReady,
  type StoryScreen,
} from '../../../src/stories/screen.ts';

/**
 * The page name for each language, used to build the fake address. The address noted on leaving is
 * compared with it letter by letter, so the spelling here matters.
 */
const files: Record<StoryLanguage, string> = { hindi: 'StoryHindi', english: 'StoryEnglish', gujarati: 'StoryGujrati' };

/** The real story screen markup with a fake platform; the scroll offset is a plain number the test can set. */
function storyFixture(language: StoryLanguage = 'english'): StoryScreen & { platform: FakePlatform } {
  const html = storyPageHtml(resolve(import.meta.dirname, '../../../src'), language);
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  const platform = createFakePlatform();
  platform.host.address = `http://127.0.0.1:8080/${files[language]}.html`;
  // A plain object stands in for the scrolling element, so an offset stays exactly as set,
  // whatever the height of the content.
  const dom = { ...storyDomFrom(document), scroller: { scrollTop: 0 } };
  // The cast lets tests reach the fake's `host` and `perRun` through `screen.platform`.
  return createStoryScreen(platform, language, storyTables[language], dom) as StoryScreen & { platform: FakePlatform };
}

const entries = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#storyList .story-entry__button')];

/** What the reader sees: which view, and the flag. */
function view(screen: StoryScreen): { list: boolean; detail: boolean; is_list_visible: number } {
  return { list: !screen.dom.list.hidden, detail: !screen.dom.detail.hidden, is_list_visible: screen.is_list_visible };
}
/**
 * The flag is 0 while the list shows and 1 while a story is open; the expected values follow that.
 */
const LIST = { list: true, detail: false, is_list_visible: 0 };
const STORY = { list: false, detail: true, is_list_visible: 1 };

describe('story look-up and list', () => {
  it.each(STORY_LANGUAGES)('%s: every story 1 to 14 has a row; the list shows them in order with their titles and the shared pictures', (language) => {
    const screen = storyFixture(language);
    expect(screen.dom.title.textContent).toBe(STORY_SCREENS[language].title);
    const shown = entries();
    expect(shown).toHaveLength(STORY_COUNT);
    shown.forEach((entry, i) => {
      // Stories count from 1 and the picture names are padded to two digits: the first entry shows
      // 01.png, the last 14.png.
      const n = i + 1;
      const row = lookUpStory(language, n);
      expect(row.title.length).toBeGreaterThan(0);
      expect(row.text.length).toBeGreaterThan(0);
      // The list drops white space at the end of a title, while the story's heading further down
      // is compared with the title untrimmed.
      expect(required(entry, '.story-entry__title').textContent).toBe(row.title.trimEnd());
      const picture = required(entry, 'img');
      expect(picture.getAttribute('src')).toBe(`${contentBaseAddress}/SorevanApp/StoriesImages/${String(n).padStart(2, '0')}.png`);
      expect(picture.getAttribute('width')).toBe('720');
      expect(picture.getAttribute('height')).toBe('405');
    });
    // Story 1 as the look-up gives it is the list's first entry.
    expect(shown[0]!.textContent).toBe(lookUpStory(language, 1).title.trimEnd());
  });

  // One below the range, one above it, one inside it but not whole, and NaN, for which both `<`
  // and `>` comparisons are false, so a plain range check would let it through.
  it.each([0, 15, 1.5, Number.NaN])('refuses story number %s', (n) => {
    expect(() => lookUpStory('hindi', n)).toThrow(RangeError);
  });
});

describe('list and detail views', () => {
  it('start with the list alone, open a story from its top, and come back to the list where the reader left it', () => {
    const screen = storyFixture('hindi');
    structureReady(screen);
    expect(view(screen)).toEqual(LIST);

    // The offset is set before the story opens, because opening must remember 900 before it moves
    // the shared scroller to 0.
    screen.dom.scroller.scrollTop = 900;
    entries()[2]!.click();
    expect(view(screen)).toEqual(STORY);
    const three = lookUpStory('hindi', 3);
    expect(screen.dom.heading.textContent).toBe(three.title);
    // The heading has no child elements, so the title went in as plain text.
    expect(screen.dom.heading.children).toHaveLength(0);
    expect(screen.dom.scroller.scrollTop).toBe(0);

    // An offset reached inside the story must not replace the list's remembered 900.
    screen.dom.scroller.scrollTop = 2000;
    backToParent(screen);
    expect(view(screen)).toEqual(LIST);
    expect(screen.dom.scroller.scrollTop).toBe(900);
    // Hidden, the detail view still holds the last story; the next one replaces it.
    expect(screen.dom.heading.textContent).toBe(three.title);
    storiedetail(screen, 14);
    expect(screen.dom.heading.textContent).toBe(lookUpStory('hindi', 14).title);
    expect(screen.dom.text.textContent).not.toContain(three.text.slice(0, 40));
    // Closing a story stays on this page: no address is noted and no step back is taken.
    expect(screen.platform.perRun.getItem('page')).toBeNull();
    expect(screen.platform.host.backs).toBe(0);
  });

  it('leave from the list by one step back, noting this screen for the home screen', () => {
    const screen = storyFixture('gujarati');
    structureReady(screen);
    backToParent(screen);
    expect(screen.platform.perRun.getItem('page')).toBe('http://127.0.0.1:8080/StoryGujrati.html');
    expect(screen.platform.host.backs).toBe(1);
  });
});

describe('back arrow and back key', () => {
  // Loading is announced twice on purpose. Were two listeners attached, one tap would close the
  // story and then, with the list showing, leave the page as well.
  it('the back arrow does nothing until the screen has loaded, then acts once per tap', () => {
    const screen = storyFixture();
    structureReady(screen);
    storiedetail(screen, 2);
    screen.dom.back.click();
    expect(view(screen)).toEqual(STORY);

    screenLoaded(screen);
    screenLoaded(screen);
    screen.dom.back.click();
    expect(view(screen)).toEqual(LIST);
    expect(screen.platform.perRun.getItem('page')).toBeNull();
    screen.dom.back.click();
    expect(screen.platform.host.backs).toBe(1);
  });

  it('the back key is attached when the platform is ready, before the load step, and closes an open story without a note', () => {
    // The load callback given below does nothing, so only what starting and platform readiness do
    // can take effect.
    const screen = storyFixture();
    // The load event never comes in this test.
    startStoryScreen(screen, () => undefined);
    expect(view(screen)).toEqual(LIST);
    const { host, perRun } = screen.platform;
    // The key handler is not there until `host.ready()` runs, though the list already shows.
    expect(host.backKey).toBeNull();
    host.ready();
    expect(host.backKey).not.toBeNull();

    storiedetail(screen, 7);
    // The arrow still does nothing, as loading was never announced, while the key pressed next
    // closes the story.
    screen.dom.back.click();
    expect(view(screen)).toEqual(STORY);
    host.backKey!();
    expect(view(screen)).toEqual(LIST);
    expect(perRun.getItem('page')).toBeNull();
    expect(host.backs).toBe(0);

    // With the list showing, the same key now notes the address and leaves.
    host.backKey!();
    expect(perRun.getItem('page')).toBe('http://127.0.0.1:8080/StoryEnglish.html');
    expect(host.backs).toBe(1);
  });

  it('onBackKeyDown is the back arrow', () => {
    const screen = storyFixture();
    structureReady(screen);
    storiedetail(screen, 1);
    // Called directly, without a platform event or loading, it closes an open story just as a tap
    // on the arrow does.
    onBackKeyDown(screen);
    expect(view(screen)).toEqual(LIST);
  });
});

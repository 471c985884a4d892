/*
 * Walks the story screens in three languages: opening a story, leaving it by the arrow or the
 * browser's Back, scroll position, and the fonts that draw the text. Most tests start from one
 * helper that goes through the Stories tiles and waits until the history holds three entries,
 * because Back closes a story first and leaves the screen only on the next press. Expected titles
 * and texts come from the shared story lookup, which counts from 1. The font tests compare
 * measured widths and watch the requests the page makes.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { STORY_SCREENS, type StoryLanguage } from '../../src/stories/languages.ts';
import { lookUpStory } from '../shared/stories.ts';
import { drawer, openApp, shownSections } from './helpers.ts';

/**
 * The tiles carry their English names, as a fresh start shows them. Each file name must match the
 * page's real spelling, since the helper waits for a path that ends in it.
 */
const languages: { language: StoryLanguage; tile: string; file: string }[] = [
  { language: 'hindi', tile: 'Hindi stories', file: 'StoryHindi.html' },
  { language: 'english', tile: 'English stories', file: 'StoryEnglish.html' },
  { language: 'gujarati', tile: 'Gujarati stories', file: 'StoryGujrati.html' },
];

/** From a fresh start to the story screen of `tile`, loaded (the back arrow acts only from then on). */
async function openStories(context: BrowserContext, tile: string, file: string): Promise<Page> {
  const app = await openApp(context);
  await drawer(app, 'Stories');
  await app.getByRole('button', { name: tile }).click();
  await app.waitForURL((url) => url.pathname.endsWith(`/${file}`));
  await app.waitForLoadState('load');
  // The back key's guard entry is in place once the platform is ready: main, the story screen, the guard.
  await expect.poll(() => app.evaluate(() => history.length)).toBe(3);
  return app;
}

/**
 * innerText turns each line break element into a newline, which textContent would not; the count
 * of lines below relies on that.
 */
const storyText = (page: Page): Promise<string> => page.locator('#storyText').innerText();

for (const { language, tile, file } of languages) {
  test(`${language}: a story opens with its paragraphs, Back closes it, Back again returns to Stories`, async ({ context }) => {
    const app = await openStories(context, tile, file);
    await expect(app.locator('.titlebar__title')).toHaveText(STORY_SCREENS[language].title);
    await expect(app.getByRole('button', { name: 'Back' })).toBeVisible();
    const entries = app.locator('.story-entry__button');
    await expect(entries).toHaveCount(14);
    await expect(entries.first()).toHaveText(lookUpStory(language, 1).title.trimEnd());
    await expect(app.locator('#blogId')).toBeHidden();
    await app.screenshot({ path: test.info().outputPath(`${language}-list.png`) });

    // Entries count from 0 and the lookup from 1, so nth(3) is story 4.
    await entries.nth(3).click();
    await expect(app.locator('#blogId')).toBeVisible();
    await expect(app.locator('#storyList')).toBeHidden();
    await expect(app.locator('#storyHeading')).toHaveText(lookUpStory(language, 4).title);
    const text = await storyText(app);
    // A tag that had been escaped instead of rendered would show up here as readable text.
    expect(text).not.toContain('<br');
    expect(text).not.toContain('<');
    expect(text.split('\n').length).toBeGreaterThan(5);
    // Only line breaks came through as markup.
    expect(await app.locator('#storyText *').evaluateAll((els) => [...new Set(els.map((e) => e.tagName))])).toEqual(['BR']);
    expect(await app.locator('#storyText').evaluate((p) => getComputedStyle(p).textAlign)).toBe('justify');
    await app.screenshot({ path: test.info().outputPath(`${language}-story.png`) });

    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('#storyList')).toBeVisible();
    await expect(app.locator('#blogId')).toBeHidden();
    // The first Back only swaps the story for the list; the page itself must not change.
    expect(app.url()).toContain(file);

    await app.getByRole('button', { name: 'Back' }).click();
    await app.waitForURL(/main\.html$/);
    await expect(app.locator('#titleNameID')).toHaveText('Sorevan stories');
    expect(await shownSections(app)).toEqual(['storiesMenuID']);
  });
}

test("the browser's Back with a story open closes it and stays; pressed again it returns to Stories", async ({ context }) => {
  const app = await openStories(context, 'English stories', 'StoryEnglish.html');
  await app.locator('.story-entry__button').nth(9).click();
  await expect(app.locator('#blogId')).toBeVisible();

  await app.goBack();
  await expect(app.locator('#storyList')).toBeVisible();
  await expect(app.locator('#blogId')).toBeHidden();
  expect(app.url()).toContain('StoryEnglish.html');
  expect(await app.evaluate(() => sessionStorage.getItem('page'))).toBeNull();

  // The screen took its guard back: the next Back leaves.
  await expect.poll(() => app.evaluate(() => history.length)).toBe(3);
  await app.goBack();
  await app.waitForURL(/main\.html$/);
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan stories');
  expect(await shownSections(app)).toEqual(['storiesMenuID']);
});

test('a story opens at its top and closing it returns to the same place in the list', { tag: '@nginx' }, async ({ context }) => {
  const app = await openStories(context, 'Hindi stories', 'StoryHindi.html');
  const views = app.locator('#storyViews');
  // The list and the story scroll inside the same element, so its scrollTop, not the window's, is
  // the position to compare.
  const offset = (): Promise<number> => views.evaluate((el) => el.scrollTop);
  const eleventh = app.locator('.story-entry__button').nth(10);
  await eleventh.scrollIntoViewIfNeeded();
  const listOffset = await offset();
  // Makes sure the list really has moved: with an offset of 0, coming back to the top would pass
  // as coming back to the same place.
  expect(listOffset).toBeGreaterThan(1000);

  await eleventh.click();
  await expect(app.locator('#storyHeading')).toBeInViewport();
  expect(await offset()).toBe(0);

  // Leaves the story at an offset below the list's, which is over 1000, so a position carried over
  // from the story cannot be mistaken for the restored one.
  await views.evaluate((el) => el.scrollTo(0, 800));
  await app.goBack();
  await expect(app.locator('#storyList')).toBeVisible();
  // Polled, because the position may be set a moment after the list becomes visible.
  await expect.poll(offset).toBe(listOffset);
  await expect(eleventh).toBeInViewport();
});

test('with Noto installed or not, Hindi and Gujarati stories render the same: the shipped subsets cover every word', async ({ context }) => {
  const cases = [
    { language: 'hindi', file: 'StoryHindi.html', shipped: 'Sorevan Devanagari', system: 'Noto Sans Devanagari', other: 'Noto Serif Devanagari', blocks: '\u0900-\u097F' },
    { language: 'gujarati', file: 'StoryGujrati.html', shipped: 'Sorevan Gujarati', system: 'Noto Sans Gujarati', other: 'Noto Serif Gujarati', blocks: '\u0A80-\u0AFF' },
  ] as const;
  const page = await context.newPage();
  for (const c of cases) {
    // Font faces belong to a document, so each language is measured on its own story page.
    await page.goto(c.file);
    const texts = Array.from({ length: 14 }, (_, i) => lookUpStory(c.language, i + 1)).flatMap((r) => [r.title, r.text]);
    texts.push(STORY_SCREENS[c.language].title);
    // The function runs in the browser and cannot see the test's variables; everything it needs is
    // handed over as one argument.
    const mismatches = await page.evaluate(
      async ({ texts, shipped, system, other, blocks }) => {
        // Cuts the texts into distinct runs of the script's own characters, plus the dandas and
        // the zero-width joiners, which affect shaping. From "राम, सीता।" come "राम" and "सीता।";
        // the comma and the space are left out. Measuring whole runs also covers conjuncts, which
        // single letters would miss.
        const runs = [...new Set(texts.flatMap((t) => t.match(new RegExp(`[${blocks}\\u0964\\u0965\\u200C\\u200D]+`, 'g')) ?? []))];
        const ctx = document.createElement('canvas').getContext('2d')!;
        const bad: string[] = [];
        for (const weight of [400, 700]) {
          // Canvas does not wait for a web font: measured before the face has loaded, the text
          // would take the fallback's width. Passing the runs makes the browser load the faces
          // that cover those characters.
          await document.fonts.load(`${weight} 20px "${shipped}"`, runs.join(' '));
          for (const run of runs) {
            // A glyph missing from the subset would fall back to the serif face and change the width.
            ctx.font = `${weight} 20px "${shipped}", "${other}"`;
            const ours = ctx.measureText(run).width;
            // This face has to be installed on the machine that runs the test; otherwise the width
            // comes from whatever the browser puts in its place.
            ctx.font = `${weight} 20px "${system}"`;
            const installed = ctx.measureText(run).width;
            // Widths are fractions of a pixel, so a difference of up to 0.01 counts as equal.
            if (Math.abs(ours - installed) > 0.01) bad.push(`${weight} ${run}: ${ours} vs ${installed}`);
          }
        }
        // A family name may be reported with its quotes, so they are removed before comparing.
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === shipped);
        return { bad, runs: runs.length, loaded: faces.filter((f) => f.status === 'loaded').length };
      },
      { texts, shipped: c.shipped, system: c.system, other: c.other, blocks: c.blocks },
    );
    expect(mismatches.bad).toEqual([]);
    // With no runs the list of mismatches would be empty too, and the check above would pass
    // without having measured anything.
    expect(mismatches.runs).toBeGreaterThan(500);
    expect(mismatches.loaded).toBe(2);
  }
});

test('the home screen and the English stories never fetch the Indic fonts; a phone without Noto gets them', async ({ context }) => {
  // Filled by the listener below, which is attached before the app opens so that the home screen's
  // own requests are counted as well.
  const fonts: string[] = [];
  context.on('request', (r) => {
    // The service worker's precache takes the fonts in the background after load; this is about the page.
    if (r.resourceType() === 'font' && !r.serviceWorker()) fonts.push(r.url());
  });
  const app = await openStories(context, 'English stories', 'StoryEnglish.html');
  await app.locator('.story-entry__button').first().click();
  await expect(app.locator('#blogId')).toBeVisible();
  expect(fonts).toEqual([]);

  // As on a phone without Noto faces: only the shipped faces and the UI font are left to the Hindi screen.
  await app.goto('StoryHindi.html');
  // Through the style object: the pages' policy refuses an added style tag.
  await app.evaluate(() => document.body.style.setProperty('font-family', '"Sorevan Devanagari", system-ui, sans-serif', 'important'));
  await app.locator('.story-entry__button').first().click();
  // The browser asks for a face only once text on the page needs it, so the count is polled rather
  // than read once.
  await expect.poll(() => fonts.filter((f) => f.includes('NotoSansDevanagari')).length).toBe(2);
  // Waits for the requested faces to finish loading, so the picture shows them and not a fallback.
  await app.evaluate(() => document.fonts.ready);
  await app.screenshot({ path: test.info().outputPath('hindi-story-shipped-font.png') });
});

/*
 * Walks the app's screens in a real browser and checks two things on them: that key backgrounds
 * are dark or light enough, and that axe finds no serious accessibility violation. One walk serves
 * both colour schemes: the caller passes which colours to expect and a callback that runs at each
 * stop. The phone's scheme is emulated per group of tests, and the in-app choice is then set
 * against it to show that the choice wins. The last test also looks at the moments before the
 * app's code has run, by changing or holding back what the server sends.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { base, drawer, openApp } from './helpers.ts';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Minor and moderate findings pass. The rest are cut down to rule, help text and selectors, so a
 * failed comparison with the empty list prints what to mend and where.
 */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  expect(serious).toEqual([]);
}

/** The relative luminance of an element's computed background (0 black, 1 white). */
const luminance = (page: Page, selector: string): Promise<number> =>
  page.locator(selector).first().evaluate((el) => {
    // Uses the WCAG formula: rgb(18, 18, 18) gives about 0.006, white gives 1. The alpha value is
    // dropped, so the selector must name an element with an opaque background of its own: a
    // transparent one computes to rgba(0, 0, 0, 0) and reads as black.
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 1) + 0.7152 * (g ?? 1) + 0.0722 * (b ?? 1);
  });

/**
 * Waits out the fade-in, since contrast measured on a half-transparent screen would be that of
 * blended colours.
 */
const homeShown = (page: Page): Promise<void> =>
  expect.poll(() => page.locator('#screen').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

/** Every screen once, in the colours it is in now, each checked for AA contrast and the rest. */
async function everyScreen(app: Page, night: boolean, seen: (name: string) => Promise<void>): Promise<void> {
  // Checks for light when `night` is false. The limits leave a wide gap: a grey passes as night up
  // to about 63 of 255 and as light from about 232, so a middle tone fails both.
  const dark = async (selector: string): Promise<void> => {
    const l = await luminance(app, selector);
    if (night) expect(l, selector).toBeLessThan(0.05);
    else expect(l, selector).toBeGreaterThan(0.8);
  };
  await homeShown(app);
  await dark('body');
  await dark('#loading-home');
  await seen('home');
  for (const section of ['Songs', 'Stories', 'Photos']) {
    await drawer(app, section);
    await seen(section);
  }
  await app.locator('#menuIcon').click();
  // A computed transform of `none` means the drawer has come to rest; before that the scan could
  // catch it partly off screen.
  await expect.poll(() => app.locator('#slide-out-left').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await dark('#slide-out-left');
  await seen('drawer');
  await app.locator('#slide-out-left [data-action="settings"]').click();
  await expect(app.getByRole('dialog')).toBeVisible();
  await dark('.settings-sheet');
  await seen('settings');
  await app.keyboard.press('Escape');

  await app.goto(`${base}/StoryHindi.html`);
  await app.locator('.story-entry__button').first().click();
  await dark('body');
  await seen('story');
  // Written while a page of the app's origin is open and before the next goto, so the values are
  // already there when that page's scripts start.
  await app.evaluate(() => localStorage.setItem('videoURL', `${location.origin}/SorevanApp/Video/3.mp4`));
  await app.evaluate(() => localStorage.setItem('imageURL', `${location.origin}/SorevanApp/VideoImages/03.png`));
  await app.goto(`${base}/detail.html`);
  await dark('body');
  await seen('video');
  await app.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/07.png'));
  await app.goto(`${base}/FullScreenImg.html`);
  await seen('photo');
}

test.describe('a phone in its dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen is in the night colours, and each passes the accessibility checks', async ({ context }) => {
    const app = await openApp(context);
    await expect(app.locator('html')).toHaveAttribute('data-colours', 'night');
    await everyScreen(app, true, async () => expectNoSeriousViolations(app));
  });

  test('"Light" in the settings keeps the light colours at night, also after a reload', async ({ context }) => {
    const app = await openApp(context);
    await app.locator('#menuIcon').click();
    await app.locator('#slide-out-left [data-action="settings"]').click();
    await app.getByRole('radio', { name: 'Light' }).check();
    await expect(app.locator('html')).toHaveAttribute('data-colours', 'light');
    // The emulated phone stays dark through the reload, so light colours afterwards can only come
    // from the kept choice.
    await app.reload();
    await expect(app.locator('html')).toHaveAttribute('data-colours', 'light');
    expect(await luminance(app, '#loading-home')).toBeGreaterThan(0.8);
  });
});

test.describe('a phone in its light mode', () => {
  test.use({ colorScheme: 'light' });

  test('every screen keeps its light colours and passes the accessibility checks', async ({ context }) => {
    const app = await openApp(context);
    await expect(app.locator('html')).toHaveAttribute('data-colours', 'light');
    await everyScreen(app, false, async () => expectNoSeriousViolations(app));
  });

  test('"Night" in the settings turns every screen to night, the launch page and loading overlay from their first paint', async ({ context, browser }) => {
    const app = await openApp(context);
    await app.locator('#menuIcon').click();
    await app.locator('#slide-out-left [data-action="settings"]').click();
    await app.getByRole('radio', { name: 'Night' }).check();
    await expect(app.locator('html')).toHaveAttribute('data-colours', 'night');
    // Read without a reload: the choice must recolour the open page at once.
    expect(await luminance(app, 'body')).toBeLessThan(0.05);

    // The launch page, held where it is (its forward taken out), in a tab without the worker's copies.
    const fresh = await browser.newContext({ serviceWorkers: 'block', colorScheme: 'light' });
    const page = await fresh.newPage();
    // A new context has empty storage, and localStorage can be written only from a page of that
    // origin, hence this first visit.
    await page.goto(`${base}/main.html`);
    await page.evaluate(() => localStorage.setItem('colours', 'night'));
    await page.route(/index\.html$/, async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: (await answer.text()).replace(/location\.replace\(.main\.html.\);?/, '') });
    });
    await page.goto(`${base}/index.html`);
    expect(await luminance(page, 'body')).toBeLessThan(0.05);
    // The home screen's first paint: its overlay is dark before any module script has run (here none does).
    await page.unroute(/index\.html$/);
    // Scripts from .js addresses arrive empty, so the night colours must come from the page's own
    // HTML and styles.
    await page.route(/\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    // Read before its load: there a first start shows its screen without its code, and the overlay goes.
    let loadNow = (): void => undefined;
    // The promise's executor runs at once, so `loadNow` is the real resolver before any image
    // request can wait on it.
    const held = new Promise<void>((r) => (loadNow = r));
    await page.route(/\/VideoImages\//, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default `load` event would hang here: the held images delay it, and they are
    // released only after the checks.
    await page.goto(`${base}/main.html`, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#loading-home')).toBeVisible();
    expect(await luminance(page, '#loading-home')).toBeLessThan(0.05);
    loadNow();
    await fresh.close();
  });
});

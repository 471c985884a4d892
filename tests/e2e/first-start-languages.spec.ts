/*
 * Checks that a first start in Hindi or Gujarati shows the home screen in that language from the
 * page alone, before its scripts arrive. Each language runs once per way of opening a tab. A
 * `tabs` entry prepares its tab and returns a function that opens the launch page, so the test can
 * hold the scripts back in between, look at the screen, then release them and try the menu.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const base = `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`;

/**
 * A tab to open the app in: one of its own (as a launcher opens it: the tab's only entry), or a tab with a
 * history. It then opens the launch page there.
 */
const tabs = {
  launched: async (context: BrowserContext) => {
    const opener = await context.newPage();
    await opener.goto('about:blank');
    return async (): Promise<Page> => {
      // The wait for the new page starts together with window.open, so its event cannot be missed.
      const [app] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => void window.open(url), `${base}/index.html`)]);
      return app;
    };
  },
  'in a used tab': async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(`${base}/detail.html`);
    return async (): Promise<Page> => {
      await page.goto(`${base}/index.html`);
      return page;
    };
  },
};

for (const [lang, locale, title, menu, songs] of [
  ['hi', 'hi-IN', 'सोरेवन वीडियो', 'मेन्यू', 'गाने'],
  ['gu', 'gu-IN', 'સોરેવન વીડિયો', 'મેનુ', 'ગીતો'],
] as const) {
  test.describe(`a first start in ${lang}`, () => {
    // Nothing is stored beforehand, so the browser's locale alone sets the language. Service
    // workers are blocked because requests they handle would get past the route below.
    test.use({ locale, serviceWorkers: 'block' });

    for (const [how, tab] of Object.entries(tabs)) {
      test(`${how}: the first screen shows in its language before any code has come, and its code comes after the load`, async ({ context }) => {
        const open = await tab(context);
        // The pages' code held back: what shows is the page's own.
        let release = (): void => undefined;
        // The promise's function runs at once, so `release` is already the real one when the route
        // is set.
        const held = new Promise<void>((r) => (release = r));
        await context.route(/\/assets\/.*\.js(\?.*)?$/, async (route) => {
          await held;
          await route.continue();
        });
        const app = await open();
        await app.waitForURL(/main\.html$/);
        await expect(app.locator('#loading-home')).toBeHidden();
        await expect(app.locator('html')).toHaveAttribute('lang', lang);
        await expect(app.locator('#titleNameID')).toHaveText(title);
        await expect(app.locator('#menuIcon')).toHaveAttribute('aria-label', menu);
        await expect(app.locator('[id="1"] img')).toHaveJSProperty('complete', true);
        await expect(app.locator('#screen')).toHaveCSS('opacity', '1');
        await app.screenshot({ path: test.info().outputPath(`first-view-${lang}.png`) });
        release();
        await app.locator('#menuIcon').click();
        await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
        await expect(app.locator('#slide-out-left [data-action="SongsMenu"]')).toContainText(songs);
        // Nothing of the code, the words' code included, was asked for before the load.
        const early = await app.evaluate(() => {
          const loadAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
          const scripts = performance.getEntriesByType('resource').filter((r) => /\/assets\/.*\.js/.test(r.name));
          // startTime is when a request began, not when it was answered, so holding scripts back
          // cannot hide an early one: with the load at 900 ms, a request at 850 is listed and one
          // at 950 is not. `words` proves that the language's script was requested at all.
          return { before: scripts.filter((r) => r.startTime < loadAt).map((r) => r.name), words: scripts.some((r) => /(hindi|gujarati)-/.test(r.name)) };
        });
        expect(early).toEqual({ before: [], words: true });
      });
    }
  });
}

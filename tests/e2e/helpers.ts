import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Where the suite's server listens (playwright.config.ts starts it). */
export const base = `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`;

/**
 * Opens the app as a phone launcher does: from a blank page through window.open, so the history holds only the
 * app (history.length 1 after the launch screen's forward).
 */
export async function openApp(context: BrowserContext, path = 'index.html'): Promise<Page> {
  const opener = await context.newPage();
  await opener.goto('about:blank');
  const [app] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate((url) => void window.open(url), new URL(path, `${base}/`).href),
  ]);
  await app.waitForURL(/main\.html$/);
  await waitForHome(app);
  return app;
}

/** Waits until the home screen has faded in and its loading overlay is gone. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(page.locator('#loading-home')).toBeHidden({ timeout: 20_000 });
}

/** Opens the drawer and taps one of its entries by label. */
export async function drawer(page: Page, label: string): Promise<void> {
  await page.locator('#menuIcon').click();
  await expect(page.locator('#slide-out-left')).toHaveClass(/open/);
  await page.locator('#slide-out-left button', { hasText: label }).click();
  await expect(page.locator('.drawer-overlay')).toHaveCount(0);
}

/** Ids of the home screen's shown sections. */
export async function shownSections(page: Page): Promise<string[]> {
  return page.$$eval('.sections > .section', (els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));
}

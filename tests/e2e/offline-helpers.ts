import { expect, type BrowserContext, type Page } from '@playwright/test';
import { SONGS_CACHE } from '../../src/sw/cache-names.ts';

/** Waits until the service worker is active, has precached the app and controls `page`. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
}

/**
 * Opens `path` in a new tab. After a failed navigation a tab can interrupt the next one with its error page,
 * so each offline check gets a tab of its own.
 */
export async function inNewTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** The addresses the songs cache holds (the worker's own list excluded). */
export function keptSongs(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => decodeURI(r.url)).filter((u) => !u.endsWith('.json'));
  }, SONGS_CACHE);
}

/** The text of the alert on screen, once there is one. */
export async function alertText(page: Page): Promise<string> {
  const dialog = page.locator('dialog.app-alert');
  await expect(dialog).toBeVisible();
  return (await dialog.locator('.app-alert__text').textContent()) ?? '';
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('dialog.app-alert .app-alert__ok').click();
  await expect(page.locator('dialog.app-alert')).toHaveCount(0);
}

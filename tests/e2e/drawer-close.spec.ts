/*
 * Checks the ways of closing the home screen's drawer other than choosing an entry: the Escape key
 * and a swipe. Every test opens the app afresh, opens the drawer through its icon and then looks
 * for the `open` class. The history length is compared as well, because the drawer must not add an
 * entry that Back would have to undo.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers.ts';

/**
 * Waits for the class, so the key or touch that follows meets a drawer that is already open.
 */
const open = async (app: Page): Promise<void> => {
  await app.locator('#menuIcon').click();
  await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
};
const closed = (app: Page): Promise<void> => expect(app.locator('#slide-out-left')).not.toHaveClass(/open/);

test('a close request (Escape) closes the open drawer, wherever the focus is, and the drawer adds no history entry', async ({ context }) => {
  const app = await openApp(context);
  const entries = await app.evaluate(() => history.length);
  await open(app);
  expect(await app.evaluate(() => history.length)).toBe(entries);
  // Focus outside the drawer: the drawer's own key handler is not what closes it.
  await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await app.keyboard.press('Escape');
  await closed(app);
  await expect(app.locator('.drawer-overlay')).toHaveCount(0);
  expect(await app.evaluate(() => history.length)).toBe(entries);
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan Videos');
  // Closed, a close request does nothing here.
  await app.keyboard.press('Escape');
  await expect(app).toHaveURL(/main\.html$/);
});

test.describe('on a touch screen', () => {
  // Gives the page a touch screen; it applies to this group only.
  test.use({ hasTouch: true });

  test('a swipe towards its edge closes the drawer', async ({ context }) => {
    const app = await openApp(context);
    await open(app);
    // The finger moves from 240 to 150, 90 pixels to the left, in two steps as a real swipe would.
    // No touchend is sent, so the moves alone have to close the drawer.
    await app.locator('#slide-out-left').evaluate((drawer) => {
      const touch = (x: number): Touch => new Touch({ identifier: 1, target: drawer, clientX: x, clientY: 400 });
      drawer.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(240)], bubbles: true }));
      drawer.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200)], bubbles: true }));
      drawer.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(150)], bubbles: true }));
    });
    await closed(app);
    expect(await app.evaluate(() => history.length)).toBe(1);
  });

  test('a small sideways move inside the drawer leaves it open', async ({ context }) => {
    const app = await openApp(context);
    await open(app);
    // The same gesture, but only 20 pixels long.
    await app.locator('#slide-out-left').evaluate((drawer) => {
      const touch = (x: number): Touch => new Touch({ identifier: 1, target: drawer, clientX: x, clientY: 400 });
      drawer.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(240)], bubbles: true }));
      drawer.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(220)], bubbles: true }));
    });
    // The drawer is still open at this point, so the check below would pass at once; the pause
    // gives a mistaken close time to show.
    await app.waitForTimeout(300);
    await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
  });
});

import { expect, test } from '@playwright/test';
import { base, waitForHome } from './helpers.ts';

/** What an iPhone reads when the app is added to its home screen from Safari. */
const IPHONE_TAGS = {
  'apple-mobile-web-app-capable': 'yes',
  'apple-mobile-web-app-title': 'Sorevan',
  'apple-mobile-web-app-status-bar-style': 'black-translucent',
};

test.describe('added to an iPhone home screen', { tag: '@nginx' }, () => {
  test('the home screen names its own 180-pixel icon, its title and a status bar over the title bar', async ({ page }) => {
    await page.goto(`${base}/main.html`);
    await waitForHome(page);
    const icon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href);
    // Where Safari also looks by itself when a page names none.
    expect(icon).toBe(`${base}/apple-touch-icon.png`);
    const picture = await page.evaluate(async (address) => {
      const answer = await fetch(address);
      const bitmap = await createImageBitmap(await answer.blob());
      return { status: answer.status, type: answer.headers.get('Content-Type'), size: [bitmap.width, bitmap.height] };
    }, icon);
    expect(picture).toEqual({ status: 200, type: 'image/png', size: [180, 180] });
    for (const [name, content] of Object.entries(IPHONE_TAGS)) await expect(page.locator(`meta[name="${name}"]`)).toHaveAttribute('content', content);
    // The title bar reaches under the status bar: it is drawn below the notch's inset.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  });

  test('every screen an iPhone may be on when added names the same icon', async ({ request }) => {
    for (const file of ['main.html', 'detail.html', 'StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html', 'FullScreenImg.html']) {
      const html = await (await request.get(`${base}/${file}`)).text();
      expect(html, file).toMatch(/<link rel="?apple-touch-icon"? href="?\.\/apple-touch-icon\.png"?/);
      expect(html, file).toMatch(/<meta name="?apple-mobile-web-app-capable"? content="?yes"?/);
    }
  });
});

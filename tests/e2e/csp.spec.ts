import { expect, test, type BrowserContext } from '@playwright/test';
import { base, drawer, openApp, waitForHome } from './helpers.ts';

/** Everything the pages' policy refused in `context`, as Chromium reports it, plus the pages' own errors. */
function refusals(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`${m.location().url}: ${m.text()}`);
  });
  context.on('weberror', (e) => seen.push(`error: ${e.error().message}`));
  return seen;
}

test('every page is served with the policy, and nothing of the app is refused by it', async ({ context, request }) => {
  for (const page of ['index.html', 'main.html', 'detail.html', 'StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html', 'FullScreenImg.html']) {
    const res = await request.get(`${base}/${page}`);
    expect(res.headers()['content-security-policy'], page).toContain("script-src 'self'");
    expect(res.headers()['content-security-policy'], page).toContain("frame-ancestors 'none'");
  }
  const refused = refusals(context);

  // Launch and home, a song that plays (media from the content server), the Videos list (its pictures).
  const app = await openApp(context);
  await drawer(app, 'Songs');
  await app.locator('#song_1').click();
  await expect(app.locator('.progress-value')).not.toHaveText(/^00:00\//, { timeout: 10_000 });
  await drawer(app, 'Videos');
  const thumbnail = app.locator('[id="1"] img');
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // The video screen: its video loads from the content server.
  await app.locator('[id="2"] .video-entry__title').click();
  await app.waitForURL(/detail\.html$/);
  await expect.poll(() => app.locator('#playerArea video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await app.locator('#backbuttonId').click();
  await app.waitForURL(/main\.html$/);
  await waitForHome(app);

  // A story with its picture and fonts, then a photo full screen.
  await drawer(app, 'Stories');
  await app.getByRole('button', { name: 'Gujarati stories' }).click();
  await app.waitForURL(/StoryGujrati\.html$/);
  await app.locator('.story-entry__button').first().click();
  await expect(app.locator('#blogId')).toBeVisible();
  await app.goBack();
  await app.goBack();
  await app.waitForURL(/main\.html$/);
  await waitForHome(app);
  await drawer(app, 'Photos');
  await app.locator('#gallery button').first().click();
  await app.waitForURL(/FullScreenImg\.html$/);
  await expect.poll(() => app.locator('#image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  expect(refused).toEqual([]);
});

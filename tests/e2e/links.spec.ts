/*
 * Puts symbolic links into the built app folder and the content folder, then requests them from
 * the running server and expects 404 each time. The `links` table is created on disk inside the
 * test and cleared in `afterEach`, so both served folders are changed while it runs. The last
 * steps turn a plain file into a link under an address that has just answered 200.
 */
import { copyFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { songs } from '../../src/player/catalogue.ts';
import { base } from './helpers.ts';

const appDir = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const contentDir = resolve('content', 'SorevanApp');

/** Links made for the test, in the build and the content folder the suite's server serves. */
const links: [string, string][] = [
  [join(appDir, 'zz-leak.html'), '/etc/passwd'],
  [join(appDir, 'zz-home.html'), 'main.html'],
  [join(contentDir, 'Video', 'zz-passwd.mp4'), '/etc/passwd'],
  [join(contentDir, 'Songs', 'zz-linked.mp3'), songs[0]!.file],
];
/**
 * Not a one-to-one match with `links`: the video link is requested twice, by its path and through
 * the download route.
 */
const addresses = ['/zz-leak.html', '/zz-home.html', '/SorevanApp/Video/zz-passwd.mp4', '/download?file=zz-passwd.mp4', '/SorevanApp/Songs/zz-linked.mp3'];

/** Status and the start of the body of a fetch made by the page, as the app's own requests are made. */
function fetched(page: Page, address: string): Promise<{ status: number; text: string }> {
  return page.evaluate(async (url) => {
    const res = await fetch(url, { cache: 'no-store' });
    return { status: res.status, text: (await res.text()).slice(0, 200) };
  }, `${base}${address}`);
}

test.describe('no link below a served folder is followed', { tag: '@nginx' }, () => {
  test.afterEach(() => {
    // `rmSync` removes the link and not its target, and `force` lets the cleanup pass when the
    // test failed before making it.
    for (const [link] of links) rmSync(link, { force: true });
    rmSync(join(contentDir, 'Songs', 'zz-swap.mp3'), { force: true });
  });

  test('a link in the app or the content folder, or to the download route, is a missing file; a file swapped for one is refused at once', async ({ page }) => {
    // A relative target such as `main.html` is resolved from the link's own folder, so it names a
    // neighbouring file.
    for (const [link, target] of links) symlinkSync(target, link);
    const opened = await page.goto(`${base}/zz-leak.html`);
    expect(opened?.status()).toBe(404);
    await expect(page.locator('h1')).toHaveText('404 Not Found');
    await page.screenshot({ path: test.info().outputPath('link-refused.png') });
    for (const address of addresses) {
      const { status, text } = await fetched(page, address);
      expect(status, address).toBe(404);
      expect(text).not.toContain('root:');
    }

    const swap = join(contentDir, 'Songs', 'zz-swap.mp3');
    copyFileSync(join(contentDir, 'Songs', songs[1]!.file), swap);
    expect((await fetched(page, '/SorevanApp/Songs/zz-swap.mp3')).status).toBe(200);
    // `symlinkSync` does not replace an existing file, so the copy has to go first.
    rmSync(swap);
    symlinkSync('/etc/passwd', swap);
    expect((await fetched(page, '/SorevanApp/Songs/zz-swap.mp3')).status).toBe(404);
  });
});

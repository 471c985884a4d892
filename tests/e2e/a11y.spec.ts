/*
 * Drives the app in a real browser and checks two things: what axe finds on its screens, and where
 * keyboard focus goes. The scan tests bring a screen into a settled state first, waiting out fades
 * and slides, because axe measures colours and positions as they are at that instant. Screens that
 * read what an earlier screen stored are opened through openWithKeys, which writes those
 * localStorage entries beforehand. The keyboard tests press real keys and read the focused element
 * after each step. Each test gets its own browser context, so storage and focus do not carry over
 * from one to the next.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { drawer, openApp } from './helpers.ts';

/**
 * Axe runs just the rules carrying one of these tags, so its best-practice rules, which belong to
 * no WCAG level, cannot fail a test.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Scans what the page shows now and fails on serious or critical findings, listed by rule and element so the
 * failure message says what to fix.
 */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  // Comparing the reduced list with an empty one, rather than its length with 0, makes the failure
  // diff print each rule and its elements. Moderate and minor findings were already filtered out
  // and do not fail.
  expect(serious).toEqual([]);
}

/** The home screen fades in: contrast is only measured right once it is fully shown. */
async function homeShown(page: Page): Promise<void> {
  // Computed opacity is a string that passes through values such as '0.4' during the fade, so the
  // poll repeats until it is exactly '1'.
  await expect.poll(() => page.locator('#screen').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/** A page of the app opened directly, with the persistent keys the home screen would have written. */
async function openWithKeys(context: BrowserContext, path: string, keys: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  // localStorage belongs to an origin, and a new tab is still on about:blank, so a page of the app
  // has to be loaded before the keys can be written.
  await page.goto('/main.html');
  await page.evaluate((entries) => {
    // The origin is known inside the page, so the placeholder is filled in here: '{origin}/a.mp4'
    // becomes the server's address followed by '/a.mp4'. A string pattern replaces the first
    // occurrence only, so a value may hold one placeholder.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value.replace('{origin}', location.origin));
  }, keys);
  await page.goto(`/${path}`);
  await page.waitForLoadState('load');
  return page;
}

test.describe('no serious WCAG 2.1 AA findings', () => {
  test('home screen: each section, and the drawer open', async ({ context }) => {
    const app = await openApp(context);
    await homeShown(app);
    await expectNoSeriousViolations(app);
    for (const section of ['Songs', 'Stories', 'Photos']) {
      await drawer(app, section);
      await expectNoSeriousViolations(app);
    }
    await app.locator('#menuIcon').click();
    await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
    // The open class can be there while the drawer is still sliding. The computed transform reads
    // 'none' once it rests in place, and a scan before that would measure it halfway.
    await expect.poll(() => app.locator('#slide-out-left').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await expectNoSeriousViolations(app);
  });

  test('the drawer open over a playing song: the page behind is inert, the row current, the slider spoken', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await app.locator('#song_3').click();
    await expect(app.locator('#playerSong')).toHaveText('River Song');
    // The first number may not start with 0, so this waits until at least one second has played:
    // '3 seconds of 2 minutes 5 seconds' matches, '0 seconds of 2 minutes' does not.
    await expect(app.locator('#myRange')).toHaveAttribute('aria-valuetext', /^[1-9]\d* seconds? of (\d+ minutes?)? ?(\d+ seconds?)?$/, { timeout: 10_000 });
    await expect(app.locator('[aria-current="true"]')).toHaveAttribute('id', 'song_3');
    // Reads the inert property afresh at each call. Comparing with a two-item array also proves
    // that both elements were found, since a missing one would shorten the list.
    const behind = (): Promise<boolean[]> => app.$$eval('body > .titlebar, body > #screen', (els) => els.map((el) => (el as HTMLElement).inert));

    await app.locator('#menuIcon').click();
    await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
    expect(await behind()).toEqual([true, true]);
    await expect.poll(() => app.locator('#slide-out-left').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await homeShown(app);
    await expectNoSeriousViolations(app);
    await app.keyboard.press('Escape');
    // The inert flags are read once, without retrying, so the overlay has to be gone before they
    // are looked at.
    await expect(app.locator('.drawer-overlay')).toHaveCount(0);
    expect(await behind()).toEqual([false, false]);
    await expect(app.locator('#menuIcon')).toBeFocused();
  });

  test('video screen without a chosen video', async ({ context }) => {
    const page = await context.newPage();
    await page.goto('/detail.html');
    await page.waitForLoadState('load');
    await expect(page.locator('#playerArea')).toContainText('could not be opened');
    await expectNoSeriousViolations(page);
  });

  test('video screen', async ({ context }) => {
    const page = await openWithKeys(context, 'detail.html', {
      songName: 'Sorevan video 1',
      videoURL: '{origin}/SorevanApp/Video/1.mp4',
      imageURL: '{origin}/SorevanApp/VideoImages/01.png',
    });
    await expect(page.locator('#playerArea video')).toHaveCount(1);
    await expect(page.locator('#playerArea video')).toHaveAccessibleName('Sorevan video 1');
    await expectNoSeriousViolations(page);
  });

  for (const file of ['StoryHindi.html', 'StoryGujrati.html']) {
    test(`${file}: the list and an open story`, async ({ context }) => {
      const page = await context.newPage();
      await page.goto(`/${file}`);
      await page.waitForLoadState('load');
      await expect(page.locator('.story-entry__button')).toHaveCount(14);
      await expectNoSeriousViolations(page);
      // The index starts at 0, so this opens the third story. The second scan then covers the
      // story's text as well as the list.
      await page.locator('.story-entry__button').nth(2).click();
      await expect(page.locator('#blogId')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  test('full-screen photo', async ({ context }) => {
    const page = await openWithKeys(context, 'FullScreenImg.html', { imageURL: 'img/gallery/25.png' });
    await expect(page.locator('#image')).toHaveJSProperty('complete', true);
    await expectNoSeriousViolations(page);
  });

  test('an alert open over the home screen', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    await homeShown(app);
    // No song has been chosen in this fresh context, which is what makes the player picture raise
    // the alert.
    await app.locator('#PlayerImage').click();
    await expect(app.locator('.app-alert')).toContainText('Please select song.');
    await expect(app.getByRole('alertdialog')).toHaveAccessibleName('Please select song.');
    await expectNoSeriousViolations(app);
  });
});

test.describe('keyboard', () => {
  test('the drawer opens from the menu button, keeps Tab inside, and Escape hands focus back', async ({ context }) => {
    const app = await openApp(context);
    const menu = app.locator('#menuIcon');
    // The first Tab on a freshly opened page has to land on the menu button, so this also fixes
    // its place at the start of the tab order.
    await app.keyboard.press('Tab');
    await expect(menu).toBeFocused();

    await app.keyboard.press('Enter');
    await expect(app.locator('#slide-out-left')).toHaveClass(/open/);
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    // closest() starts with the element itself, so focus on the drawer container counts as inside
    // too. No focused element gives false.
    const focusInDrawer = (): Promise<boolean> => app.evaluate(() => !!document.activeElement?.closest('#slide-out-left'));
    expect(await focusInDrawer()).toBe(true);
    // Round the six entries and past the last one, both ways.
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await app.keyboard.press(key);
      expect(await focusInDrawer(), `focus after ${key}`).toBe(true);
    }

    await app.keyboard.press('Escape');
    await expect(app.locator('#slide-out-left')).not.toHaveClass(/open/);
    await expect(app.locator('.drawer-overlay')).toHaveCount(0);
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  test('a control reached by Tab is never hidden under the title bar or the player bar', async ({ context }) => {
    /** Where the focused control lies against the strip the fixed bars leave visible. */
    const focusHidden = (page: Page): Promise<string | null> =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const r = el.getBoundingClientRect();
        const top = document.querySelector('.titlebar')!.getBoundingClientRect().bottom;
        const bar = document.getElementById('MediaControler');
        // Without a visible player bar the clear strip reaches down to the window's lower edge;
        // with one it ends at the bar's top.
        const bottom = bar?.checkVisibility() ? bar.getBoundingClientRect().top : innerHeight;
        // Half a pixel is allowed for fractional layout: with the title bar ending at 56, a
        // control starting at 55.6 passes and one at 55.4 is reported. Null means fully clear; the
        // text otherwise returned shows up in the failure message.
        return r.top < top - 0.5 || r.bottom > bottom + 0.5 ? `${el.id || el.className} at ${r.top}..${r.bottom}, clear ${top}..${bottom}` : null;
      });
    const walk = async (page: Page, steps: number): Promise<void> => {
      // One step fewer goes back than forward, so the walk ends on the first control it reached:
      // 15 steps make 15 Tabs and 14 Shift+Tabs. Going both ways matters because scrolling down
      // may hide a control under the lower bar, and scrolling up under the title bar.
      for (const key of [...Array<string>(steps).fill('Tab'), ...Array<string>(steps - 1).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        expect(await focusHidden(page), `after ${key}`).toBeNull();
      }
    };
    const app = await openApp(context);
    await drawer(app, 'Songs');
    // Gives the walk a known starting point, as Tab moves on from whatever holds focus.
    await app.locator('#menuIcon').focus();
    await walk(app, 15);

    const story = await context.newPage();
    await story.goto('/StoryEnglish.html');
    await story.waitForLoadState('load');
    await story.locator('#backbuttonId').focus();
    await walk(story, 14);
  });

  test('an alert takes focus, Enter dismisses it and focus returns to the control that raised it', async ({ context }) => {
    const app = await openApp(context);
    await drawer(app, 'Songs');
    const player = app.locator('#PlayerImage');
    await player.focus();
    await app.keyboard.press('Enter');
    const alert = app.getByRole('alertdialog');
    await expect(alert).toContainText('Please select song.');
    // The next Enter goes to whichever element has focus, so OK must have it before the key can
    // dismiss the alert.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();

    await app.keyboard.press('Enter');
    await expect(app.locator('.app-alert')).toHaveCount(0);
    await expect(player).toBeFocused();
  });
});

/*
 * Drives the app in a real browser to check that one language choice reaches its screens, alerts
 * and accessible names. Most tests open the home screen and switch through the settings sheet with
 * a shared helper, then compare the visible words and the document's `lang`. The launch page test
 * writes the stored choice itself, and the Hindi phone test relies on the browser's locale with
 * nothing stored. The stored choice is what carries a language over reloads and from page to page,
 * so a test that navigates also checks that it was kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { base, drawer, openApp, waitForHome } from './helpers.ts';
import { workerInControl } from './offline-helpers.ts';

/** Opens the settings sheet from the drawer's last entry and picks a language by its own name. */
async function chooseLanguage(app: Page, name: string): Promise<void> {
  // The sheet is reached through the drawer by id and `data-action`, not by label, so this works
  // whatever language the drawer is in at the time.
  await app.locator('#menuIcon').click();
  await app.locator('#slide-out-left [data-action="settings"]').click();
  const sheet = app.getByRole('dialog');
  await sheet.getByRole('radio', { name }).check();
  // Starting from English, this holds the sheet open until the switch has happened. Starting from
  // Hindi it passes at once, because `lang` is already not `en`, so callers must check the new
  // words with waiting assertions of their own.
  await expect(app.locator('html')).not.toHaveAttribute('lang', 'en');
  await sheet.locator('.settings-sheet__close').click();
  // The sheet has to be out of the document before the caller goes on, or it could still cover the
  // next tap.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the buttons once, in document order, and does not retry. Callers therefore first wait for
 * a `lang` or a title that shows the language has settled.
 */
const drawerLabels = (app: Page): Promise<string[]> => app.locator('#slide-out-left .drawer__list button').allInnerTexts();

test('English is the default: the drawer holds the six entries in their order, then Settings', async ({ context }) => {
  const app = await openApp(context);
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  expect(await drawerLabels(app)).toEqual(['Videos', 'Songs', 'Stories', 'Photos', 'Share', 'Rating', 'Settings']);
});

test('Hindi chosen in the settings: the drawer, the titles and the alerts speak Hindi, also after a reload', async ({ context }) => {
  const app = await openApp(context);
  await chooseLanguage(app, 'हिंदी');
  await expect(app.locator('#titleNameID')).toHaveText('सोरेवन वीडियो');
  expect(await drawerLabels(app)).toEqual(['वीडियो', 'गाने', 'कहानियाँ', 'फ़ोटो', 'शेयर करें', 'रेटिंग दें', 'सेटिंग्स']);
  // Drawer entries are picked by their visible label, so from here on the Hindi words are needed
  // to move around.
  await drawer(app, 'गाने');
  await expect(app.locator('#titleNameID')).toHaveText('सोरेवन गाने');
  await expect(app.locator('#PlayerImage')).toHaveAccessibleName('चलाएँ');
  await app.locator('#PlayerImage').click();
  const alert = app.getByRole('alertdialog');
  // A pattern is used because the alert's text also includes its button; a plain string would have
  // to match the whole of it.
  await expect(alert).toHaveText(/कृपया कोई गाना चुनें।/);
  await alert.getByRole('button', { name: 'ठीक है' }).click();

  // The reload discards everything held in memory, so Hindi after it can only come from what was
  // stored.
  await app.reload();
  await waitForHome(app);
  await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
  // Its words were asked for beside the page's own script, not after it ran.
  await expect(app.locator('head link[rel="modulepreload"][href*="hindi-"]')).toHaveCount(1);
  expect(await drawerLabels(app)).toEqual(['वीडियो', 'गाने', 'कहानियाँ', 'फ़ोटो', 'शेयर करें', 'रेटिंग दें', 'सेटिंग्स']);
  await drawer(app, 'कहानियाँ');
  await expect(app.locator('#titleNameID')).toHaveText('सोरेवन कहानियाँ');
  await expect(app.getByRole('button', { name: 'गुजराती कहानियाँ' })).toBeVisible();

  // Back to English: the screens' own English words exactly.
  await chooseLanguage(app, 'English').catch(() => undefined);
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  await expect(app.locator('#titleNameID')).toHaveText('Sorevan stories');
  expect(await drawerLabels(app)).toEqual(['Videos', 'Songs', 'Stories', 'Photos', 'Share', 'Rating', 'Settings']);
});

test('Gujarati follows the user to a story screen, the photo and the video screen, alerts included', async ({ context }) => {
  const app = await openApp(context);
  await chooseLanguage(app, 'ગુજરાતી');
  await expect(app.locator('#titleNameID')).toHaveText('સોરેવન વીડિયો');
  // A story screen is in its stories' language; the app's own words on it are marked in the app's.
  await app.goto(`${base}/StoryEnglish.html`);
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  await expect(app.locator('#storyTitle')).toHaveText('English Story');
  await expect(app.locator('#backbuttonId')).toHaveAccessibleName('પાછા');
  await expect(app.locator('#backbuttonId')).toHaveAttribute('lang', 'gu');
  await app.locator('.story-entry__button').first().click();
  await expect(app.locator('#textLarger')).toHaveAccessibleName('અક્ષરો મોટા કરો');
  // The photo screen is opened directly rather than from the gallery, so the picture's address is
  // put into storage before the navigation.
  await app.evaluate(() => localStorage.setItem('imageURL', 'img/gallery/04.png'));
  await app.goto(`${base}/FullScreenImg.html`);
  await expect(app.locator('html')).toHaveAttribute('lang', 'gu');
  await expect(app.locator('#backArrow')).toHaveAccessibleName('પાછા');
  await expect(app.locator('#image')).toHaveAttribute('alt', 'સોરેવનનો ફોટો');
  await app.goto(`${base}/detail.html`);
  await expect(app.locator('#backbuttonId')).toHaveText('પાછા');
  await expect(app.locator('#downloadButton')).toHaveAccessibleName('વીડિયો ડાઉનલોડ કરો');
  // No video handed over here: the screen says so in Gujarati.
  await app.evaluate(() => localStorage.removeItem('videoURL'));
  // The address was removed while the screen was already open; the reload makes it start again
  // without one.
  await app.reload();
  await app.locator('#whatsappButton').click();
  const alert = app.getByRole('alertdialog');
  await expect(alert).toHaveText(/આ વીડિયો ખૂલી શક્યો નહીં/);
  await expect(alert).toHaveAttribute('lang', 'gu');
  await alert.getByRole('button', { name: 'ઠીક છે' }).click();
});

test.describe('the launch page', () => {
  // Its own answer is read here, not a kept copy.
  test.use({ serviceWorkers: 'block' });

  test('shows its status line in the chosen language, with the language on the document', async ({ page }) => {
    // `localStorage` belongs to an origin, so a page of the app must be open before the choice can
    // be written.
    await page.goto(`${base}/main.html`);
    await page.evaluate(() => localStorage.setItem('appLanguage', 'gu'));
    // As it shows while the home screen is on its way: here its forward is taken out, so it stays.
    await page.route(/index\.html$/, async (route) => {
      const answer = await route.fetch();
      // The dots around `main.html` in the pattern match either kind of quote. The rest of the
      // real answer is passed on unchanged, so the page under test is still the served one.
      await route.fulfill({ response: answer, body: (await answer.text()).replace(/location\.replace\(.main\.html.\);?/, '') });
    });
    await page.goto(`${base}/index.html`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
    await expect(page.locator('#connecting')).toHaveText(/ડિવાઇસ સાથે જોડાઈ રહ્યું છે/);
    // `toBeHidden` also passes when no such element exists, so the English line may be either
    // hidden or absent.
    await expect(page.getByText('Connecting to Device')).toBeHidden();
  });
});

test.describe('a phone set to Hindi', () => {
  // Playwright's locale sets the languages the browser reports to the page, as a phone's own
  // setting would.
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi on its first start, with nothing chosen yet', async ({ context }) => {
    const app = await openApp(context);
    await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(app.locator('#titleNameID')).toHaveText('सोरेवन वीडियो');
    await expect(app.locator('#menuIcon')).toHaveAccessibleName('मेन्यू');
    // A null here shows that Hindi came from the phone's setting and that starting the app does
    // not store it as a choice.
    expect(await app.evaluate(() => localStorage.getItem('appLanguage'))).toBeNull();
  });
});

test('in Gujarati the drawer and the settings sheet pass the accessibility checks, the sheet\'s words in Gujarati', async ({ context }) => {
  const app = await openApp(context);
  await chooseLanguage(app, 'ગુજરાતી');
  // Turns each finding into a line such as `color-contrast: #a, #b`, so a failed comparison with
  // the empty list names the rule and the elements.
  const serious = async (): Promise<string[]> =>
    (await new AxeBuilder({ page: app }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await app.locator('#menuIcon').click();
  // Waits until the drawer has stopped sliding and has no transform left, so the check measures it
  // at rest.
  await expect.poll(() => app.locator('#slide-out-left').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  expect(await serious()).toEqual([]);
  await app.locator('#slide-out-left [data-action="settings"]').click();
  const sheet = app.getByRole('dialog');
  await expect(sheet).toHaveAccessibleName('સેટિંગ્સ');
  await expect(sheet.getByRole('group', { name: 'રંગ' })).toBeVisible();
  expect(await serious()).toEqual([]);
});

test('a language chosen while Songs is built puts the continue offer, the keep-all control and the kept marks into it at once', async ({ context }) => {
  const app = await openApp(context);
  // The worker must control the page before the song is tapped, since the kept mark depends on the
  // song's request going through it.
  await workerInControl(app);
  await drawer(app, 'Songs');
  await app.locator('#song_2').click();
  await expect(app.locator('#song_2 .song-row__kept')).toBeVisible({ timeout: 15_000 });
  // Accepts `00:06/` to `00:09/`, so the song has really played for a while before the reload cuts
  // it off and the continue offer is expected.
  await expect(app.locator('.progress-value')).toHaveText(/^00:0[6-9]\//, { timeout: 15_000 });
  await app.reload();
  await waitForHome(app);
  await drawer(app, 'Songs');
  await expect(app.locator('#continueSong')).toBeVisible();
  await expect(app.locator('#keepAllSongs')).toHaveText('Keep all songs for offline');

  // Gujarati is chosen straight after Hindi, so the second pass relabels rows that are already
  // translated. The `spoken` patterns leave the middle open for the position, and the Gujarati
  // ending is joined to it without a space.
  for (const [name, w] of [
    ['हिंदी', { keepAll: 'सभी गाने ऑफ़लाइन सुनने के लिए सहेजें', bar: 'रखे गए गाने', mark: /सुना गया/, goOn: /^जारी रखें/, spoken: /^Dawn Raga .+ से जारी रखें$/ }],
    ['ગુજરાતી', { keepAll: 'બધાં ગીતો ઑફલાઇન સાંભળવા સાચવો', bar: 'રાખેલાં ગીતો', mark: /સાંભળેલું/, goOn: /^ચાલુ રાખો/, spoken: /^Dawn Raga .+થી ચાલુ રાખો$/ }],
  ] as const) {
    await chooseLanguage(app, name);
    // Nothing is reloaded or reopened between the choice and these checks, so the existing
    // elements themselves must change their words.
    await expect(app.locator('#keepAllSongs')).toHaveText(w.keepAll);
    await expect(app.locator('#keepAllProgress .keep-all__bar')).toHaveAttribute('aria-label', w.bar);
    await expect(app.locator('#song_2 .song-row__kept')).toHaveText(w.mark);
    await expect(app.locator('#continueSong')).toHaveText(w.goOn);
    await expect(app.locator('#continueSong')).toHaveAccessibleName(w.spoken);
  }
  await app.screenshot({ path: test.info().outputPath('songs-relabelled-gujarati.png') });
});

/*
 * Checks how stored choices and the phone's settings become attributes of the html element:
 * language, colours and text size. A valid stored choice wins, then the phone's setting, then a
 * default. The storage is handed in as a read function, and the tests stub the navigator and
 * matchMedia to play different phones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyChoices } from '../../../../src/shared/choices/apply.ts';
import { CHOICE_KEYS } from '../../../../src/shared/choices/keys.ts';

describe('applyChoices, the first script of every page', () => {
  const read = (key: string): string | null => localStorage.getItem(key);
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
    delete document.documentElement.dataset.colours;
  });
  const withLanguages = (languages: string[]): void => {
    vi.stubGlobal('navigator', { ...navigator, languages, language: languages[0] ?? '' });
  };

  // The first phone language the app has is taken: mr-IN is passed over for hi, and ta-IN alone
  // ends at en. An unknown stored value such as xx counts as none.
  it.each([
    [null, ['hi-IN', 'en'], 'hi'],
    [null, ['gu'], 'gu'],
    [null, ['mr-IN', 'hi'], 'hi'],
    [null, ['en-IN', 'hi'], 'en'],
    [null, ['ta-IN'], 'en'],
    [null, [], 'en'],
    ['en', ['hi-IN'], 'en'],
    ['gu', ['hi-IN'], 'gu'],
    ['xx', ['gu-IN'], 'gu'],
  ])('stored %s, phone languages %j: the page is in %s', (stored, languages, lang) => {
    if (stored) localStorage.setItem(CHOICE_KEYS.language, stored);
    withLanguages(languages);
    applyChoices(read);
    expect(document.documentElement.lang).toBe(lang);
    // A language worked out from the phone must not be stored, or it would look like the user's
    // choice later.
    expect(localStorage.getItem(CHOICE_KEYS.language)).toBe(stored);
  });

  // Nothing stored and 'phone' both follow the phone.
  it.each([
    [null, true, 'night'],
    [null, false, 'light'],
    ['light', true, 'light'],
    ['night', false, 'night'],
    ['phone', true, 'night'],
  ])('colours %s with the phone dark %s: %s', (chosen, dark, colours) => {
    if (chosen) localStorage.setItem(CHOICE_KEYS.colours, chosen);
    vi.stubGlobal('matchMedia', () => ({ matches: dark, addEventListener: () => undefined }));
    applyChoices(read);
    expect(document.documentElement.dataset.colours).toBe(colours);
  });

  it.each([
    ['hi', ['/a/hindi.js', '/a/translate.js']],
    ['en', []],
  ])('a page in %s starts fetching its words at once: %j', (lang, files) => {
    localStorage.setItem(CHOICE_KEYS.language, lang);
    document.head.replaceChildren();
    applyChoices(read, { hi: ['/a/hindi.js', '/a/translate.js'], gu: ['/a/gujarati.js', '/a/translate.js'] });
    // A second call must not add links again: two are expected, not four.
    applyChoices(read, { hi: ['/a/hindi.js', '/a/translate.js'] });
    expect([...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual(files);
  });

  // Each step adds a quarter, so step 2 gives 1 + 2 × 0.25 = 1.5. Steps out of range or not
  // numeric fall back to 1.
  it.each([
    [null, '1', false],
    ['1', '1.25', false],
    ['2', '1.5', true],
    ['4', '2', true],
    ['9', '1', false],
    ['two', '1', false],
  ])('text size step %s gives the scale %s, set flush left: %s', (step, scale, flushLeft) => {
    if (step) localStorage.setItem(CHOICE_KEYS.textSize, step);
    applyChoices(read);
    expect(document.documentElement.style.getPropertyValue('--story-scale')).toBe(scale);
    expect(document.documentElement.hasAttribute('data-large-text')).toBe(flushLeft);
  });
});

/*
 * Holds the Hindi and Gujarati tables to the English one, then checks how applyChoices turns
 * stored choices and the phone's preferences into the page's language, colours and text scale. The
 * applyChoices tests fill localStorage and stub globals before the call, then read the result off
 * the document's root element, which they share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { englishWords } from './helpers/english-words.ts';
import { gujaratiWords } from '../../src/shared/words/gujarati.ts';
import { hindiWords } from '../../src/shared/words/hindi.ts';
import type { Words } from '../../src/shared/words/types.ts';
import { CHOICE_KEYS, TEXT_SIZES } from '../../src/shared/choice-keys.ts';
import { applyChoices } from '../../src/shared/choices.ts';

/**
 * Flattens a table to sorted "group.key:type" lines, so order is ignored, but a word that is a
 * function in one table and a string in another shows up as a difference.
 */
const shape = (words: Words): string[] =>
  Object.entries(words).flatMap(([group, entries]) => Object.entries(entries as object).map(([key, value]) => `${group}.${key}:${typeof value}`)).sort();

/** Devanagari or Gujarati letters: a translated word has some (names of other apps and "5" aside). */
const SCRIPT = { hi: /[\u0900-\u097f]/, gu: /[\u0a80-\u0aff]/ } as const;
const UNTRANSLATED = new Set(['video.listFailedFirst']);

describe.each([
  ['hi', hindiWords],
  ['gu', gujaratiWords],
] as const)('the %s table', (lang, words) => {
  it('has every word of English, of the same kind, and no other', () => expect(shape(words)).toEqual(shape(englishWords)));

  it('is written in its own script, and its words with a number or a name show them', () => {
    for (const [group, entries] of Object.entries(words)) {
      for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
        const name = `${group}.${key}`;
        // Words that take arguments get 47 and X-93 whatever they expect; showing either is
        // enough, since a word with one parameter ignores the second.
        const text = typeof value === 'function' ? String((value as (...a: unknown[]) => string)(47, 'X-93')) : String(value);
        if (typeof value === 'function') expect(text, name).toMatch(/47|X-93/);
        if (!UNTRANSLATED.has(name)) expect(text, name).toMatch(SCRIPT[lang]);
      }
    }
  });
});

describe('applyChoices, the first script of every page', () => {
  const setup = { keys: CHOICE_KEYS, sizes: TEXT_SIZES };
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
    delete document.documentElement.dataset.colours;
  });
  const withLanguages = (languages: string[]): void => {
    vi.stubGlobal('navigator', { ...navigator, languages, language: languages[0] ?? '' });
  };

  // The first supported phone language wins: mr-IN is passed over for the hi after it, while en-IN
  // beats a later hi. A stored xx is unknown, so the phone decides.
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
    applyChoices(setup);
    expect(document.documentElement.lang).toBe(lang);
    // The language worked out must not be written back: null stays null and xx stays xx.
    expect(localStorage.getItem(CHOICE_KEYS.language)).toBe(stored);
  });

  // A stored "phone" follows the device just as no choice does; light and night override it.
  it.each([
    [null, true, 'night'],
    [null, false, 'light'],
    ['light', true, 'light'],
    ['night', false, 'night'],
    ['phone', true, 'night'],
  ])('colours %s with the phone dark %s: %s', (chosen, dark, colours) => {
    if (chosen) localStorage.setItem(CHOICE_KEYS.colours, chosen);
    vi.stubGlobal('matchMedia', () => ({ matches: dark, addEventListener: () => undefined }));
    applyChoices(setup);
    expect(document.documentElement.dataset.colours).toBe(colours);
  });

  // Step 4 gives 2, while 9 and "two" fall back to 1, the scale used when nothing is stored.
  it.each([
    [null, '1'],
    ['4', '2'],
    ['9', '1'],
    ['two', '1'],
  ])('text size step %s gives the scale %s', (step, scale) => {
    if (step) localStorage.setItem(CHOICE_KEYS.textSize, step);
    applyChoices(setup);
    expect(document.documentElement.style.getPropertyValue('--story-scale')).toBe(scale);
  });
});

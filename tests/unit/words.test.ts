import { describe, expect, it } from 'vitest';
import { englishWords } from '../../src/shared/words/english/all.ts';
import { gujaratiWords } from '../../src/shared/words/gujarati.ts';
import { hindiWords } from '../../src/shared/words/hindi.ts';
import type { Words } from '../../src/shared/words/types.ts';
import { useWords } from '../../src/shared/words/words.ts';
import { commonText } from '../../src/shared/words/english/common.ts';
import { homeText } from '../../src/shared/words/english/home.ts';
import { libraryText } from '../../src/shared/words/english/library.ts';
import { photoText } from '../../src/shared/words/english/photo.ts';
import { playerText } from '../../src/shared/words/english/player.ts';
import { settingsText } from '../../src/shared/words/english/settings.ts';
import { storyText } from '../../src/shared/words/english/story.ts';
import { videoText } from '../../src/shared/words/english/video.ts';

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
        const text = typeof value === 'function' ? String((value as (...a: unknown[]) => string)(47, 'X-93')) : String(value);
        if (typeof value === 'function') expect(text, name).toMatch(/47|X-93/);
        if (!UNTRANSLATED.has(name)) expect(text, name).toMatch(SCRIPT[lang]);
      }
    }
  });
});

describe('each group of words', () => {
  const accessors = { common: commonText, home: homeText, player: playerText, video: videoText, story: storyText, photo: photoText, settings: settingsText, library: libraryText };

  it.each(Object.keys(englishWords) as (keyof Words)[])('%s is read from the language loaded, else English', (group) => {
    expect(accessors[group]()).toBe(englishWords[group]);
    useWords(hindiWords);
    try {
      expect(accessors[group]()).toBe(hindiWords[group]);
    } finally {
      useWords(null);
    }
  });
});

/*
 * Compares the Hindi and Gujarati tables with the English one and checks how a table is chosen at
 * run time. Structure comes first: same groups, same keys, same kind of value. Script and
 * placeholders are then checked for each entry, and selected phrases are pinned to exact wording.
 * `useWords` changes state shared by all the accessors, so the test that loads Hindi has to put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { englishWords } from '../../src/shared/words/english/all.ts';
import { gujaratiWords } from '../../src/shared/words/gujarati.ts';
import { hindiWords } from '../../src/shared/words/hindi.ts';
import type { Words } from '../../src/shared/words/types.ts';
import { LANGUAGE_NAMES } from '../../src/shared/choices/keys.ts';
import { useWords } from '../../src/shared/words/words.ts';
import { commonText } from '../../src/shared/words/english/common.ts';
import { homeText } from '../../src/shared/words/english/home.ts';
import { libraryText } from '../../src/shared/words/english/library.ts';
import { photoText } from '../../src/shared/words/english/photo.ts';
import { playerText } from '../../src/shared/words/english/player.ts';
import { settingsText } from '../../src/shared/words/english/settings.ts';
import { storyText } from '../../src/shared/words/english/story.ts';
import { videoText } from '../../src/shared/words/english/video.ts';

/**
 * Flattens a table into sorted lines such as "player.keepAllQuestion:function". Comparing these
 * finds a missing or extra key, and also a plain text where English has a function, whatever order
 * the keys are written in.
 */
const shape = (words: Words): string[] =>
  Object.entries(words).flatMap(([group, entries]) => Object.entries(entries as object).map(([key, value]) => `${group}.${key}:${typeof value}`)).sort();

/** Devanagari or Gujarati letters: a translated word has some (names of other apps and "5" aside). */
const SCRIPT = { hi: /[\u0900-\u097f]/, gu: /[\u0a80-\u0aff]/ } as const;
/**
 * Exempt from the script check only; these entries must still exist with the same kind of value as
 * in English.
 */
const UNTRANSLATED = new Set(['video.listFailedFirst']);
const TABLES = { hi: hindiWords, gu: gujaratiWords } as const;

describe.each([
  ['hi', hindiWords],
  ['gu', gujaratiWords],
] as const)('the %s table', (lang, words) => {
  it('has every word of English, of the same kind, and no other', () => expect(shape(words)).toEqual(shape(englishWords)));

  it('is written in its own script, and its words with a number or a name show them', () => {
    for (const [group, entries] of Object.entries(words)) {
      for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
        const name = `${group}.${key}`;
        // Each function gets a number and a name, and ignores what it does not take. Its text must
        // show one of them as given, so 47 written in native digits would not count.
        const text = typeof value === 'function' ? String((value as (...a: unknown[]) => string)(47, 'X-93')) : String(value);
        if (typeof value === 'function') expect(text, name).toMatch(/47|X-93/);
        // One letter of the script is enough, so a phrase may still contain foreign names or
        // units.
        if (!UNTRANSLATED.has(name)) expect(text, name).toMatch(SCRIPT[lang]);
      }
    }
  });
});

describe('each group of words', () => {
  const accessors = { common: commonText, home: homeText, player: playerText, video: videoText, story: storyText, photo: photoText, settings: settingsText, library: libraryText };

  it.each(Object.keys(englishWords) as (keyof Words)[])('%s is read from the language loaded, else English', (group) => {
    // `toBe` asks for the very same object, so an accessor that returned a copy or a merged table
    // would fail.
    expect(accessors[group]()).toBe(englishWords[group]);
    useWords(hindiWords);
    try {
      expect(accessors[group]()).toBe(hindiWords[group]);
    } finally {
      // Runs even when the expectation fails; otherwise later tests would go on reading Hindi.
      useWords(null);
    }
  });
});

describe('the words a native reader asked for', () => {
  it.each([
    ['hi', 'common.offlineMore', '। कहानियाँ, फ़ोटो और सहेजे गए गाने बिना इंटरनेट के भी खुलते हैं।'],
    ['hi', 'player.keepAll', 'सभी गाने ऑफ़लाइन सुनने के लिए सहेजें'],
    ['hi', 'player.keepAllDone', 'सभी गाने इस फ़ोन में सहेजे गए हैं'],
    ['hi', 'player.keepAllStop', 'बंद करें'],
    ['hi', 'player.continue', 'जारी रखें'],
    ['hi', 'settings.followPhone', 'फ़ोन के अनुसार'],
    ['hi', 'player.songPosition', 'गाने का समय'],
    ['gu', 'common.offlineMore', '. વાર્તાઓ, ફોટા અને સાચવેલાં ગીતો ઇન્ટરનેટ વગર પણ ખૂલે છે.'],
    ['gu', 'player.keepAll', 'બધાં ગીતો ઑફલાઇન સાંભળવા સાચવો'],
    ['gu', 'player.keepAllChecking', 'ગીતો તપાસી રહ્યાં છીએ…'],
    ['gu', 'player.continue', 'ચાલુ રાખો'],
    ['gu', 'settings.textSample', 'સોરેવન પોકારનાર દરેકનું સાંભળે છે.'],
  ] as const)('%s %s reads "%s"', (lang, name, text) => {
    // "player.keepAll" splits into its group and its key. The key is an ordinary string to the
    // type checker, hence the cast on the next line.
    const [group, key] = name.split('.') as [keyof Words, string];
    expect((TABLES[lang][group] as Record<string, unknown>)[key]).toBe(text);
  });

  it.each([
    ['hi', /इसके लिए 3\.0 MB जगह चाहिए/, /गाने रखे जा रहे हैं/],
    ['gu', /રાખવાં છે.*\? તે માટે 3\.0 MB જગ્યા જોઈશે/, /ગીતો સચવાઈ રહ્યાં છે/],
  ] as const)('%s asks for the room as a native reader would, and says the songs are being kept', (lang, question, progress) => {
    // Only part of each sentence is matched, so the wording around it can change while the size
    // passed in, "3.0 MB", must appear in its place.
    expect(TABLES[lang].player.keepAllQuestion(15, '3.0 MB', 0)).toMatch(question);
    expect(TABLES[lang].player.keepAllProgress(1, 15, '0.2 MB', '3.0 MB')).toMatch(progress);
  });

  it.each(['hi', 'gu'] as const)('%s keeps the two Videos titles apart and shares a video without English words', (lang) => {
    const words = TABLES[lang];
    expect(words.home.titleFirst).not.toBe(words.home.titleVideos);
    // A single Latin letter anywhere in the share text fails this.
    expect(words.video.shareLink).not.toMatch(/[A-Za-z]/);
  });

  it('names Hindi as the Hindi story tile spells it', () => {
    // Ties the language's own name to the start of the tile's text, so changing the spelling in
    // one place alone fails.
    expect(hindiWords.home.hindiStories.startsWith(LANGUAGE_NAMES.hi)).toBe(true);
  });
});

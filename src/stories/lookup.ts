import { englishStories } from './tables/english.ts';
import { gujaratiStories } from './tables/gujarati.ts';
import { hindiStories } from './tables/hindi.ts';
import type { StoryRow, StoryTable } from './tables/types.ts';
import type { StoryLanguage } from './languages.ts';

/** Stories are numbered 1 to 14 in every language. */
export const STORY_COUNT = 14;

const tables: Readonly<Record<StoryLanguage, StoryTable>> = {
  hindi: hindiStories,
  english: englishStories,
  gujarati: gujaratiStories,
};

/** The title and text of story `n` (1 to 14) in `language`. */
export function lookUpStory(language: StoryLanguage, n: number): StoryRow {
  const row = Number.isInteger(n) && n >= 1 && n <= STORY_COUNT ? tables[language][n - 1] : undefined;
  // Only list entries call this, so a miss is a broken table or a broken caller, not user input.
  if (!row) throw new RangeError(`no ${language} story ${n}`);
  return row;
}

/** The title as the list shows it: the table's text without the spaces at its end. */
export const listTitle = (language: StoryLanguage, n: number): string => lookUpStory(language, n).title.trimEnd();

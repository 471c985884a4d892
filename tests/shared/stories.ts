import { englishStories } from '../../src/stories/tables/english.ts';
import { gujaratiStories } from '../../src/stories/tables/gujarati.ts';
import { hindiStories } from '../../src/stories/tables/hindi.ts';
import type { StoryRow, StoryTable } from '../../src/stories/tables/types.ts';
import type { StoryLanguage } from '../../src/stories/languages.ts';
import { rowListTitle, storyRow } from '../../src/stories/rows.ts';

// All three tables at once, for the tests; a story screen loads only its own (tables/load.ts).
export { STORY_COUNT } from '../../src/stories/rows.ts';

export const storyTables: Readonly<Record<StoryLanguage, StoryTable>> = {
  hindi: hindiStories,
  english: englishStories,
  gujarati: gujaratiStories,
};

/** The title and text of story `n` (1 to 14) in `language`. */
export const lookUpStory = (language: StoryLanguage, n: number): StoryRow => storyRow(storyTables[language], n, language);

/** The title as the list shows it: the table's text without the spaces at its end. */
export const listTitle = (language: StoryLanguage, n: number): string => rowListTitle(lookUpStory(language, n));

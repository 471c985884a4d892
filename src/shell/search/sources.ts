import { songs } from '../../player/catalogue.ts';
import { loadStoryTable } from '../../stories/tables/load.ts';
import type { SearchSources } from './search-index.ts';

/** What the search looks through, all held by the app (and so offline too): fetched on the first search. */
export async function searchSources(): Promise<SearchSources> {
  const [hindi, english, gujarati, { songWordsTable }] = await Promise.all([
    loadStoryTable('hindi'), loadStoryTable('english'), loadStoryTable('gujarati'), import('../../player/words/table.ts'),
  ]);
  return {
    stories: { hindi, english, gujarati },
    songWords: (n) => songWordsTable[songs[n - 1]?.file ?? '']?.verses.map((v) => v.lines.join(' ')).join(' ') ?? null,
  };
}

import { loadStoryTable } from '../../stories/tables/load.ts';
import type { SearchSources } from './search-index.ts';

/** What the search looks through, all held by the app (and so offline too): fetched on the first search. */
export async function searchSources(): Promise<SearchSources> {
  const [hindi, english, gujarati] = await Promise.all([loadStoryTable('hindi'), loadStoryTable('english'), loadStoryTable('gujarati')]);
  return { stories: { hindi, english, gujarati } };
}

import { STORY_COUNT } from '../shared/content-counts.ts';
import type { StoryRow, StoryTable } from './tables/types.ts';

export { STORY_COUNT };

/** Row `n` (1 to 14) of `table`; `name` only says which table in the error. */
export function storyRow(table: StoryTable, n: number, name: string): StoryRow {
  const row = Number.isInteger(n) && n >= 1 && n <= STORY_COUNT ? table[n - 1] : undefined;
  // Only list entries call this, so a miss is a broken table or a broken caller, not user input.
  if (!row) throw new RangeError(`no ${name} story ${n}`);
  return row;
}

/** The title as the list shows it: the table's text without the spaces at its end. */
export const rowListTitle = (row: StoryRow): string => row.title.trimEnd();

/*
 * The words of the page's language, once a table other than English is loaded. This module imports nothing, so
 * the English groups, which read it, sit below the tables' types (types.ts), which read them: no circle.
 */

/** The loaded table (typed `Words` where it is set, in words.ts), or null for English. */
let table: Readonly<Record<string, unknown>> | null = null;

/** The accessor of one group of words: the loaded language's group, else `english`. */
export const groupText =
  <T>(group: string, english: T) =>
  (): T =>
    (table?.[group] as T | undefined) ?? english;

/** Uses `words` from now on; null for English. */
export function setCurrentTable(words: object | null): void {
  table = words as Readonly<Record<string, unknown>> | null;
}

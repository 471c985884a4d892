/*
 * Checks the search over songs, videos and stories, in which words in Latin, Devanagari and
 * Gujarati letters meet by being folded to one skeleton. An index over the test's story tables is
 * built once and the cases only query it. names() shortens the results for comparing, and the
 * helpers at the end repeat the matching on titles, so that a table of title hits can be checked
 * apart from hits elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { storyTables } from '../../../shared/stories.ts';
import { AppSearch, grouped, type Found } from '../../../../src/shell/search/search-index.ts';
import { fold } from '../../../../src/shell/search/fold.ts';

const search = new AppSearch({ stories: storyTables });
/** A result as a short name: "song 1", "video 3", "story hindi 14". */
const names = (found: readonly Found[]): string[] => found.map((f) => (f.kind === 'story' ? `story ${f.language} ${f.n}` : `${f.kind} ${f.n}`));

describe('the words\' skeletons', () => {
  it.each([
    ['aarti', 'arti', 'आरती', 'આરતી'],
    ['jai', 'jay', 'जय', 'જય'],
    ['mandir', 'mandira', 'मंदिर', 'મંદિર'],
    ['deepak', 'dipak', 'दीपक', 'દીપક'],
    ['shiva', 'siva', 'शिव', 'શિવ'],
    ['vishwas', 'viswas', 'विश्वास', 'વિશ્વાસ'],
  ])('%s, %s, %s and %s are one', (...spellings) => {
    // A Set drops equal values, so a size of 1 means that all the spellings fold to the same text.
    expect(new Set(spellings.map(fold)).size).toBe(1);
  });
});

describe('one search across three scripts', () => {
  it.each([
    // Latin → Devanagari and Gujarati (and the English story where its title says the same)
    ['deepotsav', ['story hindi 14', 'story gujarati 14']],
    ['mandir', ['story hindi 9', 'story hindi 11', 'story gujarati 9']],
    ['vikramsen', ['story hindi 8', 'story gujarati 8', 'story english 8']],
    // The spelling variants: aa/a, ee/i, v/w, sh/s
    ['aarti', ['song 1', 'video 1']],
    ['arti', ['song 1', 'video 1']],
    ['meera', ['story hindi 1', 'story gujarati 1']],
    ['mira', ['story hindi 1', 'story gujarati 1']],
    ['dipotsav', ['story hindi 14', 'story gujarati 14']],
    ['wikramsen', ['story hindi 8', 'story gujarati 8', 'story english 8']],
    ['sheth dhanpat', ['story hindi 6']],
    ['seth dhanpat', ['story hindi 6']],
    // Typed in a script, found in both
    ['दीपोत्सव', ['story hindi 14', 'story gujarati 14']],
    ['દીપોત્સવ', ['story hindi 14', 'story gujarati 14']],
  ])('"%s" finds in its titles %j', (query, expected) => {
    const titles = names(search.find(query).filter((f) => fold(f.title).length > 0 && matchesTitle(f, query)));
    // Both sides are sorted, so this checks which results come and not their order. sort() works
    // in place, hence the copy of the table's row.
    expect(titles.sort()).toEqual([...expected].sort());
  });

  it.each([['xyzzy'], ['a'], ['आ'], [''], ['  '], ['!?']])('"%s" finds nothing', (query) => {
    expect(search.find(query)).toEqual([]);
  });

  it('"jai sorevan" needs both words, and finds the song of that name first; "sorevan" finds stories in all three scripts', () => {
    expect(names(search.find('jai sorevan'))[0]).toBe('song 4');
    // every() is also true of an empty list; the line above has already shown that there is a
    // result.
    expect(search.find('jai sorevan').every((f) => f.kind !== 'video')).toBe(true);
    const languages = new Set(search.find('sorevan').map((f) => (f.kind === 'story' ? f.language : f.kind)));
    expect(languages).toEqual(new Set(['song', 'video', 'hindi', 'english', 'gujarati']));
  });

  it('finds a song by its words, in their own script from Latin letters', async () => {
    const { searchSources } = await import('../../../../src/shell/search/sources.ts');
    const withWords = new AppSearch(await searchSources());
    // "River Song" is sung in Gujarati, of the boatman's "હોડી".
    expect(names(withWords.find('hodi')).filter((n) => n.startsWith('song'))).toEqual(['song 3']);
    // The shared index was given only the story tables, so the same query finds no song there: the
    // hit above comes from the songs' words.
    expect(names(search.find('hodi')).filter((n) => n.startsWith('song'))).toEqual([]);
  });

  it('groups the results by kind: songs, then videos, then stories', () => {
    const { songs, videos, stories } = grouped(search.find('aarti'));
    expect(names(songs)).toEqual(['song 1']);
    expect(names(videos)).toEqual(['video 1']);
    expect(stories.every((f) => f.kind === 'story')).toBe(true);
  });
});

/** Whether every word of the query meets a word of the result's title (the table speaks of titles only). */
function matchesTitle(found: Found, query: string): boolean {
  // Splits at whatever is not a letter, mark or digit. Marks must stay in the class, as the vowel
  // signs of Devanagari and Gujarati are marks; without \p{M} a word such as मंदिर would fall
  // apart at its signs.
  const title = found.title.split(/[^\p{L}\p{M}\p{N}]+/u).map(fold);
  // Each word of the query needs a title word that begins with it or is one letter off, in any
  // order.
  return query.split(/\s+/).map(fold).every((q) => title.some((t) => t.startsWith(q) || near(t, q)));
}

/** One letter off, as the search allows on longer words. */
function near(a: string, b: string): boolean {
  // `b` is the folded word of the query: under five letters it gets no leeway, and lengths two or
  // more apart cannot be one letter off.
  if (b.length < 5 || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  // `i` is the first place where the words differ. The three comparisons are a letter replaced, a
  // letter too many in `a`, and one too many in `b`: for 'abde' and 'abcde' i is 2, and 'de' from
  // `a` equals 'de' from `b` after its c.
  return a.slice(i + 1) === b.slice(i + 1) || a.slice(i + 1) === b.slice(i) || a.slice(i) === b.slice(i + 1);
}

/*
 * Checks the rules for song names, story texts, tables and titles, and the addresses built from
 * them. The rule functions return a list of problem messages instead of throwing, and an empty
 * list means accepted. Tests therefore join the messages and match the one they care about. The
 * shipped catalogues go through the same rules, so a bad entry there fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { songs } from '../../../../src/player/catalogue.ts';
import { videoTitles } from '../../../../src/videos/catalogue.ts';
import {
  type Language,
  contentAddresses,
  songCatalogueProblems,
  songFileProblems,
  storyTableProblems,
  storyTextProblems,
  storyTitleProblems,
  videoCatalogueProblems,
} from '../../../../scripts/content/rules.ts';

/**
 * The closing period is counted: `para(400)` is 399 letters and a period.
 */
const para = (n: number, ch = 'a') => `${ch.repeat(n - 1)}.`;
/** Four paragraphs of 400 characters: 1,600 plus the separators, inside the allowed length. */
const textWith = (sep: string) => [para(400), para(400), para(400), para(400)].join(sep);

describe('song file names', () => {
  it('accepts every name in the shipped catalogue', () => {
    expect(songCatalogueProblems(songs)).toEqual([]);
  });

  it.each([
    ['too short', 'Short Song.mp3', /characters long/],
    ['too long', `${'x'.repeat(101)}.mp3`, /105 characters long/],
    ['a hash, which would end the address', 'Song of the Morning #2 Prayer.mp3', /"#"/],
    ['a question mark', 'Why the River Sings? Bhajan.mp3', /"\?"/],
    ['an accented letter', 'Prière du Matin - Morning Song.mp3', /"è"/],
    ['another ending', 'Sorevan Aarti - Morning Prayer.wav', /\.mp3/],
  ])('flags %s', (_, name, message) => {
    const problems = songFileProblems(name);
    // Joined because one name may break several rules; the pattern needs to match only the one
    // under test.
    expect(problems.join('\n')).toMatch(message);
  });

  it('flags a catalogue with the wrong number of rows', () => {
    // Exact equality shows that a missing row is the only complaint, and that the remaining 14
    // names are still accepted.
    expect(songCatalogueProblems(songs.slice(1))).toEqual(['song catalogue: 14 rows, expected 15']);
    expect(videoCatalogueProblems(videoTitles)).toEqual([]);
    expect(videoCatalogueProblems([...videoTitles, 'Extra'])).toHaveLength(1);
  });
});

describe('story texts', () => {
  it.each<[string, string, Language]>([
    ['two tags', textWith('<br/><br/>'), 'hindi'],
    ['one tag', textWith('<br/>'), 'gujarati'],
    ['three tags with spaces around and between', textWith(' <br/> <br/>  <br/> '), 'hindi'],
    ['the spaced form in English', textWith('<br /><br />'), 'english'],
    ['both forms mixed in English', textWith('<br/> <br />'), 'english'],
  ])('accepts %s', (_, text, language) => {
    expect(storyTextProblems(text, language)).toEqual([]);
  });

  // Three tags in a row are accepted above and four are not; the space in the middle of the first
  // case does not split the run. `replace` with a plain string changes only the first match, so
  // each altered text carries a single fault.
  it.each<[string, string, Language, RegExp]>([
    ['four tags in a run', textWith('<br/><br/> <br/><br/>'), 'english', /run of 4/],
    ['the spaced form outside English', textWith('<br /><br />'), 'hindi', /markup other than "<br\/>"/],
    ['other markup', textWith('<br/><br/>').replace('aaaa', '<b>a</b>'), 'english', /markup/],
    ['a stray angle bracket', textWith('<br/>').replace('aaaa', 'a > b'), 'gujarati', /markup/],
    ['an entity', textWith('<br/>').replace('aaaa', 'a&nbsp;b'), 'english', /entity/],
    ['a numeric entity', textWith('<br/>').replace('aaaa', 'a&#8212;b'), 'hindi', /entity/],
    ['a leading break', `<br/>${textWith('<br/>')}`, 'hindi', /starts with a line break/],
    ['a trailing break', `${textWith('<br/><br/>')}<br/> `, 'english', /ends with a line break/],
    ['too short', para(1234), 'english', /1234 characters/],
    ['too long', para(5288), 'english', /5288 characters/],
  ])('flags %s', (_, text, language, message) => {
    expect(storyTextProblems(text, language).join('\n')).toMatch(message);
  });

  it('counts code points, not UTF-16 units', () => {
    // A character beyond U+FFFF: one code point, but two units in a string's `length`.
    const astral = '\u{11005}';
    // 1,233 characters and this one make 1,234 code points; `length` would say 1,235.
    expect(storyTextProblems(`${para(1233)}${astral}`, 'hindi').join('\n')).toMatch(/1234 characters/);
    // Eight characters and this one make 9, one below the minimum. Counted by `length` it would be
    // 10 and pass.
    expect(storyTitleProblems(`Sorevan ${astral}`)).toEqual(['title is 9 characters long (10 to 69)']);
    // Vowel signs are code points of their own, so this title counts 17, well inside the range.
    expect(storyTitleProblems('मीरा और सूखा कुआँ')).toEqual([]);
  });

  it('flags titles that are too long or hold markup', () => {
    expect(storyTitleProblems('x'.repeat(70))).toEqual(['title is 70 characters long (10 to 69)']);
    // With its tags the title has 25 characters, a length that is allowed, so markup is the first
    // complaint.
    expect(storyTitleProblems('The <i>Proud</i> Wrestler')[0]).toMatch(/markup/);
  });
});

describe('story tables', () => {
  const row = { title: 'The Well of Sukhpur', text: textWith('<br/><br/>') };
  // The list repeats one shared row object, which is why the bad row below is a spread copy and
  // not a change in place.
  const good = Array.from({ length: 14 }, () => row);

  it('accepts fourteen good rows', () => {
    expect(storyTableProblems('hindi', good)).toEqual([]);
  });

  it.each<[string, unknown, RegExp]>([
    ['not a list', { 1: row }, /not a list/],
    ['thirteen rows', good.slice(1), /13 rows, expected 14/],
    ['a row without a text', [...good.slice(1), { title: 'The Well of Sukhpur' }], /story 14: a row needs/],
    ['a bad row among good ones', [row, { ...row, title: 'Short' }, ...good.slice(2)], /^english story 2: title is 5/],
  ])('flags %s', (_, table, message) => {
    // Both tables with one bad row still hold 14 rows, so the count is not what fails. Numbering
    // starts at 1, and the `^` in the last case requires that no other problem comes first.
    expect(storyTableProblems('english', table).join('\n')).toMatch(message);
  });
});

describe('content addresses', () => {
  const addresses = contentAddresses('http://host:8080/', ['A  Song [Live] (v.2), Part 1.mp3']);
  // An unknown label gives `undefined`, which fails the comparison.
  const url = (what: string) => addresses.find((a) => a.what === what)?.url;

  it('appends names unescaped, and numbers as the app writes them', () => {
    // Both spaces between `A` and `Song` survive, as do the brackets and the comma: nothing is
    // percent-encoded or tidied.
    expect(url('song 1')).toBe('http://host:8080/SorevanApp/Songs/A  Song [Live] (v.2), Part 1.mp3');
    expect(url('video 7')).toBe('http://host:8080/SorevanApp/Video/7.mp4');
    // Thumbnail numbers are padded to two digits, but video numbers are not: 07 beside 7.
    expect(url('video thumbnail 7')).toBe('http://host:8080/SorevanApp/VideoImages/07.png');
    expect(url('video 11')).toBe('http://host:8080/SorevanApp/Video/11.mp4');
    expect(url('story picture 14')).toBe('http://host:8080/SorevanApp/StoriesImages/14.png');
    // One song, a film and a thumbnail for each of 11 videos, and 14 story pictures: 37 addresses.
    expect(addresses).toHaveLength(1 + 11 * 2 + 14);
  });
});

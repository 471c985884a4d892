// The form the content must have, as pure checks: each returns one readable line per problem, none when all is well.
import { songAddressOn, storyPictureAddressOn, thumbnailAddressOn, twoDigits, videoAddressOn } from '../../src/shared/content-address.ts';
import { GALLERY_COUNT, SONG_COUNT, STORY_COUNT, VIDEO_COUNT } from '../../src/shared/content-counts.ts';
import { STORY_LANGUAGES, type StoryLanguage } from '../../src/stories/languages.ts';

export { GALLERY_COUNT, SONG_COUNT, STORY_COUNT, VIDEO_COUNT };

export type Language = StoryLanguage;
export const LANGUAGES = STORY_LANGUAGES;

const SONG_NAME = /^[A-Za-z0-9 ,\-._()[\]]+$/;

/** Code points, not UTF-16 units: Devanagari and Gujarati sit in the BMP, but emoji or rare signs would not. */
export const codePoints = (s: string) => [...s].length;


export function songFileProblems(file: string): string[] {
  const out: string[] = [];
  const len = codePoints(file);
  if (len < 26 || len > 104) out.push(`is ${len} characters long (26 to 104)`);
  if (!SONG_NAME.test(file)) {
    const bad = [...new Set([...file].filter((c) => !SONG_NAME.test(c)))].map((c) => JSON.stringify(c)).join(' ');
    out.push(`holds characters other than letters, digits, spaces and , - . _ ( ) [ ]: ${bad}`);
  }
  if (!file.endsWith('.mp3')) out.push('does not end in ".mp3"');
  return out;
}

export interface SongRowLike {
  label: string;
  file: string;
}

export function songCatalogueProblems(rows: readonly SongRowLike[]): string[] {
  const out: string[] = [];
  if (rows.length !== SONG_COUNT) out.push(`song catalogue: ${rows.length} rows, expected ${SONG_COUNT}`);
  rows.forEach((row, i) => {
    for (const p of songFileProblems(row.file)) out.push(`song ${i + 1}: file name ${JSON.stringify(row.file)} ${p}`);
  });
  return out;
}

export function videoCatalogueProblems(titles: readonly string[]): string[] {
  return titles.length === VIDEO_COUNT ? [] : [`video catalogue: ${titles.length} titles, expected ${VIDEO_COUNT}`];
}

const ENTITY = /&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]+|#[xX][0-9A-Fa-f]+);/;

/** A run of line-break tags with the white space around and between them. */
function breakRuns(language: Language): RegExp {
  const tag = language === 'english' ? '<br ?\\/>' : '<br\\/>';
  return new RegExp(`\\s*${tag}(?:\\s*${tag})*\\s*`, 'g');
}

const snippet = (s: string, at: number) => JSON.stringify(s.slice(Math.max(0, at - 12), at + 18));

/** The markup rule of a story text: paragraphs split by runs of one to three line-break tags, nothing else. */
export function storyTextProblems(text: string, language: Language): string[] {
  const out: string[] = [];
  const len = codePoints(text);
  if (len < 1235 || len > 5287) out.push(`text is ${len} characters long (1,235 to 5,287)`);
  const runs = breakRuns(language);
  const tagsInRun = /<br/g;
  for (const m of text.matchAll(runs)) {
    const count = m[0].match(tagsInRun)!.length;
    if (count > 3) out.push(`text has a run of ${count} line-break tags at ${snippet(text, m.index)} (one to three)`);
    if (m.index === 0) out.push('text starts with a line break instead of a paragraph');
    else if (m.index + m[0].length === text.length) out.push('text ends with a line break instead of a paragraph');
  }
  const rest = text.replace(runs, '\n');
  const markup = rest.search(/[<>]/);
  if (markup >= 0) {
    const allowed = language === 'english' ? '"<br/>" and "<br />"' : '"<br/>"';
    out.push(`text holds markup other than ${allowed} at ${snippet(rest, markup)}`);
  }
  const entity = rest.search(ENTITY);
  if (entity >= 0) out.push(`text holds an HTML entity at ${snippet(rest, entity)}`);
  return out;
}

export function storyTitleProblems(title: string): string[] {
  const out: string[] = [];
  const len = codePoints(title);
  if (len < 10 || len > 69) out.push(`title is ${len} characters long (10 to 69)`);
  if (/[<>]/.test(title) || ENTITY.test(title)) out.push(`title ${JSON.stringify(title)} holds markup; it is shown as plain text`);
  return out;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Checks a whole table; `table` comes from a module that may not have the promised shape, so nothing is assumed. */
export function storyTableProblems(language: Language, table: unknown): string[] {
  if (!Array.isArray(table)) return [`${language} stories: the table is not a list`];
  const out: string[] = [];
  if (table.length !== STORY_COUNT) out.push(`${language} stories: ${table.length} rows, expected ${STORY_COUNT}`);
  table.forEach((row: unknown, i) => {
    const where = `${language} story ${i + 1}`;
    if (!isRecord(row) || typeof row.title !== 'string' || typeof row.text !== 'string') {
      out.push(`${where}: a row needs a string title and a string text`);
      return;
    }
    for (const p of storyTitleProblems(row.title)) out.push(`${where}: ${p}`);
    for (const p of storyTextProblems(row.text, language)) out.push(`${where}: ${p}`);
  });
  return out;
}

export interface ContentAddress {
  what: string;
  url: string;
}

/**
 * Every address the app asks the content server for, built as the app builds it: the base, the folder and the name,
 * with no escaping of its own. fetch then percent-encodes spaces on the wire exactly as Chromium does (brackets,
 * parentheses and commas go through as they are), so a pass here means the app's requests will be answered.
 */
export function contentAddresses(base: string, songFiles: readonly string[], videoCount = VIDEO_COUNT, storyCount = STORY_COUNT): ContentAddress[] {
  const root = base.replace(/\/+$/, '');
  const out: ContentAddress[] = songFiles.map((file, i) => ({ what: `song ${i + 1}`, url: songAddressOn(root, file) }));
  for (let k = 1; k <= videoCount; k++) {
    out.push({ what: `video ${k}`, url: videoAddressOn(root, k) });
    out.push({ what: `video thumbnail ${k}`, url: thumbnailAddressOn(root, k) });
  }
  for (let k = 1; k <= storyCount; k++) out.push({ what: `story picture ${k}`, url: storyPictureAddressOn(root, k) });
  return out;
}

export const galleryFiles = (): string[] => Array.from({ length: GALLERY_COUNT }, (_, i) => `${twoDigits(i + 1)}.png`);

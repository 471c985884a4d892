import { writeFileSync } from 'node:fs';
import Sanscript from '@indic-transliteration/sanscript';
import { songs } from '../../../src/player/catalogue.ts';
import { songWordsSource, type WordsLanguage } from './song-words.ts';

const SCRIPTS: Readonly<Record<Exclude<WordsLanguage, 'english'>, { scheme: string; consonants: RegExp }>> = {
  hindi: { scheme: 'devanagari', consonants: /[\u0915-\u0939\u0958-\u095F]$/ },
  gujarati: { scheme: 'gujarati', consonants: /[\u0A95-\u0AB9]$/ },
};

/**
 * A line in Latin letters (IAST, by Sanscript), as it is sung: a word of two letters or more that ends in a bare
 * consonant drops the a that the letter carries when written alone ("जय सोरेवन" is sung "jay sorevan").
 */
export function singingLatin(line: string, language: Exclude<WordsLanguage, 'english'>): string {
  const { scheme, consonants } = SCRIPTS[language];
  return line.replace(/[\p{L}\p{M}]+/gu, (word) => {
    // The candrabindu, which Sanscript gives a word alone as "~", is IAST's m̐.
    const latin = Sanscript.t(word, scheme, 'iast').replace(/~/g, 'm̐');
    return [...word].length > 1 && consonants.test(word) && latin.endsWith('a') ? latin.slice(0, -1) : latin;
  });
}

const LANG = { hindi: 'hi', gujarati: 'gu', english: 'en' } as const;

/** Writes the app's table of song words: by file name, each verse's lines, and in Latin beside an Indic one. */
export function makeSongWords(out: string): void {
  const files = new Set(songs.map((s) => s.file));
  const entries = songWordsSource.map(({ file, language, text }) => {
    if (!files.has(file)) throw new Error(`words for a song the catalogue does not have: ${file}`);
    const verses = text.split(/\n\s*\n/).map((verse) => {
      const lines = verse.split('\n').map((l) => l.trim()).filter(Boolean);
      return { lines, latin: language === 'english' ? null : lines.map((l) => singingLatin(l, language)) };
    });
    return [file, { lang: LANG[language], verses }] as const;
  });
  const body = entries.map(([file, words]) => `  ${JSON.stringify(file)}: ${JSON.stringify(words)},`).join('\n');
  writeFileSync(out, `// Made by \`npm run content:make -- words\` from scripts/content/words/song-words.ts: edit the words there.
import type { SongWords } from './types.ts';

/** The words of the songs that have them, by the song's file name. */
export const songWordsTable: Readonly<Record<string, SongWords>> = {
${body}
};
`);
}

import Sanscript from '@indic-transliteration/sanscript';

/*
 * One spelling for every way a word is written: a Devanagari or Gujarati word is first put into Latin letters
 * (IAST, by Sanscript), then every Latin spelling is folded to a skeleton that the usual variants share. The
 * folding runs on the indexed text and on the query alike, so "aarti", "arti" and "आरती" meet.
 */

const DEVANAGARI = /[\u0900-\u097F]/;
const GUJARATI = /[\u0A80-\u0AFF]/;

/** A word in Latin letters: a Devanagari or Gujarati one transliterated, any other as it is. */
export function latin(word: string): string {
  if (DEVANAGARI.test(word)) return Sanscript.t(word, 'devanagari', 'iast');
  if (GUJARATI.test(word)) return Sanscript.t(word, 'gujarati', 'iast');
  return word;
}

/** Spellings that stand for one sound, in the order they are replaced. */
const VARIANTS: readonly [RegExp, string][] = [
  // The nasal mark before a consonant is heard as n ("maṃdira", "mandir").
  [/ṃ|m̐/g, 'n'],
  [/[ṅñṇ]/g, 'n'],
  [/[śṣ]/g, 's'],
  [/ṛ/g, 'ri'],
];
const AFTER_MARKS: readonly [RegExp, string][] = [
  [/w/g, 'v'],
  [/sh/g, 's'],
  [/ch+/g, 'c'],
  [/ph/g, 'f'],
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  [/y/g, 'i'],
  [/z/g, 'j'],
  // Long and short vowels, doubled consonants: one letter.
  [/([a-z])\1+/g, '$1'],
  // The vowel a is written or not, long or short, after every consonant (Hindi drops it where Sanskrit
  // keeps it): only a word's first letter keeps it.
  [/(?!^)a/g, ''],
];

/** A word's skeleton: lower case, Latin, without marks, with the spelling variants made one. */
export function fold(word: string): string {
  let s = latin(word).toLowerCase();
  for (const [from, to] of VARIANTS) s = s.replace(from, to);
  s = s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]/g, '');
  for (const [from, to] of AFTER_MARKS) s = s.replace(from, to);
  return s;
}

/** Words of any of the three scripts: runs of letters and marks (the Indic vowel signs are marks). */
export const words = (text: string): string[] => text.split(/[^\p{L}\p{M}\p{N}]+/u).filter(Boolean);

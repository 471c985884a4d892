/** The words of one song: verses of lines in the song's language, and beside an Indic one the same in Latin letters. */
export interface SongWords {
  /** The language tag of the words ("hi", "gu", "en"). */
  lang: string;
  verses: readonly { lines: readonly string[]; latin: readonly string[] | null }[];
}

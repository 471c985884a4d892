import { groupText } from '../current.ts';

/** The user's own: favourites, saved videos, continue reading, song words, search. */
export const libraryWords = {
  /** A heart's spoken name; pressed while the item is a favourite. */
  favourite: (name: string): string => `Favourite: ${name}`,
  favouritePhoto: 'Favourite photo',
  /** The filter at the top of a list, shown once something is a favourite. */
  favourites: 'Favourites',
  /** The filter of saved videos and the mark on a saved video's entry. */
  saved: 'Saved',
  savedSpoken: 'Saved on this phone',
  noSaved: 'No video is saved on this phone yet.',
  /** The line above a story list that opens the last story where it was left. */
  continueReading: 'Continue',
  readPercent: (percent: number): string => `${percent}% read`,
  continueSpoken: (title: string, percent: number): string => `Continue reading ${title}, ${percent}% read`,
  /** The player bar's button and the sheet of the playing song's words. */
  words: 'Words',
  wordsOf: (label: string): string => `Words of ${label}`,
  close: 'Close',
  /** The title bar's search. */
  search: 'Search',
  searchPlaceholder: 'Search songs, videos, stories',
  noResults: 'Nothing found',
  resultsSongs: 'Songs',
  resultsVideos: 'Videos',
  resultsStories: 'Stories',
  storyIn: (language: string): string => `${language} story`,
};

/** These words in the app's language. */
export const libraryText = groupText('library', libraryWords);

import type { Words } from '../types.ts';
import { loadedWords } from '../words.ts';

/** The full-screen photo. */
export const photoWords = {
  alt: 'Sorevan photo',
  share: 'Share this photo',
};

/** These words in the app's language. */
export const photoText = (): Words['photo'] => loadedWords()?.photo ?? photoWords;

import type { Words } from '../types.ts';
import { loadedWords } from '../words.ts';

/** The story screens' own controls (the stories themselves are in their screen's language). */
export const storyWords = {
  smaller: 'Smaller text',
  larger: 'Larger text',
  share: 'Share this story',
};

/** These words in the app's language. */
export const storyText = (): Words['story'] => loadedWords()?.story ?? storyWords;

import type { Words } from '../types.ts';
import { loadedWords } from '../words.ts';

/** The settings sheet. */
export const settingsWords = {
  title: 'Settings',
  language: 'Language',
  textSize: 'Story text size',
  textSample: 'Sorevan listens to everyone who calls.',
  colours: 'Colours',
  followPhone: 'Same as phone',
  light: 'Light',
  night: 'Night',
  close: 'Close',
};

/** These words in the app's language. */
export const settingsText = (): Words['settings'] => loadedWords()?.settings ?? settingsWords;

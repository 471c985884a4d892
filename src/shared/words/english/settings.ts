import { groupText } from '../current.ts';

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
  listening: 'Listening',
  close: 'Close',
};

/** These words in the app's language. */
export const settingsText = groupText('settings', settingsWords);

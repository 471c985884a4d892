import { groupText } from '../current.ts';

/** The full-screen photo. */
export const photoWords = {
  alt: 'Sorevan photo',
  share: 'Share this photo',
};

/** These words in the app's language. */
export const photoText = groupText('photo', photoWords);

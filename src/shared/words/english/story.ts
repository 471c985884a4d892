import { groupText } from '../current.ts';

/** The story screens' own controls (the stories themselves are in their screen's language). */
export const storyWords = {
  smaller: 'Smaller text',
  larger: 'Larger text',
  share: 'Share this story',
  /** On a list entry whose picture could not be had (offline, never kept). */
};

/** These words in the app's language. */
export const storyText = groupText('story', storyWords);

import { groupText } from '../current.ts';

/** Words every screen may show. */
export const commonWords = {
  back: 'Back',
  ok: 'OK',
  offline: 'Offline',
  offlineMore: '. Stories, photos and saved songs still work.',
  /** Said after the offline line where story pictures were not kept. */
  offlineStoryPictures: ' Story pictures not yet seen need the internet.',
  /** A list picture that could not be had. */
  pictureOffline: 'The picture needs the internet',
  noShareService: 'Sharing is not available on this phone.',
  shareFailed: 'This could not be shared. Please try again.',
  /** A part of the screen whose code a deploy took away: the line that says so, and its button. */
  updated: 'The app was updated. Reload it to go on.',
  reload: 'Reload',
  /** A size for people: "2.4 MB", the amount written with one decimal. */
  megabytes: (amount: string): string => `${amount} MB`,
};

/** These words in the app's language. */
export const commonText = groupText('common', commonWords);

import { groupText } from '../current.ts';

/** The home screen: drawer, titles, sections, tiles, gallery, the store link's share. */
export const homeWords = {
  menu: 'Menu',
  sections: 'Sections',
  loading: 'Loading',
  videos: 'Videos',
  songs: 'Songs',
  stories: 'Stories',
  photos: 'Photos',
  share: 'Share',
  rating: 'Rating',
  settings: 'Settings',
  titleFirst: 'Sorevan Videos',
  titleVideos: 'Sorevan videos',
  titleSongs: 'Sorevan Songs',
  titleStories: 'Sorevan stories',
  titlePhotos: 'Sorevan Photos',
  hindiStories: 'Hindi stories',
  englishStories: 'English stories',
  gujaratiStories: 'Gujarati stories',
  photoAlt: 'Sorevan photo',
  photoCell: (n: number): string => `Sorevan photo ${n}`,
  shareFailed: 'Failed',
  noSharing: 'else part is run',
  /** Rating, tapped while the phone is offline. */
  ratingOffline: 'Rating the app needs the internet. Please try again when this phone is online.',
  shareError: (error: string): string => `share app link error- ${error}`,
};

/** These words in the app's language. */
export const homeText = groupText('home', homeWords);

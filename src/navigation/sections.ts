/** The home screen's four sections, in page order. */
export type Section = 'videos' | 'songs' | 'stories' | 'photos';
export const SECTIONS: readonly Section[] = ['videos', 'songs', 'stories', 'photos'];

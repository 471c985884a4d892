/** The home screen's four sections, in page order. */
export type Section = 'videos' | 'songs' | 'stories' | 'photos';
export const SECTIONS: readonly Section[] = ['videos', 'songs', 'stories', 'photos'];
/** The sections the installed app's shortcuts open (manifest.webmanifest: main.html#songs, #stories), by hash. */
export const SHORTCUTS: Readonly<Record<string, Section>> = { '#songs': 'songs', '#stories': 'stories' };

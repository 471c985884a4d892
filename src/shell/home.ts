import { returnTarget } from '../navigation/return.ts';
import { SECTIONS, type Section } from '../navigation/sections.ts';
import type { Platform } from '../platform/platform.ts';
import type { Player } from '../player/state.ts';
import { rateApp, shareAppLink } from '../outreach/share-rate.ts';
import { removeBanner } from '../shared/banner.ts';
import { keepsPlaying } from '../shared/choices/choices.ts';
import type { UiKit } from './ui-kit.ts';
import { required } from '../shared/required.ts';
import { homeWords, homeText } from '../shared/words/english/home.ts';

export interface HomeDom {
  /** `titleNameID`. */
  title: HTMLElement;
  /** `videoMenuDivID`, `songsMenuDivID`, `storiesMenuID`, `photosMenuID`. */
  sections: Record<Section, HTMLElement>;
}

export interface Home {
  platform: Platform;
  /** The song player: none until the Songs section's code has come (once Songs is shown, or the drawer opened). */
  player: Player | null;
  /** Stops the player and idles its bar; comes with the player. */
  resetPlayer: (player: Player) => void;
  dom: HomeDom;
  ui: UiKit;
}

/** The title and the four section containers of the home screen's page. */
export function homeDomFromDocument(doc: Document): HomeDom {
  return {
    title: required(doc, '#titleNameID'),
    sections: {
      videos: required(doc, '#videoMenuDivID'),
      songs: required(doc, '#songsMenuDivID'),
      stories: required(doc, '#storiesMenuID'),
      photos: required(doc, '#photosMenuID'),
    },
  };
}

type HomeWord = keyof typeof homeWords;

/**
 * Before the player has come no song can have started: there is nothing to stop. A listener who chose to keep
 * playing while looking around keeps the song.
 */
function stopSongs(home: Home): void {
  if (home.player && !keepsPlaying(home.platform.persistent)) home.resetPlayer(home.player);
}

/**
 * Shows a title in the app's language: `title` is its English text (the words the sections have always shown).
 * The title keeps its word's name, so a change of language finds it.
 */
export function setTitle(home: Home, title: string): void {
  const el = home.dom.title;
  const key = (Object.keys(homeWords) as HomeWord[]).find((k) => homeWords[k] === title);
  const word = key ? homeText()[key] : title;
  el.textContent = typeof word === 'string' ? word : title;
  if (key) el.dataset.w = `home.${key}`;
  else delete el.dataset.w;
}

/** Shows one section and hides the other three. */
export function showOnly(home: Home, section: Section): void {
  for (const s of SECTIONS) home.dom.sections[s].hidden = s !== section;
}

/** The banner hook every section action calls first; there is nothing to show. */
export function showbanner(): void {}

/** Runs when the menu icon is tapped, before the drawer opens. */
export function drowerclick(home: Home): void {
  removeBanner(home.platform);
}

function sectionAction(home: Home, title: string, section: Section, stopPlayer: boolean): void {
  showbanner();
  home.ui.closeDrawer();
  setTitle(home, title);
  showOnly(home, section);
  if (stopPlayer) stopSongs(home);
}

export const videosMenu = (home: Home): void => sectionAction(home, 'Sorevan videos', 'videos', true);
export const SongsMenu = (home: Home): void => sectionAction(home, 'Sorevan Songs', 'songs', false);
export const StoriesMenu = (home: Home): void => sectionAction(home, 'Sorevan stories', 'stories', true);
export const PhotosMenu = (home: Home): void => sectionAction(home, 'Sorevan Photos', 'photos', true);

/** The drawer's "Share": stops the song and closes the drawer, then shares the store link. */
export function ShareMenu(home: Home): Promise<void> {
  stopSongs(home);
  home.ui.closeDrawer();
  return shareAppLink(home.platform);
}

/** The drawer's "Rating": stops the song and closes the drawer, then shows the rating prompt. */
export function RatingMenu(home: Home): void {
  stopSongs(home);
  home.ui.closeDrawer();
  rateApp(home.platform);
}

/** On the first and only history entry the home screen opens on Videos; on a return it leaves that to the return test. */
export function firstEntryTest(home: Home): void {
  if (home.platform.host.historyLength() !== 1) return;
  setTitle(home, 'Sorevan Videos');
  showOnly(home, 'videos');
  stopSongs(home);
}

/** Runs on every load of the home screen once it is ready: shows again the section of the sub-screen that was left. */
export function returnTest(home: Home): void {
  const target = returnTarget(home.platform);
  if (!target) return;
  home.ui.closeDrawer();
  setTitle(home, target.title);
  showOnly(home, target.section);
  stopSongs(home);
}

import type { Platform } from '../platform/platform.ts';
import { contentBaseAddress } from '../shared/settings.ts';
import { storyPictureAddressOn } from '../shared/content-address.ts';
import { stepBack } from '../navigation/step-back.ts';
import { STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { rowListTitle, storyRow, STORY_COUNT } from './rows.ts';
import type { StoryTable } from './tables/types.ts';
import { setStoryText } from './text.ts';
import { required } from '../shared/required.ts';
import { commonText } from '../shared/words/english/common.ts';

/** The story pictures' own size: given to every list picture so the list does not shift as they arrive. */
export const STORY_PICTURE = { width: 720, height: 405 } as const;

/** The same fourteen pictures on all three screens, from the content server. */
export const storyPictureAddress = (n: number): string => storyPictureAddressOn(contentBaseAddress, n);

export interface StoryDom {
  /** `backbuttonId`. */
  back: HTMLElement;
  title: HTMLElement;
  list: HTMLElement;
  /** `blogId`. */
  detail: HTMLElement;
  heading: HTMLElement;
  text: HTMLElement;
  /**
   * The views' own scroll container. Not the document: the browser restores a document's scroll offset when the
   * back key's history entry is popped, which would undo the list's place.
   */
  scroller: { scrollTop: number; scrollHeight?: number };
}

export interface StoryWatcher {
  opening?(n: number): void;
  opened?(n: number): void;
  /** Just before an open story closes, while its view still shows where the reader is. */
  closing?(n: number): void;
  listShown?(): void;
}

export interface StoryScreen {
  platform: Platform;
  language: StoryLanguage;
  /** This screen's language's table, and no other. */
  table: StoryTable;
  dom: StoryDom;
  /** 1 while a story is open, else 0. */
  is_list_visible: 0 | 1;
  /** The story last opened, so the list can hand focus back to its entry. */
  openStory: number | null;
  /** The list's scroll offset when a story was opened, restored when the list comes back. */
  listScroll: number;
  /** Each start-up step runs once. */
  done: { structure: boolean; load: boolean; ready: boolean };
  /** Told as a story opens, once it is open and when the list comes back (continue reading, the list's filter). */
  watchers: StoryWatcher[];
}

export function storyDomFrom(doc: Document): StoryDom {
  const byId = (id: string): HTMLElement => required(doc, `#${id}`);
  return {
    back: byId('backbuttonId'),
    title: byId('storyTitle'),
    list: byId('storyList'),
    detail: byId('blogId'),
    heading: byId('storyHeading'),
    text: byId('storyText'),
    scroller: byId('storyViews'),
  };
}

function entry(doc: Document, table: StoryTable, language: StoryLanguage, n: number, onTap: (n: number) => void): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'story-entry';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'story-entry__button';
  button.dataset.story = String(n);
  const picture = doc.createElement('img');
  picture.className = 'story-entry__picture';
  picture.src = storyPictureAddress(n);
  // The title below names the entry; the picture is its illustration.
  picture.alt = '';
  picture.width = STORY_PICTURE.width;
  picture.height = STORY_PICTURE.height;
  // Offline or missing, the entry keeps its size and title without a broken-picture mark.
  picture.addEventListener('error', () => {
    picture.classList.add('is-missing');
    button.dataset.missing = commonText().pictureOffline;
  }, { once: true });
  const title = doc.createElement('span');
  title.className = 'story-entry__title';
  title.textContent = rowListTitle(storyRow(table, n, language));
  button.append(picture, title);
  button.addEventListener('click', () => onTap(n));
  li.append(button);
  return li;
}

/** Builds the screen's title and its list of fourteen stories; nothing is shown or hidden yet. */
export function createStoryScreen(platform: Platform, language: StoryLanguage, table: StoryTable, dom: StoryDom): StoryScreen {
  const screen: StoryScreen = {
    platform,
    language,
    table,
    dom,
    is_list_visible: 0,
    openStory: null,
    listScroll: 0,
    done: { structure: false, load: false, ready: false },
    watchers: [],
  };
  dom.title.textContent = STORY_SCREENS[language].title;
  const doc = dom.list.ownerDocument;
  const entries = Array.from({ length: STORY_COUNT }, (_, i) => entry(doc, table, language, i + 1, (n) => storiedetail(screen, n)));
  dom.list.replaceChildren(...entries);
  return screen;
}

function showList(screen: StoryScreen): void {
  screen.dom.detail.hidden = true;
  screen.dom.list.hidden = false;
  screen.is_list_visible = 0;
}

/** Start-up step 1, once the screen's structure exists: the list alone. */
export function structureReady(screen: StoryScreen): void {
  if (screen.done.structure) return;
  screen.done.structure = true;
  showList(screen);
}

/** Start-up step 2, once the screen and its pictures have loaded: only now does the back arrow act. */
export function screenLoaded(screen: StoryScreen): void {
  if (screen.done.load) return;
  screen.done.load = true;
  screen.dom.back.addEventListener('click', () => backToParent(screen));
}

/** Start-up step 3, once the platform is ready: the back key. No ad banner on these screens. */
export function platformReady(screen: StoryScreen): void {
  if (screen.done.ready) return;
  screen.done.ready = true;
  screen.platform.host.setBackKeyHandler(() => onBackKeyDown(screen));
}

/**
 * Runs the three start-up steps on their events: the structure now, the back arrow when `whenLoaded` reports the
 * screen loaded, the back key when the platform is ready (which need not wait for the load).
 */
export function startStoryScreen(screen: StoryScreen, whenLoaded: (then: () => void) => void): void {
  structureReady(screen);
  whenLoaded(() => screenLoaded(screen));
  screen.platform.host.onReady(() => platformReady(screen));
}

/** Opens story `n` in place, from its top, or from `at` (a share of its height) to go on where it was left. */
export function storiedetail(screen: StoryScreen, n: number, at = 0): void {
  const { dom } = screen;
  const story = storyRow(screen.table, n, screen.language);
  if (screen.is_list_visible === 0) screen.listScroll = dom.scroller.scrollTop;
  for (const w of screen.watchers) w.opening?.(n);
  dom.detail.hidden = false;
  dom.list.hidden = true;
  screen.is_list_visible = 1;
  setStoryText(dom.text, story.text);
  dom.heading.textContent = story.title;
  screen.openStory = n;
  // A story read from the list's scroll offset would start mid-text: begin at its top.
  dom.scroller.scrollTop = 0;
  if (at > 0) dom.scroller.scrollTop = Math.round(at * (dom.scroller.scrollHeight ?? 0));
  dom.heading.focus({ preventScroll: true });
  for (const w of screen.watchers) w.opened?.(n);
}

/** The back arrow: closes an open story, or leaves for the home screen's Stories section. */
export function backToParent(screen: StoryScreen): void {
  if (screen.is_list_visible === 1) {
    if (screen.openStory !== null) for (const w of screen.watchers) w.closing?.(screen.openStory);
    showList(screen);
    for (const w of screen.watchers) w.listShown?.();
    // Back where the reader left the list, on the entry just read.
    screen.dom.scroller.scrollTop = screen.listScroll;
    screen.dom.list.querySelector<HTMLElement>(`[data-story="${screen.openStory}"]`)?.focus({ preventScroll: true });
    return;
  }
  stepBack(screen.platform);
}

/** The back key acts exactly as the back arrow. */
export const onBackKeyDown = (screen: StoryScreen): void => backToParent(screen);

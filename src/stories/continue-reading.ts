import type { KeyStore } from '../platform/key-store.ts';
import { STORY_COUNT } from '../shared/content-counts.ts';
import { libraryText } from '../shared/words/english/library.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { rowListTitle, storyRow } from './rows.ts';
import { storiedetail, type StoryScreen } from './screen.ts';
import { appLanguage } from '../shared/words/words.ts';

/** Per story language, the last story opened and how far it was read, in the persistent store. */
export const READING_KEY = 'continueReading';

/**
 * Where a story was left: `at` is the top of the view as a share of the story's height (0 to 1), so a change of
 * text size keeps the place; `read` is how much of it has been seen, in whole percent.
 */
export interface ReadingPlace {
  story: number;
  at: number;
  read: number;
}

/** Read to here (in percent) the story counts as finished, and nothing is offered to continue. */
export const FINISHED_PERCENT = 98;

const share = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

function readAll(store: KeyStore): Partial<Record<StoryLanguage, ReadingPlace>> {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(READING_KEY) ?? '{}');
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const places: Partial<Record<StoryLanguage, ReadingPlace>> = {};
  for (const language of STORY_LANGUAGES) {
    const place = (value as Record<string, unknown>)[language];
    if (typeof place !== 'object' || place === null) continue;
    const { story, at, read } = place as Record<string, unknown>;
    if (!Number.isInteger(story) || (story as number) < 1 || (story as number) > STORY_COUNT || !share(at)) continue;
    if (typeof read !== 'number' || !Number.isInteger(read) || read < 0 || read > 100) continue;
    places[language] = { story: story as number, at, read };
  }
  return places;
}

/** The place kept for `language`, when there is a sound one. */
export const readingPlace = (store: KeyStore, language: StoryLanguage): ReadingPlace | null => readAll(store)[language] ?? null;

/** Keeps `place` for `language`; the other languages' places stay. */
export function keepReadingPlace(store: KeyStore, language: StoryLanguage, place: ReadingPlace): void {
  store.setItem(READING_KEY, JSON.stringify({ ...readAll(store), [language]: place }));
}

/** A scroll container's state as a reading place: where its view's top is, and how much has been in view. */
export function placeFromScroll(story: number, view: { scrollTop: number; scrollHeight: number; clientHeight: number }, readBefore = 0): ReadingPlace {
  const height = Math.max(1, view.scrollHeight);
  const at = Math.min(1, Math.max(0, view.scrollTop / height));
  const seen = Math.round(Math.min(1, (view.scrollTop + view.clientHeight) / height) * 100);
  return { story, at, read: Math.max(readBefore, seen) };
}

/** The place worth offering: a story begun and not finished. */
export const worthContinuing = (place: ReadingPlace | null): place is ReadingPlace => place !== null && place.read < FINISHED_PERCENT;

interface Scroller {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  addEventListener(type: 'scroll', handler: () => void, options?: AddEventListenerOptions): void;
}

/**
 * The "Continue" line above the list: offers, as the screen starts, the story left unfinished in this language and
 * opens it where it was. As the Songs' offer does, it stays until a story is opened on this screen (the list below
 * it then keeps its place as the reader left it). While a story is open its place is kept as it is read (once the
 * scrolling rests, as the story closes, and as the page is left).
 */
export function connectContinueReading(screen: StoryScreen, button: HTMLButtonElement, scroller: Scroller): void {
  const { platform, language } = screen;
  const store = platform.persistent;
  let place = readingPlace(store, language);

  const label = (): void => {
    if (!worthContinuing(place)) return;
    const title = rowListTitle(storyRow(screen.table, place.story, language));
    const doc = button.ownerDocument;
    const words = libraryText();
    const part = (className: string, text: string, lang?: string): HTMLSpanElement => {
      const span = doc.createElement('span');
      span.className = className;
      span.textContent = text;
      if (lang) span.lang = lang;
      return span;
    };
    button.lang = appLanguage(doc);
    button.replaceChildren(
      part('story-continue__action', words.continueReading),
      part('story-continue__story', title, STORY_SCREENS[language].lang),
      part('story-continue__read', words.readPercent(place.read)),
    );
    button.setAttribute('aria-label', words.continueSpoken(title, place.read));
    button.hidden = false;
  };

  const keep = (): void => {
    const n = screen.openStory;
    if (screen.is_list_visible !== 1 || n === null) return;
    place = placeFromScroll(n, scroller, place?.story === n ? place.read : 0);
    keepReadingPlace(store, language, place);
  };

  // Kept once the scrolling has rested a moment, not on every frame of it.
  let lastScroll = 0;
  scroller.addEventListener('scroll', () => {
    const mine = ++lastScroll;
    platform.timers.later(() => {
      if (mine === lastScroll) keep();
    }, 300);
  }, { passive: true });
  button.ownerDocument.defaultView?.addEventListener('pagehide', keep);

  screen.watchers.push({
    opening: (n) => {
      // A story opened afresh starts a new place; the line's own tap goes on from the kept one. The line goes
      // first, so the place to go on from is measured without it.
      if (place?.story !== n) place = { story: n, at: 0, read: 0 };
      button.hidden = true;
    },
    opened: keep,
    // A back tap right after a scroll comes before the scrolling has rested: keep the place now.
    closing: keep,
  });
  button.addEventListener('click', () => {
    if (!place) return;
    const { story, at } = place;
    storiedetail(screen, story, at);
  });
  label();
}

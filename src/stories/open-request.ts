import type { KeyStore } from '../platform/key-store.ts';
import { STORY_COUNT } from '../shared/content-counts.ts';
import type { StoryLanguage } from './languages.ts';

/**
 * A story asked for from another screen (the search): the per-run store's note of which story the story screen
 * opens as it starts. Taken once: the screen clears it, so a later visit starts on its list as always.
 */
export const OPEN_STORY_KEY = 'openStory';

export function requestStory(store: KeyStore, language: StoryLanguage, n: number): void {
  store.setItem(OPEN_STORY_KEY, JSON.stringify({ language, n }));
}

/** The story asked for on `language`'s screen, if any; the note is cleared either way. */
export function takeStoryRequest(store: KeyStore, language: StoryLanguage): number | null {
  const note = store.getItem(OPEN_STORY_KEY);
  if (!note) return null;
  store.setItem(OPEN_STORY_KEY, '');
  try {
    const { language: asked, n } = JSON.parse(note) as { language?: unknown; n?: unknown };
    return asked === language && Number.isInteger(n) && (n as number) >= 1 && (n as number) <= STORY_COUNT ? (n as number) : null;
  } catch {
    return null;
  }
}

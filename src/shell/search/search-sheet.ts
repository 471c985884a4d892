/*
 * Builds the search dialog and turns what is typed into grouped result buttons. Opening it
 * requests the index at once, and each input event waits for that index before drawing from the
 * field's current text. A chosen result closes the dialog and then goes to the matching callback
 * in the caller's actions, so this code does no navigation itself. The index outlives the dialog:
 * it sits in a module variable that later openings share.
 */
import { showModal } from '../../shared/modal.ts';
import { libraryText } from '../../shared/words/english/library.ts';
import { homeText } from '../../shared/words/english/home.ts';
import { STORY_SCREENS, type StoryLanguage } from '../../stories/languages.ts';
import { AppSearch, grouped, type Found, type SearchSources } from './search-index.ts';

/** Where each kind of result leads: where the app itself would open it. */
export interface SearchActions {
  /**
   * These numbers are 1-based positions, as the index stores them; a story's is counted within its
   * own language's table.
   */
  song(n: number): void;
  video(n: number): void;
  story(language: StoryLanguage, n: number): void;
}

/**
 * Holds the promise, not the finished index, so a second opening during the build joins it instead
 * of starting another. Once this is set, the `sources` passed by later calls is not used.
 */
let built: Promise<AppSearch> | null = null;

/** The index, built on the first search of this page and kept for the next. */
export const searchIndex = (sources: () => Promise<SearchSources>): Promise<AppSearch> =>
  (built ??= sources().then((s) => new AppSearch(s)));

const storyLanguageName = (language: StoryLanguage): string =>
  ({ hindi: homeText().hindiStories, english: homeText().englishStories, gujarati: homeText().gujaratiStories })[language];

function resultButton(doc: Document, found: Found, open: () => void): HTMLLIElement {
  const li = doc.createElement('li');
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'search-sheet__result';
  const title = doc.createElement('span');
  title.className = 'search-sheet__result-title';
  title.textContent = found.title;
  button.append(title);
  // A story's number means nothing without its language, so the row names it; `lang` marks the
  // title for the right voice and font, as it may differ from the page's language.
  if (found.kind === 'story') {
    title.lang = STORY_SCREENS[found.language].lang;
    const where = doc.createElement('span');
    where.className = 'search-sheet__result-where';
    where.textContent = storyLanguageName(found.language);
    button.append(where);
  }
  button.addEventListener('click', open);
  li.append(button);
  return li;
}

/**
 * Opens the search over the home screen: a field and, as the user types, what matches, grouped by kind. A
 * result closes the search and opens its item. Everything it searches is in the app, so it works offline.
 */
export function openSearch(doc: Document, sources: () => Promise<SearchSources>, actions: SearchActions): HTMLDialogElement {
  const words = libraryText();
  const dialog = doc.createElement('dialog');
  dialog.className = 'search-sheet';
  dialog.setAttribute('aria-label', words.search);
  const bar = doc.createElement('div');
  bar.className = 'search-sheet__bar';
  const input = doc.createElement('input');
  input.type = 'search';
  input.className = 'search-sheet__field';
  input.setAttribute('aria-label', words.search);
  input.placeholder = words.searchPlaceholder;
  input.autocomplete = 'off';
  input.enterKeyHint = 'search';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'search-sheet__close';
  close.textContent = words.close;
  close.addEventListener('click', () => dialog.close());
  bar.append(input, close);
  const results = doc.createElement('div');
  results.className = 'search-sheet__results';
  results.setAttribute('role', 'region');
  results.setAttribute('aria-live', 'polite');
  results.setAttribute('aria-label', words.search);
  dialog.append(bar, results);

  // Closes first, so the modal layer is gone before the action changes the section or screen
  // beneath.
  const go = (found: Found): void => {
    dialog.close();
    if (found.kind === 'song') actions.song(found.n);
    else if (found.kind === 'video') actions.video(found.n);
    else actions.story(found.language, found.n);
  };
  // Reads the field when it runs, not when the key was pressed: keystrokes queued during the index
  // build all draw the latest text.
  const show = (search: AppSearch): void => {
    const query = input.value;
    const found = search.find(query);
    const groups = grouped(found);
    const parts: HTMLElement[] = [];
    for (const [heading, items] of [[words.resultsSongs, groups.songs], [words.resultsVideos, groups.videos], [words.resultsStories, groups.stories]] as const) {
      if (items.length === 0) continue;
      const section = doc.createElement('section');
      section.className = 'search-sheet__group';
      const h = doc.createElement('h2');
      h.className = 'search-sheet__heading';
      h.textContent = heading;
      const list = doc.createElement('ul');
      list.className = 'search-sheet__list';
      list.append(...items.map((f) => resultButton(doc, f, () => go(f))));
      section.append(h, list);
      parts.push(section);
    }
    // One typed letter leaves the area empty rather than claiming no match: "a" has length 1,
    // while "xq" without matches has length 2 and gets the message.
    if (parts.length === 0 && query.trim().length > 1) {
      const none = doc.createElement('p');
      none.className = 'search-sheet__none';
      none.textContent = words.noResults;
      parts.push(none);
    }
    results.replaceChildren(...parts);
  };
  const index = searchIndex(sources);
  input.addEventListener('input', () => void index.then(show));
  // Enter goes to the first result, as a search key does.
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Moves focus without opening anything, so a further Enter activates the button; with no
    // results, focus stays in the field.
    results.querySelector<HTMLButtonElement>('.search-sheet__result')?.focus();
  });
  showModal(dialog);
  // Comes after the dialog is shown, because a field in a closed dialog cannot take focus.
  input.focus();
  return dialog;
}

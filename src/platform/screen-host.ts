/** Names of the app's screens; each is served as `<name>.html`. */
export type ScreenName = 'index' | 'main' | 'detail' | 'StoryHindi' | 'StoryEnglish' | 'StoryGujrati' | 'FullScreenImg';

export const screenFile = (screen: ScreenName): string => `${screen}.html`;

/** What a screen opened over another tells the one beneath. */
export interface ScreenOver {
  closed(): void;
  sound?(): void;
}

/** Shows one screen at a time with a back history, and raises the platform's ready and back-key events. */
export interface ScreenHost {
  /** Opens a screen as a new history entry. */
  open(screen: ScreenName): void;
  /**
   * Opens a screen over this one as one new history entry, this screen staying loaded (and its sound playing)
   * beneath it. The screen runs as it does when opened by `open`: its own page, address, step back and back
   * key. `over.closed` runs once the history has moved back off that entry (its step back, Back, the back key);
   * `over.sound` whenever a media element of that screen starts to play.
   */
  openOver(screen: ScreenName, over: ScreenOver): void;
  /** Opens a screen in place of the current entry (the launch screen's forward). */
  replace(screen: ScreenName): void;
  /** Loads the current screen again, in its own history entry: a new build's code, once a deploy replaced it. */
  reload(): void;
  /** Goes back one entry in the history. */
  back(): void;
  /** Number of entries in the history. */
  historyLength(): number;
  /** The full address of the current screen. */
  currentAddress(): string;
  /** The address recorded as having led to this screen; may be empty. */
  referrer(): string;
  /** The host name of the current address; empty when loaded from the app's own files. */
  hostName(): string;
  /** Runs `handler` once the platform's services are usable (at once, later, if already ready). */
  onReady(handler: () => void): void;
  /** Runs `handler` each time this page is shown again as it was left (the browser's back/forward cache), not loaded afresh. */
  onShownAgain(handler: () => void): void;
  /** Attaches the back-key handler, replacing any earlier one; null restores the platform's default. */
  setBackKeyHandler(handler: (() => void) | null): void;
  /** Shows a modal alert with one text and one dismiss button; resolves when the user dismisses it. */
  alert(text: string): Promise<void>;
  /** The alerts' language (a language tag) and their dismiss button's text from now on; English and "OK" until set. */
  setAlertWords(lang: string, dismiss: string): void;
  /**
   * Runs `handler` on the platform's close request (the system Back gesture or key, Escape) until the returned
   * function is called, for something open over the screen (a drawer, a sheet). Adds no history entry and
   * leaves the back-key handler of the screen as it was once stopped.
   */
  watchCloseRequest(handler: () => void): () => void;
}

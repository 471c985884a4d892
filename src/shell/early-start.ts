/*
 * The home page's start in the browser build, as an inline script. On a first start (no return note, no shortcut,
 * whatever the tab's history and in every language) the first screen is all markup, its words in the chosen
 * language carried by the page, so it is shown at the page's load and the page's code, its words' code and the
 * styles of what it shows later are fetched only then. Their bytes are then not on the slow link beside the first
 * screen's pictures. A return or a shortcut needs the code to choose what to show, so all of it is fetched at
 * once, as a module script and a style sheet in the page would be.
 */
import { translateMarked } from '../shared/words/translate.ts';
import { fadeIn, overlayWhileWaiting } from './fade-in.ts';

/** The meta element that names the home page's code for its early start. */
export const HOME_CODE = 'home-code';
/** The meta element that holds the first screen's words in each language but English, by their marks' names. */
export const HOME_WORDS = 'home-words';
/** The event the home page's code sends once its taps are wired. */
export const HOME_WIRED = 'home-wired';
/** The home screen's fade-in once it has loaded. */
export const FADE_IN_MS = 1000;
/** How long a tap waits for the home's code before it is shown to be waiting. */
export const TAP_WAIT_MS = 400;
/** The most taps kept for the code: more than a hand makes in the round trip it takes. */
export const MAX_KEPT_TAPS = 20;

export interface EarlySetup {
  /**
   * The meta element naming the page's module, then the modules it imports, as the build named them (space
   * apart), and in `data-styles` the later style sheets. Kept out of the script, so that its text, which the
   * pages' policy allows by its hash, is the same in every build: a server that read the hashes once keeps
   * running a new build put in its folder.
   */
  code: string;
  /**
   * The meta element holding, in `data-hi` and `data-gu`, the first screen's words in that language (JSON, by
   * their marks' names); the code's meta names the word files in the same attributes.
   */
  words: string;
  /** The per-run note a sub-screen leaves for the return test, and the hashes the installed app's shortcuts open. */
  noteKey: string;
  shortcuts: readonly string[];
  /** The screen's element, and the length of its fade-in (what the page's code would give it). */
  screen: string;
  overlay: string;
  fadeMs: number;
  /** How long a kept tap waits for the code before the loading overlay shows again. */
  waitMs: number;
  /** The event the page's code sends once its taps are wired. */
  wired: string;
}

/**
 * Starts the home page. Taps made between the screen's showing and its code's wiring are kept, in order, and
 * given again once it is wired, so none is lost; the code comes about a round trip after the load.
 */
export function startHomeEarly(setup: EarlySetup): void {
  const doc = document;
  const lang = doc.documentElement.lang;
  const meta = doc.querySelector(`meta[name="${setup.code}"]`);
  const [entry = '', ...modules] = (meta?.getAttribute('content') ?? '').split(' ');
  // The chosen language's words come with the page's code.
  const preload = [...modules, ...(meta?.getAttribute(`data-${lang}`) ?? '').split(' ').filter(Boolean)];
  const styles = (meta?.getAttribute('data-styles') ?? '').split(' ').filter(Boolean);
  translateFirstScreen(doc, setup.words, lang);
  const add = (src: string, tries: number): void => {
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    // A fetch cut off (a network that drops) is tried again, a little later each time; the page remembers a
    // module that failed by its address, so each try asks by a new one.
    script.onerror = () => {
      script.remove();
      if (tries < 6) setTimeout(() => add(`${entry}?try=${tries + 1}`, tries + 1), 1000 * 2 ** tries);
    };
    doc.head.appendChild(script);
  };
  // After the page's own sheet, which the head names after this script: the later rules come after its rules.
  const style = (): Promise<unknown> => Promise.all(styles.map((href) => new Promise((done) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = done;
    doc.head.appendChild(link);
  })));
  const code = (): void => {
    for (const href of preload) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.appendChild(link);
    }
    if (entry) add(entry, 0);
  };
  let noted = true;
  try {
    noted = sessionStorage.getItem(setup.noteKey) !== null;
  } catch {
    /* storage blocked: the page's code decides */
  }
  const plain = !noted && !setup.shortcuts.includes(location.hash);
  if (!plain) {
    code();
    doc.addEventListener('DOMContentLoaded', () => void style(), { once: true });
    return;
  }

  // Taps before the code is wired are given again once it is, and once the later styles are there.
  // A kept tap still waiting after a moment (a slow or broken network) shows the loading overlay again, so the
  // tap is seen to be taken; a quick network never shows it.
  const taps: Element[] = [];
  let waited: (() => void) | undefined;
  const keep = (e: Event): void => {
    if (!(e.target instanceof Element) || taps.length >= MAX_KEPT_TAPS) return;
    taps.push(e.target);
    waited ??= overlayWhileWaiting(doc.getElementById(setup.overlay), setup.waitMs);
  };
  doc.addEventListener('click', keep, true);
  let styled: Promise<unknown> = Promise.resolve();
  doc.addEventListener(setup.wired, () => {
    doc.removeEventListener('click', keep, true);
    void styled.then(() => {
      waited?.();
      // Bounded: a tap given again must reach the code, never this keeper, and no loop may outlast the taps kept.
      for (let given = 0; given < MAX_KEPT_TAPS && taps.length > 0; given++) {
        const target = taps.shift();
        if (target?.isConnected) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
  }, { once: true });

  addEventListener('load', () => {
    const screen = doc.getElementById(setup.screen);
    if (screen) {
      delete screen.dataset.starting;
      fadeIn(screen, doc.getElementById(setup.overlay), setup.fadeMs);
    }
    styled = style();
    code();
  }, { once: true });
}

/**
 * Puts the first screen's marked words into `lang` as the parser reads them: a mutation observer's answer runs
 * before the browser next draws, so no word shows in English first.
 */
function translateFirstScreen(doc: Document, name: string, lang: string): void {
  let words: Record<string, string> = {};
  try {
    words = JSON.parse(doc.querySelector(`meta[name="${name}"]`)?.getAttribute(`data-${lang}`) ?? '{}') as Record<string, string>;
  } catch {
    /* no words to put in: the code puts them in */
  }
  if (Object.keys(words).length === 0) return;
  const put = (): void => translateMarked(doc, (key) => words[key] ?? null);
  const watch = new MutationObserver(put);
  watch.observe(doc.documentElement, { childList: true, subtree: true });
  doc.addEventListener('DOMContentLoaded', () => {
    watch.disconnect();
    put();
  }, { once: true });
}

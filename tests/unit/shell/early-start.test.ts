/*
 * Checks the part of the home page that runs before the app's own code has been fetched.
 * startHomeEarly works from its setup and from two meta tags, and the cases drive it with
 * DOMContentLoaded, load, HOME_WIRED and a fake clock. A plain first start waits for load, shows
 * the screen and then fetches the code; a return note or a shortcut makes it fetch at once. What
 * it asks for is read from the elements appended to the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_WIRED, MAX_KEPT_TAPS, startHomeEarly, type EarlySetup } from '../../../src/shell/early-start.ts';
import { required } from '../../../src/shared/required.ts';

const code = { entry: './assets/main-x.js', preload: ['./assets/shared-y.js'], styles: ['./assets/later-z.css'], hindi: ['./assets/hindi-h.js', './assets/translate-t.js'] };
const hindi = { 'home.titleFirst': 'सोरेवन वीडियो', 'home.menu': 'मेन्यू' };
const setup: EarlySetup = {
  code: 'home-code',
  words: 'home-words',
  noteKey: 'page',
  shortcuts: ['#songs', '#stories'],
  screen: 'screen',
  overlay: 'loading-home',
  fadeMs: 1000,
  waitMs: 400,
  wired: HOME_WIRED,
};

const run = (): void => startHomeEarly(setup);
// What the script hands the page to fetch, in order (the test page fetches nothing: each script fails at once).
let added: Element[] = [];
const modules = (): string[] => added.filter((e) => e instanceof HTMLScriptElement && e.type === 'module').map((s) => s.getAttribute('src') ?? '');
const preloads = (): string[] => added.filter((e) => e.getAttribute('rel') === 'modulepreload').map((l) => l.getAttribute('href') ?? '');
const sheets = (): string[] => added.filter((e) => e.getAttribute('rel') === 'stylesheet').map((l) => l.getAttribute('href') ?? '');
const screen = (): HTMLElement => required(document, '#screen');

describe('the home page started early', () => {
  let historyLength = 1;
  beforeEach(() => {
    vi.useFakeTimers();
    // The test page's own report of each refused fetch.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    added = [];
    // The real method is bound before the spy replaces it; calling document.head.appendChild from
    // inside the spy would call the spy again without end.
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof Element) added.push(node);
      return append(node);
    });
    historyLength = 1;
    // history.length cannot be assigned, so its getter is replaced. A case sets historyLength
    // before run() to look like a page reached after others.
    vi.spyOn(history, 'length', 'get').mockImplementation(() => historyLength);
    document.documentElement.lang = 'en';
    // The entry comes first in `content` with the preloads after it, separated by spaces; the
    // later styles and the extra files for Hindi sit in data attributes.
    document.head.innerHTML = `<meta name="home-code" content="${[code.entry, ...code.preload].join(' ')}" data-styles="${code.styles.join(' ')}" data-hi="${code.hindi.join(' ')}">`
      + `<meta name="home-words" data-hi='${JSON.stringify(hindi)}'>`;
    document.body.innerHTML = '<div id="loading-home"></div><main id="screen" data-starting><button id="entry">one</button></main>';
    // A note or hash left by an earlier case would send the next one down the path that fetches at
    // once.
    sessionStorage.clear();
    location.hash = '';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('on a plain first start shows the screen at the load, then fetches the code and the later styles, and gives taps made meanwhile again', async () => {
    run();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect([modules(), sheets()]).toEqual([[], []]);
    // An attribute without a value reads as the empty string, and as undefined once removed, so ''
    // here means that the screen is still held back.
    expect(screen().dataset.starting).toBe('');

    window.dispatchEvent(new Event('load'));
    expect(screen().dataset.starting).toBeUndefined();
    expect(screen().style.opacity).toBe('0');
    expect([modules(), preloads(), sheets()]).toEqual([[code.entry], code.preload, code.styles]);

    // Two taps before the code is wired: each is given once, in order, once it is; a later tap only by the code.
    const got: string[] = [];
    const entry = required(document, '#entry');
    const overlay = required(document, '#loading-home');
    // Hidden by hand so that its return can be seen. Neither element has a listener of the code's
    // yet, so the two clicks below would be lost if nothing kept them.
    overlay.hidden = true;
    entry.click();
    overlay.click();
    // Still waiting a moment later: the overlay says so.
    vi.advanceTimersByTime(399);
    // waitMs is 400: at 399 ms the overlay is still hidden, and one millisecond more brings it up.
    expect(overlay.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.hidden).toBe(false);
    // The listeners go on only after the taps, as when the code is wired late, so the first
    // entries in `got` can come only from the replay.
    entry.addEventListener('click', () => got.push('entry'));
    overlay.addEventListener('click', () => got.push('overlay'));
    document.dispatchEvent(new Event(HOME_WIRED));
    await vi.waitFor(() => expect(got).toEqual(['entry', 'overlay']));
    expect(overlay.hidden).toBe(true);
    entry.click();
    expect(got).toEqual(['entry', 'overlay', 'entry']);
  });

  it('a tap kept a moment only never brings the overlay back once the code has come', async () => {
    run();
    window.dispatchEvent(new Event('load'));
    const overlay = required(document, '#loading-home');
    overlay.hidden = true;
    required(document, '#entry').click();
    // At 100 ms the 400 ms wait is still running. The wired event has to end it, or the overlay
    // would come up 300 ms later over a working screen; the minute that passes below would show
    // that.
    vi.advanceTimersByTime(100);
    document.dispatchEvent(new Event(HOME_WIRED));
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(60_000);
    expect(overlay.hidden).toBe(true);
  });

  // The second row goes five taps over the limit, and those five are dropped, not given later.
  it.each([
    [3, 3],
    [MAX_KEPT_TAPS + 5, MAX_KEPT_TAPS],
  ])('of %i taps kept gives %i once each to the code, and no more: the replay is bounded', async (taps, given) => {
    run();
    window.dispatchEvent(new Event('load'));
    const entry = required(document, '#entry');
    for (let i = 0; i < taps; i++) entry.click();
    let got = 0;
    entry.addEventListener('click', () => got++);
    document.dispatchEvent(new Event(HOME_WIRED));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBe(given);
    // From now on a tap is the code's alone: the keeper neither holds nor gives it again.
    entry.click();
    // Gives a replay the chance to run before the count is read, so a tap that was wrongly kept
    // would show as one too many.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBe(given + 1);
  });

  // The note is the session entry named by setup.noteKey, and the shortcut is one of the hashes
  // listed in setup.shortcuts.
  it.each([
    ['a return note', () => sessionStorage.setItem('page', 'http://x/detail.html')],
    ['a shortcut', () => void (location.hash = '#songs')],
  ])('with %s fetches the code at once, the later styles once the page is read, and leaves the screen to it', (_case, arrange) => {
    arrange();
    run();
    expect([modules(), preloads(), sheets()]).toEqual([[code.entry], code.preload, []]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(sheets()).toEqual(code.styles);
    window.dispatchEvent(new Event('load'));
    // Still held back after load: on this path the early start does not take the attribute off.
    expect(screen().dataset.starting).toBe('');
    expect([modules(), sheets()].map((l) => l.length)).toEqual([1, 1]);
  });

  // The last column is what is preloaded on top of code.preload. The English row has a history
  // length of 3 and still counts as a first start, since it has neither a note nor a shortcut.
  it.each([
    ['in Hindi', 'hi', 1, code.hindi],
    ['in English with a history behind it', 'en', 3, []],
  ])('%s, a first start is shown at the load too, its words put in as the page is read, and its code fetched only then', async (_case, lang, history, words) => {
    document.documentElement.lang = lang;
    historyLength = history;
    // The body is empty when run() is called and filled afterwards, as when the script runs before
    // the parser has reached the first screen.
    document.body.innerHTML = '';
    run();
    // As the parser adds the first screen, its words are put in before the browser draws (a microtask later).
    document.body.innerHTML = '<div id="loading-home"></div><header><button id="menuIcon" aria-label="Menu" data-w-label="home.menu"></button>'
      + '<h1 id="title" data-w="home.titleFirst">Sorevan Videos</h1></header><main id="screen" data-starting></main>';
    // One awaited promise lets the microtasks queued by that change run. The clock is not moved,
    // so words put in by a timer would miss the check.
    await Promise.resolve();
    const title = required(document, '#title');
    const [shown, label] = lang === 'hi' ? [hindi['home.titleFirst'], hindi['home.menu']] : ['Sorevan Videos', 'Menu'];
    expect([title.textContent, required(document, '#menuIcon').getAttribute('aria-label')]).toEqual([shown, label]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(modules()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(screen().dataset.starting).toBeUndefined();
    expect([modules(), preloads()]).toEqual([[code.entry], [...code.preload, ...words]]);
  });

  it('asks again, later each time and by a new address, while the code cannot be fetched, and then stops', () => {
    // The return note makes run() fetch at once, so the waits between the tries are counted from
    // here.
    sessionStorage.setItem('page', 'http://x/detail.html');
    run();
    expect(modules()).toEqual([code.entry]);
    // The failed script has been taken out of the page again; modules() still lists it because it
    // reads what was appended.
    expect(document.querySelectorAll('script[type="module"]')).toHaveLength(0);
    vi.advanceTimersByTime(999);
    expect(modules()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // A browser may remember a failed module under its address, so the same address could fail
    // again without a fetch. The query makes it a new one.
    expect(modules()).toEqual([code.entry, `${code.entry}?try=1`]);
    vi.advanceTimersByTime(1999);
    expect(modules()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(modules()).toHaveLength(3);
    vi.advanceTimersByTime(60 * 60_000);
    // The first two waits are 1000 and 2000 ms. After a further hour there are seven scripts in
    // all: the first one and six retries.
    expect(modules()).toHaveLength(7);
  });
});

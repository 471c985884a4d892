import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_WIRED, MAX_KEPT_TAPS, startHomeEarly, type EarlySetup } from '../../../src/shell/early-start.ts';
import { required } from '../../../src/shared/required.ts';

const code = { entry: './assets/main-x.js', preload: ['./assets/shared-y.js'], styles: ['./assets/later-z.css'] };
const setup: EarlySetup = {
  code: 'home-code',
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
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof Element) added.push(node);
      return append(node);
    });
    historyLength = 1;
    vi.spyOn(history, 'length', 'get').mockImplementation(() => historyLength);
    document.documentElement.lang = 'en';
    document.head.innerHTML = `<meta name="home-code" content="${[code.entry, ...code.preload].join(' ')}" data-styles="${code.styles.join(' ')}">`;
    document.body.innerHTML = '<div id="loading-home"></div><main id="screen" data-starting><button id="entry">one</button></main>';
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
    expect(screen().dataset.starting).toBe('');

    window.dispatchEvent(new Event('load'));
    expect(screen().dataset.starting).toBeUndefined();
    expect(screen().style.opacity).toBe('0');
    expect([modules(), preloads(), sheets()]).toEqual([[code.entry], code.preload, code.styles]);

    // Two taps before the code is wired: each is given once, in order, once it is; a later tap only by the code.
    const got: string[] = [];
    const entry = required(document, '#entry');
    const overlay = required(document, '#loading-home');
    overlay.hidden = true;
    entry.click();
    overlay.click();
    // Still waiting a moment later: the overlay says so.
    vi.advanceTimersByTime(399);
    expect(overlay.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.hidden).toBe(false);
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
    vi.advanceTimersByTime(100);
    document.dispatchEvent(new Event(HOME_WIRED));
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(60_000);
    expect(overlay.hidden).toBe(true);
  });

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
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBe(given + 1);
  });

  it.each([
    ['Hindi words to put in', () => void (document.documentElement.lang = 'hi')],
    ['a history behind it', () => void (historyLength = 2)],
    ['a return note', () => sessionStorage.setItem('page', 'http://x/detail.html')],
    ['a shortcut', () => void (location.hash = '#songs')],
  ])('with %s fetches the code at once, the later styles once the page is read, and leaves the screen to it', (_case, arrange) => {
    arrange();
    run();
    expect([modules(), preloads(), sheets()]).toEqual([[code.entry], code.preload, []]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(sheets()).toEqual(code.styles);
    window.dispatchEvent(new Event('load'));
    expect(screen().dataset.starting).toBe('');
    expect([modules(), sheets()].map((l) => l.length)).toEqual([1, 1]);
  });

  it('asks again, later each time and by a new address, while the code cannot be fetched, and then stops', () => {
    historyLength = 2;
    run();
    expect(modules()).toEqual([code.entry]);
    expect(document.querySelectorAll('script[type="module"]')).toHaveLength(0);
    vi.advanceTimersByTime(999);
    expect(modules()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(modules()).toEqual([code.entry, `${code.entry}?try=1`]);
    vi.advanceTimersByTime(1999);
    expect(modules()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(modules()).toHaveLength(3);
    vi.advanceTimersByTime(60 * 60_000);
    expect(modules()).toHaveLength(7);
  });
});

import { screenFile, type ScreenName, type ScreenOver } from '../screen-host.ts';

/** The history entry of a screen shown over the page (its state names the screen's page). */
const OVER = 'sorevan-screen-over';
const isOver = (state: unknown): boolean => typeof state === 'object' && state !== null && OVER in state;

/** The frame of a screen shown over the page names the screen's own address here (see `platform/over.ts`). */
export const OVER_ADDRESS = 'screenAddress';

/**
 * A screen over the page: the screen's own page in a frame that fills the window, above everything else, with
 * one history entry pushed for it. The page's markup goes in as the frame's document (`srcdoc`): the pages
 * refuse to be framed by address, and a document written in by its own page is no frame of another's. Its
 * address is the page's own (in `data-screen-address`, for its step back's note), its files are fetched as
 * ever. The frame's first load replaces its blank start, so the entry pushed here is the only one added; the
 * screen's own entries (a back-key guard) join the same history, so its step back, Back and the back key move
 * through them as they would on its own. Once the history is back on the page's entry the frame goes and the
 * page beneath, kept out of reach while covered, is given back with its focus and scroll.
 */
export function openScreenOver(screen: ScreenName, over: ScreenOver, doc: Document = document): void {
  const win = doc.defaultView!;
  const address = new URL(screenFile(screen), doc.baseURI).href;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const root = doc.documentElement;
  const overflow = root.style.overflow;
  const covered = [...doc.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  const frame = doc.createElement('iframe');
  frame.className = 'screen-over';
  frame.dataset[OVER_ADDRESS] = address;
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', margin: '0', zIndex: '2000', background: 'Canvas' });
  frame.addEventListener('load', () => {
    const inner = frame.contentDocument;
    if (!inner || !frame.srcdoc) return;
    frame.title = inner.title;
    // One sound at a time: the screen's video playing is the page's cue to pause its own.
    inner.addEventListener('play', () => over.sound?.(), true);
    frame.contentWindow?.focus();
  });
  let open = true;
  const close = (): void => {
    open = false;
    win.removeEventListener('popstate', onPop);
    frame.remove();
    for (const el of covered) el.inert = false;
    root.style.overflow = overflow;
    before?.focus({ preventScroll: true });
    over.closed();
  };
  const onPop = (): void => {
    if (!isOver(win.history.state)) close();
  };
  win.history.pushState({ [OVER]: screenFile(screen) }, '');
  win.addEventListener('popstate', onPop);
  for (const el of covered) el.inert = true;
  // The page beneath keeps its scroll; it does not scroll under the screen.
  root.style.overflow = 'hidden';
  doc.body.append(frame);
  fetch(address).then(
    async (answer) => {
      if (!answer.ok) throw new Error(`${answer.status}`);
      const markup = await answer.text();
      if (open) frame.srcdoc = markup;
    },
    (e: unknown) => {
      // Out of reach: the screen is opened as a page of its own, which says so as it does.
      console.debug('[screens] could not fetch', address, e);
      if (!open) return;
      close();
      win.history.back();
      win.location.assign(address);
    },
  );
}

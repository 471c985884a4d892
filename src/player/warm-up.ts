import { PAUSE_ICON } from './icons.ts';

/** Held, so that the decoded icon stays in the page's memory for the rows and the button to reuse. */
const held = new Set<HTMLImageElement>();

/**
 * Pays the first song's one-time costs once the page is idle (called after the load), so that the first tap's
 * sound does not wait for them: the pause icon is fetched and decoded (the row and the button switch to it at the
 * tap, and an SVG is set up as a document of its own the first time), and the browser reads its built-in styles
 * for media elements, which it does the first time one is styled. Without this the first tap spent about 12 ms
 * on them before the song's request could go out.
 */
export function warmUpPlayer(doc: Document): void {
  whenIdle(doc, () => {
    decodePauseIcon(doc);
    const probe = doc.createElement('audio');
    probe.hidden = true;
    doc.body.append(probe);
    void doc.defaultView?.getComputedStyle(probe).display;
    probe.remove();
  });
  // Once a service worker takes over the page (the first visit), the page does not reuse what it fetched
  // before: the icon is fetched and decoded again through the worker.
  const workers = doc.defaultView?.navigator.serviceWorker;
  if (workers && !workers.controller) workers.addEventListener('controllerchange', () => decodePauseIcon(doc), { once: true });
}

function decodePauseIcon(doc: Document): void {
  const icon = new Image();
  icon.src = new URL(PAUSE_ICON, doc.baseURI).href;
  icon.decode().catch(() => undefined);
  held.clear();
  held.add(icon);
}

function whenIdle(doc: Document, then: () => void): void {
  const win = doc.defaultView;
  if (win && 'requestIdleCallback' in win) win.requestIdleCallback(then, { timeout: 2000 });
  else setTimeout(then, 200);
}

/** Runs `then` once `doc`'s window has loaded: at once if it has. */
export function afterLoad(doc: Document, then: () => void): void {
  const win = doc.defaultView;
  if (doc.readyState === 'complete' || !win) then();
  else win.addEventListener('load', then, { once: true });
}

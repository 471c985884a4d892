/**
 * Makes everything beside `keep` in the page's body inert (out of reach of taps, focus and screen readers),
 * as a modal layer needs. Returns the undo, which leaves alone what was inert already.
 */
export function inertBehind(...keep: Element[]): () => void {
  const body = keep[0]?.ownerDocument.body;
  if (!body) return () => undefined;
  const made = [...body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !keep.includes(el) && !el.inert);
  for (const el of made) el.inert = true;
  return () => {
    for (const el of made) el.inert = false;
  };
}

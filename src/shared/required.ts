/**
 * The element a page's markup must have. A missing one (or one of another kind) is a broken page rather than
 * a state to handle, so it throws at start-up, naming what it looked for, instead of failing later on a null.
 */
export function required<T extends Element = HTMLElement>(
  root: ParentNode,
  selector: string,
  kind?: abstract new (...args: never[]) => T,
): T {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`page markup lacks ${selector}`);
  if (kind && !(found instanceof kind)) throw new Error(`page markup has ${selector}, but not as a ${kind.name}`);
  return found as T;
}

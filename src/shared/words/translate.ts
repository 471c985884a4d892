import type { Words } from './types.ts';

/** A marked word's text in `words`: "group.key" names it. */
export function wordIn(words: Partial<Words>, name: string): string | null {
  const [group, key] = name.split('.') as [keyof Words, string];
  const value = (words[group] as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Puts the marked words under `root` into the texts `word` gives by their names: `data-w` names an element's
 * text, `data-w-label` its spoken name, `data-w-alt` a picture's alternative text. A name without a text is left
 * as it is.
 */
export function translateMarked(root: ParentNode, word: (name: string) => string | null): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-w]')) {
    const text = word(el.dataset.w ?? '');
    if (text !== null && el.textContent !== text) el.textContent = text;
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-w-label]')) {
    const text = word(el.dataset.wLabel ?? '');
    if (text !== null) el.setAttribute('aria-label', text);
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-w-alt]')) {
    const text = word(el.dataset.wAlt ?? '');
    if (text !== null) el.setAttribute('alt', text);
  }
}

/** Puts the page's marked words into `words`. */
export function translatePage(doc: Document, words: Partial<Words>): void {
  translateMarked(doc, (name) => wordIn(words, name));
}

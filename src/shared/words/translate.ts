import type { Words } from './types.ts';

/** A marked word's text in `words`: "group.key" names it. */
function word(words: Partial<Words>, name: string): string | null {
  const [group, key] = name.split('.') as [keyof Words, string];
  const value = (words[group] as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Puts the page's marked words into `words`: `data-w` names an element's text, `data-w-label` its spoken name,
 * `data-w-alt` a picture's alternative text.
 */
export function translatePage(doc: Document, words: Partial<Words>): void {
  for (const el of doc.querySelectorAll<HTMLElement>('[data-w]')) {
    const text = word(words, el.dataset.w ?? '');
    if (text !== null) el.textContent = text;
  }
  for (const el of doc.querySelectorAll<HTMLElement>('[data-w-label]')) {
    const text = word(words, el.dataset.wLabel ?? '');
    if (text !== null) el.setAttribute('aria-label', text);
  }
  for (const el of doc.querySelectorAll<HTMLElement>('[data-w-alt]')) {
    const text = word(words, el.dataset.wAlt ?? '');
    if (text !== null) el.setAttribute('alt', text);
  }
}

import type { Plugin } from 'vite';
import { choicesScript } from '../../src/shared/choices.ts';

/** The function's text on one line: its statements all end in semicolons or braces, so the line breaks can go. */
const oneLine = (source: string): string => source.replace(/\n\s*/g, '');

/**
 * Every page's first script applies the user's language, colours and text size before the page is drawn, so no
 * page shows itself in other colours or another language first. Inline, right after the character set (which
 * must come within the page's first bytes), in the build and the dev server alike; the build hashes it for the
 * pages' policy like every inline script.
 */
export function choicesFirst(): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: 'choices-first',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const match = charset.exec(html);
        if (!match) throw new Error('a page without <meta charset="utf-8"> cannot take the choices script');
        const at = match.index + match[0].length;
        return `${html.slice(0, at)}\n    <script>${oneLine(choicesScript())}</script>${html.slice(at)}`;
      },
    },
  };
}

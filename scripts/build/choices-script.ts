import type { Plugin } from 'vite';
import { choicesScript } from '../../src/shared/choices.ts';

/** The function's text on one line: its statements all end in semicolons or braces, so the line breaks can go. */
export const oneLine = (source: string): string => source.replace(/\n\s*/g, '');

/** What a page in Hindi or Gujarati fetches for its words: the language's table and the page translator. */
const WORD_FILES: Readonly<Record<string, readonly string[]>> = {
  hi: ['/shared/words/hindi.ts', '/shared/words/translate.ts'],
  gu: ['/shared/words/gujarati.ts', '/shared/words/translate.ts'],
};

/**
 * Every page's first script applies the user's language, colours and text size before the page is drawn, so no
 * page shows itself in other colours or another language first; in Hindi or Gujarati it also starts fetching
 * that language's words at once, beside the page's own script. Inline, right after the character set (which
 * must come within the page's first bytes), in the build and the dev server alike; the build hashes it for the
 * pages' policy like every inline script.
 */
export function choicesFirst(): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  let base = './';
  return {
    name: 'choices-first',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const match = charset.exec(html);
        if (!match) throw new Error('a page without <meta charset="utf-8"> cannot take the choices script');
        const preload: Record<string, string[]> = {};
        // The launch page forwards at once: what it started fetching would only be cut off.
        const chunks = ctx.bundle && !ctx.filename.replaceAll('\\', '/').endsWith('/index.html') ? Object.values(ctx.bundle) : [];
        for (const [lang, modules] of Object.entries(WORD_FILES)) {
          const files = modules.map((m) => chunks.find((c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(m))?.fileName);
          // The dev server serves modules as they are and has no files to name.
          if (chunks.length === 0) continue;
          if (files.some((f) => !f)) throw new Error(`no chunk for the ${lang} words`);
          preload[lang] = files.map((f) => `${base}${f}`);
        }
        const at = match.index + match[0].length;
        const script = `<script>${oneLine(choicesScript(preload))}</script>`;
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}

import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { inlineScript } from './inline-script.ts';

const CHOICES_FIRST = resolve(import.meta.dirname, '../../src/shared/choices/first.inline.ts');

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
 * pages' policy like every inline script. The word files are named on the element, not in its text, so the
 * text and its hash stay the same from build to build.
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
      async handler(html, ctx) {
        const match = charset.exec(html);
        if (!match) throw new Error('a page without <meta charset="utf-8"> cannot take the choices script');
        let named = '';
        // The launch page forwards at once: what it started fetching would only be cut off.
        const chunks = ctx.bundle && !ctx.filename.replaceAll('\\', '/').endsWith('/index.html') ? Object.values(ctx.bundle) : [];
        for (const [lang, modules] of Object.entries(WORD_FILES)) {
          const files = modules.map((m) => chunks.find((c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(m))?.fileName);
          // The dev server serves modules as they are and has no files to name.
          if (chunks.length === 0) continue;
          if (files.some((f) => !f)) throw new Error(`no chunk for the ${lang} words`);
          named += ` data-${lang}="${files.map((f) => `${base}${f}`).join(' ')}"`;
        }
        const at = match.index + match[0].length;
        const script = `<script${named}>${await inlineScript(CHOICES_FIRST)}</script>`;
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}

import { dirname, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

/** The pages' inline scripts are built for the same browsers as the rest of the build. */
const TARGET = 'es2020';

/**
 * Bundles the module `entry` (a `*.inline.ts` file) with what it imports into one minified script, to be put
 * into a page as an inline script: it runs as a classic script, so nothing of it may stay a module.
 */
export async function inlineScript(entry: string): Promise<string> {
  const bundle = await rolldown({ input: entry, platform: 'browser', transform: { target: TARGET }, logLevel: 'warn' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    if (output.length !== 1) throw new Error(`${entry} must not load code of its own: it is an inline script`);
    // The minifier writes a closing tag inside a string as <\/script, so the text never ends its element early.
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** A page's `<script data-inline="./x.inline.ts"></script>`, the entry's address relative to the page. */
const PLACEHOLDER = /<script data-inline="([^"]+)"><\/script>/g;

/**
 * Puts the bundled inline scripts into the pages where they name them, in the build and the dev server alike; the
 * build then hashes them for the pages' policy like every inline script.
 */
export function inlineScripts(): Plugin {
  return {
    name: 'inline-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        const dir = dirname(ctx.filename);
        let out = html;
        for (const [tag, entry] of html.matchAll(PLACEHOLDER)) {
          const script = `<script>${await inlineScript(resolve(dir, entry!))}</script>`;
          out = out.replace(tag, () => script);
        }
        return out;
      },
    },
  };
}

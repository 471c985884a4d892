import { dirname, posix } from 'node:path';
import type { Plugin } from 'vite';

/** A relative address in a style sheet: what moves with the sheet's rules into the page. */
const RELATIVE_URL = /url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi;

/** The sheet's rules as a page one folder up reads them: each relative address made relative to the page. */
export function rulesForPage(css: string, sheetDir: string): string {
  return css.replace(RELATIVE_URL, (_all, quote: string, address: string) => `url(${quote}./${posix.join(sheetDir, address)}${quote})`);
}

/**
 * The home page's own style sheet holds only its first screen's rules (what it shows later is a sheet of its own,
 * fetched after the load): in the browser build it goes into the page as an inline style sheet, so the first
 * screen waits for no fetch beside the page. The build hashes it for the pages' policy, as it does the inline
 * scripts.
 */
export function firstScreenStylesInline(page = 'main.html'): Plugin {
  return {
    name: 'first-screen-styles-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.replaceAll('\\', '/').endsWith(`/${page}`) || !ctx.bundle) return undefined;
        const links = [...html.matchAll(/\s*<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g)];
        if (links.length !== 1) throw new Error(`${page} should link one style sheet of its own, not ${links.length}`);
        const [tag, file] = links[0]!;
        const sheet = ctx.bundle[file!];
        if (sheet?.type !== 'asset') throw new Error(`no built style sheet ${file}`);
        const rules = rulesForPage(String(sheet.source), dirname(file!)).trim();
        if (/<\/style/i.test(rules)) throw new Error(`${file} would close its <style> element`);
        // Nothing else uses it: each page has a sheet of its own.
        Reflect.deleteProperty(ctx.bundle, file!);
        return html.replace(tag, () => `\n    <style>${rules}</style>`);
      },
    },
  };
}

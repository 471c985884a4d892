import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The head every page shares, beside the pages so its relative addresses read the same. */
export const PAGE_HEAD = 'page-head.html';

/** Where a page wants the shared head, with what is its own: `<meta name="page-head" data-title=… />`. */
const placeholder = /^([ \t]*)<meta name="page-head"([^>]*?)\s*\/?>/m;
const field = (attrs: string, name: string): string | undefined => new RegExp(`\\sdata-${name}="([^"]*)"`).exec(attrs)?.[1];
const appPart = /^<!-- app:[^>]*-->\n/m;

/**
 * A page's markup with the shared head in place of its placeholder: the page's title, description and theme
 * colour filled in (as written in the page, entities and all), indented as the placeholder was. A page marked
 * `data-launch` takes only the first part: the launch page fetches nothing of the app.
 */
export function withPageHead(html: string, template: string, page = 'the page'): string {
  const found = placeholder.exec(html);
  if (!found) throw new Error(`${page} has no <meta name="page-head" …> for the shared head`);
  const [whole, indent = '', attrs = ''] = found;
  const value = (name: string): string => {
    const v = field(attrs, name);
    if (v === undefined) throw new Error(`${page}: the page head needs data-${name}`);
    return v;
  };
  const cut = appPart.exec(template);
  const parts = cut ? [template.slice(0, cut.index), template.slice(cut.index + cut[0].length)] : [template, ''];
  const chosen = / data-launch(?=[\s=]|$)/.test(attrs) ? parts[0]! : parts.join('');
  const head = chosen
    .replaceAll('{{title}}', value('title'))
    .replaceAll('{{description}}', value('description'))
    .replaceAll('{{theme}}', value('theme'))
    .trimEnd()
    .split('\n')
    .map((line) => indent + line)
    .join('\n');
  return html.replace(whole, () => head);
}

/** The shared head of the pages in `root`, read afresh each time (the dev server picks up an edit). */
export const pageHeadOf = (root: string, html: string, page?: string): string => withPageHead(html, readFileSync(resolve(root, PAGE_HEAD), 'utf8'), page);

/** Writes the shared head into every page, in the build and in the dev server, before any other page plugin. */
export function pageHead(root: string): Plugin {
  return {
    name: 'page-head',
    enforce: 'pre',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => pageHeadOf(root, html, ctx.filename),
    },
  };
}

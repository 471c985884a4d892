import type { Plugin } from 'vite';

/**
 * A story page loads its language's table by a dynamic import keyed by its `data-language`. This names that
 * table's chunk in the page's head, so the browser fetches it beside the page's script instead of after it ran.
 */
export function storyTablePreload(): Plugin {
  let base = './';
  return {
    name: 'story-table-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const language = /<body[^>]*\sdata-language="([a-z]+)"/.exec(html)?.[1];
        if (!language || !ctx.bundle) return html;
        const table = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(`/stories/tables/${language}.ts`),
        );
        if (!table) throw new Error(`no table chunk for the story page of ${language}`);
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${table.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

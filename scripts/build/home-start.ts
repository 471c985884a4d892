import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { resolve } from 'node:path';
import { HOME_CODE } from '../../src/shell/early-start.ts';
import { videoListMarkup } from '../../src/videos/list-markup.ts';
import { inlineScript } from './inline-script.ts';

const isPage = (filename: string, page: string): boolean => filename.replaceAll('\\', '/').endsWith(`/${page}`);
/** The styles of what the home screen shows after its first screen: an input of the build of its own. */
export const LATER_STYLES = 'styles/pages/home-later.css';

/** The later styles' built file, as the page addresses it. */
function laterStylesFile(ctx: IndexHtmlTransformContext): string {
  const asset = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && f.originalFileNames.some((n) => n.replaceAll('\\', '/').endsWith(LATER_STYLES)));
  if (!asset) throw new Error(`no built file for ${LATER_STYLES}`);
  return `./${asset.fileName}`;
}

/**
 * Where the home page has no early start (the dev server, the phone app, whose files are its own), it links the
 * later styles after its own sheet.
 */
export function laterStylesLinked(inBuild: boolean, page = 'main.html'): Plugin {
  return {
    name: 'later-styles-linked',
    apply: (_config, env) => env.command === 'serve' || inBuild,
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!isPage(ctx.filename, page)) return undefined;
        const href = ctx.bundle ? laterStylesFile(ctx) : `./${LATER_STYLES}`;
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head' as const }];
      },
    },
  };
}

const EMPTY_LIST = '<ul class="video-list" id="videoList"></ul>';

/**
 * Writes the Videos list into the home page, in the build and the dev server alike: the first screen is then
 * markup, and the browser fetches its thumbnails as it reads the page. Without a content base set at build time
 * the content is served by the app's own origin, which a path from the root reaches.
 */
export function videoListInPage(page = 'main.html'): Plugin {
  let base = '';
  return {
    name: 'video-list-in-page',
    configResolved(config) {
      base = (config.env.VITE_CONTENT_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!isPage(ctx.filename, page)) return undefined;
        if (!html.includes(EMPTY_LIST)) throw new Error(`${page} has no empty video list to fill`);
        return html.replace(EMPTY_LIST, EMPTY_LIST.replace('></ul>', `>${videoListMarkup(base)}</ul>`));
      },
    },
  };
}

const EARLY_START = resolve(import.meta.dirname, '../../src/shell/early-start.inline.ts');

/**
 * In the browser build the home page's module and its later styles come through its early start
 * (`shell/early-start.ts`) instead of a module script, preloads and a style sheet in its head: after the load on
 * a plain first start, at once otherwise. The phone app's pages come from its own files, where a later fetch
 * gains nothing.
 */
export function homeEarlyStart(page = 'main.html'): Plugin {
  return {
    name: 'home-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!isPage(ctx.filename, page)) return undefined;
        const module = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!module) throw new Error(`${page} has no module script to start early`);
        const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        let out = html;
        for (const [tag] of preloads) out = out.replace(tag, '');
        const code = [module[1]!, ...preloads.map(([, href]) => href!)].join(' ');
        const script = await inlineScript(EARLY_START);
        const meta = `<meta name="${HOME_CODE}" content="${code}" data-styles="${laterStylesFile(ctx)}" />`;
        return out.replace(module[0], () => `\n    ${meta}\n    <script>${script}</script>`);
      },
    },
  };
}

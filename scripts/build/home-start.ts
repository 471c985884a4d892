import type { Plugin } from 'vite';
import { RETURN_NOTE } from '../../src/navigation/step-back.ts';
import { SHORTCUTS } from '../../src/navigation/sections.ts';
import { earlyStartScript, FADE_IN_MS, HOME_WIRED } from '../../src/shell/early-start.ts';
import { videoListMarkup } from '../../src/videos/list-markup.ts';
import { oneLine } from './choices-script.ts';

const isPage = (filename: string, page: string): boolean => filename.replaceAll('\\', '/').endsWith(`/${page}`);
/** The meta element that names the home page's code for its early start. */
const HOME_CODE = 'home-code';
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

/**
 * In the browser build the home page's module comes through its early start (`shell/early-start.ts`) instead of
 * a module script and preloads in its head: after the load on a plain first start, at once otherwise. The phone
 * app's pages come from its own files, where a later fetch gains nothing.
 */
export function homeEarlyStart(page = 'main.html'): Plugin {
  return {
    name: 'home-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!isPage(ctx.filename, page)) return undefined;
        const module = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!module) throw new Error(`${page} has no module script to start early`);
        const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        let out = html;
        for (const [tag] of preloads) out = out.replace(tag, '');
        const code = [module[1]!, ...preloads.map(([, href]) => href!)].join(' ');
        const script = earlyStartScript({
          code: HOME_CODE,
          noteKey: RETURN_NOTE,
          shortcuts: Object.keys(SHORTCUTS),
          screen: 'screen',
          overlay: 'loading-home',
          fadeMs: FADE_IN_MS,
          wired: HOME_WIRED,
        });
        return out.replace(module[0], `\n    <meta name="${HOME_CODE}" content="${code}" />\n    <script>${oneLine(script)}</script>`);
      },
    },
  };
}

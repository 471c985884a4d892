import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { resolve } from 'node:path';
import { HOME_CODE, HOME_WORDS } from '../../src/shell/early-start.ts';
import { gujaratiWords } from '../../src/shared/words/gujarati.ts';
import { hindiWords } from '../../src/shared/words/hindi.ts';
import { wordIn } from '../../src/shared/words/translate.ts';
import type { Words } from '../../src/shared/words/types.ts';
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
const FIRST_SCREEN_WORDS: Readonly<Record<string, Words>> = { hi: hindiWords, gu: gujaratiWords };
/** JSON as an attribute's value in single quotes, which JSON's own quotes need not escape. */
const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;');

/** The page's marked words (`data-w`, `data-w-label`, `data-w-alt`) in `words`, by their names. */
export function markedWords(html: string, words: Words): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name] of html.matchAll(/\sdata-w(?:-label|-alt)?="([^"]+)"/g)) {
    const text = wordIn(words, name!);
    if (text === null) throw new Error(`no word for ${name}`);
    out[name!] = text;
  }
  return out;
}

/**
 * In the browser build the home page's module and its later styles come through its early start
 * (`shell/early-start.ts`) instead of a module script, preloads and a style sheet in its head: after the load on a
 * first start, at once on a return. The first screen's words in Hindi and Gujarati come with the page, so no
 * language waits for code before its screen shows, and the words' own code is fetched with the page's. The phone
 * app's pages come from its own files, where a later fetch gains nothing.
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
        // The first script's word files: here they come with the code.
        let wordFiles = '';
        out = out.replace(/<script((?: data-(?:hi|gu)="[^"]*")+)>/, (_tag, files: string) => {
          wordFiles = files;
          return '<script>';
        });
        const code = [module[1]!, ...preloads.map(([, href]) => href!)].join(' ');
        const script = await inlineScript(EARLY_START);
        const words = Object.entries(FIRST_SCREEN_WORDS).map(([lang, table]) => ` data-${lang}='${attribute(JSON.stringify(markedWords(out, table)))}'`).join('');
        const meta = `<meta name="${HOME_CODE}" content="${code}" data-styles="${laterStylesFile(ctx)}"${wordFiles} />\n    <meta name="${HOME_WORDS}"${words} />`;
        return out.replace(module[0], () => `\n    ${meta}\n    <script>${script}</script>`);
      },
    },
  };
}

import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from '../../src/stories/languages.ts';

/** The one source of the story pages, beside the other pages so its relative addresses read the same. */
export const STORY_TEMPLATE = 'story.template.html';

/** Each story page's file name and its language: "StoryHindi.html" is "hindi". */
const PAGES: ReadonlyMap<string, StoryLanguage> = new Map(STORY_LANGUAGES.map((l) => [`${STORY_SCREENS[l].screen}.html`, l]));

/** The markup of the story page for `language`, made from the template in the pages' folder `root`. */
export const storyPageHtml = (root: string, language: StoryLanguage): string =>
  readFileSync(resolve(root, STORY_TEMPLATE), 'utf8').replaceAll('{{language}}', language);

/** The story pages' file names, for the build's list of pages. */
export const storyPageFiles = (): string[] => [...PAGES.keys()];

/**
 * Makes the three story pages from one template, differing only in their `data-language`: at build time they
 * are pages of the build under their own names (so their addresses stay), and the dev server serves them too.
 */
export function storyPages(root: string): Plugin {
  const languageOf = (id: string): StoryLanguage | undefined => PAGES.get(relative(root, id.split('?')[0] ?? id).replaceAll('\\', '/'));
  const render = (language: StoryLanguage): string => storyPageHtml(root, language);
  return {
    name: 'story-pages',
    enforce: 'pre',
    resolveId(id) {
      return languageOf(id) ? id : null;
    },
    load(id) {
      const language = languageOf(id);
      return language ? render(language) : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const language = languageOf(resolve(root, `.${decodeURIComponent(path)}`));
        if (!language) return next();
        server.transformIndexHtml(path, render(language)).then((html) => {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(html);
        }, next);
      });
    },
  };
}

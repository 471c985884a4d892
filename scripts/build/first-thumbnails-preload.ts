import type { Plugin } from 'vite';
import { thumbnailAddressOn } from '../../src/shared/content-address.ts';
import { FIRST_SCREEN_THUMBNAILS } from '../../src/videos/first-screen.ts';

/**
 * Names the home screen's first thumbnails in its head, at high priority, so the browser fetches them beside the
 * page's own files instead of once the script has built the list. Without a content base set at build time the
 * content is served by the app's own origin, which a path from the root reaches.
 */
export function firstThumbnailsPreload(page = 'main.html'): Plugin {
  let base = '';
  return {
    name: 'first-thumbnails-preload',
    apply: 'build',
    configResolved(config) {
      base = (config.env.VITE_CONTENT_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.replaceAll('\\', '/').endsWith(`/${page}`)) return undefined;
        return Array.from({ length: FIRST_SCREEN_THUMBNAILS }, (_, i) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: thumbnailAddressOn(base, i + 1) },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

import type { Plugin } from 'vite';

/**
 * The launch page forwards at once and shows nothing of the app: the app's style sheet, which the build puts into
 * every page, would only be one more fetch beside the forward, so it leaves this page, which fetches nothing.
 */
export function launchPage(page = 'index.html'): Plugin {
  return {
    name: 'launch-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.replaceAll('\\', '/').endsWith(`/${page}`)) return html;
        return html.replace(/\s*<link rel="stylesheet" crossorigin href="[^"]*assets\/[^"]*"[^>]*>/g, '');
      },
    },
  };
}

import type { Plugin } from 'vite';

/**
 * The pages' comments are for whoever edits them: the built pages go out without them, fewer bytes before the
 * first view. (No page has markup inside a comment that a browser would read, nor "<!--" in an inline script.)
 */
export function withoutComments(html: string): string {
  // A comment on lines of its own goes with them; one beside markup or text leaves what is around it as it was.
  return html.replace(/^[ \t]*<!--(?:(?!-->)[\s\S])*-->[ \t]*\n/gm, '').replace(/<!--[\s\S]*?-->/g, '');
}

export function pageComments(): Plugin {
  return {
    name: 'page-comments',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withoutComments(html) },
  };
}

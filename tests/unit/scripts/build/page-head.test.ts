/*
 * Checks that each page's head is filled from one shared template. A page source holds a
 * placeholder meta element whose data attributes give its title, description and colour, and the
 * build swaps it for the full head. The real source pages are used, so a page that loses its
 * placeholder fails here too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageHeadOf, withPageHead } from '../../../../scripts/build/page-head.ts';

const src = resolve(import.meta.dirname, '../../../../src');
const page = (name: string): string => pageHeadOf(src, readFileSync(resolve(src, name), 'utf8'), name);
const head = (html: string): string => /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';

describe('the shared page head', () => {
  // The last column is false for the launch page alone, which gets no stylesheet and no manifest.
  it.each([
    ['main.html', 'Sorevan', '#1b2a78', true],
    ['detail.html', 'Sorevan', '#111e6c', true],
    ['story.template.html', 'Sorevan', '#1b2a78', true],
    ['FullScreenImg.html', 'Sorevan photo', '#000000', true],
    ['index.html', 'Sorevan', '#1b2a78', false],
  ])('%s: the charset first, its own title, description and colour; the app links and one sheet unless it is the launch page', (name, title, theme, app) => {
    const html = head(page(name));
    // Browsers look for the charset only in the first 1024 bytes, so it must not slip behind other
    // elements.
    expect(html.trim().startsWith('<meta charset="utf-8" />')).toBe(true);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<meta name="theme-color" content="${theme}" />`);
    // At least 20 characters and no brace, so an unfilled {{…}} does not count as a description.
    expect(html).toMatch(/<meta name="description" content="[^"{]{20,}" \/>/);
    // One sheet per page, which gathers the app's own styles with the page's.
    expect(html.match(/rel="stylesheet" href="\.\/styles\/pages\/[a-z]+\.css"/g)?.length ?? 0).toBe(app ? 1 : 0);
    // Together with the count before it, this rules out a second sheet from any other path.
    expect(html.match(/rel="stylesheet"/g)?.length ?? 0).toBe(app ? 1 : 0);
    expect(html.includes('rel="manifest"')).toBe(app);
    expect(html).not.toContain('page-head');
    expect(html.match(/<meta charset/g)).toHaveLength(1);
  });

  it('the launch page forwards, and names no file to fetch', () => {
    const html = page('index.html');
    expect(head(html)).toContain('<script data-inline="./shell/launch-forward.inline.ts"></script>');
    // The whole page is searched, not just its head; data-inline matches neither pattern.
    expect(html).not.toMatch(/href=|src=/);
  });

  it.each([
    ['no placeholder', '<head><title>x</title></head>', /no <meta name="page-head"/],
    ['no description', '<head>\n  <meta name="page-head" data-title="t" data-theme="#000" />\n</head>', /data-description/],
  ])('a page with %s is refused, not built without its head', (_case, html, error) => {
    // The error has to name what is lacking: the placeholder itself, or the attribute it was
    // written without.
    expect(() => withPageHead(html, '<title>{{title}}</title>\n', 'x.html')).toThrow(error);
  });
});

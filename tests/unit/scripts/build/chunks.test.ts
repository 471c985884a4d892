// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPageStarts, shortId } from '../../../../scripts/lib/page-starts.ts';

interface PageStart {
  /** The modules of the files its page names and of every file they import, as the build wrote them. */
  fetched: string[];
  /** The modules its script imports, and they in turn, without any import on demand. */
  needed: Set<string>;
}

async function pageStarts(): Promise<Map<string, PageStart>> {
  const { chunks, starts } = await buildPageStarts();
  return new Map([...starts].map(([page, { files, needed }]) => [page, { fetched: files.flatMap((f) => chunks.get(f)?.moduleIds ?? []).map(shortId), needed }]));
}

describe('what each page fetches at its start, by the build\'s chunks', () => {
  const built = pageStarts();
  it('holds no code of the screens and services that come later or belong to another page', async () => {
    const starts = await built;
    expect([...starts.keys()].sort()).toEqual(['FullScreenImg.html', 'StoryEnglish.html', 'StoryGujrati.html', 'StoryHindi.html', 'detail.html', 'main.html']);
    const home = starts.get('main.html')!;
    expect(home.fetched).toContain('shell/main.page.ts');
    // The player, the story screens, the gallery, the settings sheet and the browser's later services are
    // fetched when first wanted; the words of other screens with them.
    const later = /^(player\/|stories\/|photos\/|shell\/settings-sheet|platform\/web\/(later-services|alert|social-sharing|permissions|kept-media)\.|platform\/video-answer\.|shared\/words\/(hindi|gujarati|translate)\.ts|shared\/words\/english\/(story|photo|settings|video|player)\.ts)/;
    // What a page's own script imports it needs at its start, wherever the build puts it.
    const strays = (start: PageStart, rule: RegExp): string[] => start.fetched.filter((m) => rule.test(m) && !start.needed.has(m));
    expect(strays(home, later)).toEqual([]);
    // A story page's hearts, filter and reading tools come after its load (at once only for a reader with favourites).
    for (const story of ['StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html']) {
      expect({ story, later: starts.get(story)!.fetched.filter((m) => /^(shared\/library\/(heart|list-filter)|stories\/(favourites|reading))\.ts$/.test(m)) }).toEqual({ story, later: [] });
    }
    for (const [page, start] of starts) {
      expect(start.fetched.some((m) => m.endsWith('.page.ts') && start.needed.has(m))).toBe(true);
      if (page === 'main.html') continue;
      expect({ page, strays: strays(start, /^(player\/|shell\/|photos\/gallery)/) }).toEqual({ page, strays: [] });
    }
  });

  it('carries code its own script does not need only where two other pages need it at their start too', async () => {
    const starts = await built;
    for (const [page, start] of starts) {
      // The three story pages run one script: they count as one page.
      const script = (p: string): string => (p.startsWith('Story') ? 'Story' : p);
      const others = [...starts].filter(([p]) => script(p) !== script(page));
      const needers = (m: string): number => new Set(others.filter(([, s]) => s.needed.has(m)).map(([p]) => script(p))).size;
      // A story page's table comes by its own preload, not by an import.
      const carried = start.fetched.filter((m) => !start.needed.has(m) && !m.startsWith('stories/tables/') && needers(m) < 2);
      expect({ page, carried }).toEqual({ page, carried: [] });
    }
  });
});

import type { ChunkingContext } from 'rolldown';

/** Where a module goes: the group's name, or null for the bundler's own choice (with the one chunk that needs it). */
type ChunkName = (id: string, ctx: ChunkingContext) => string | null;

/**
 * The pages' shared files, chosen from the module graph by which pages' scripts need a module at their start
 * (through static imports alone; the three story pages run one script):
 * - `shared`: what two scripts or more need, fetched by every page;
 * - `pages-<script>`, one file per page other than `home`: what that page alone needs at its start and code loaded
 *   later elsewhere needs too (no other page's start fetches it: one file for all such pages would give each
 *   page the others' share);
 * - anything else stays with the one page or the code loaded on demand that needs it.
 * So the home's start fetches only what it needs or what several pages need, and the other pages fetch at most
 * three files of script. Style sheets stay one per page.
 */
export function chunksByPage(home: string): { shared: ChunkName; pages: ChunkName } {
  const found = new Map<string, ReadonlySet<string>>();
  /** The pages (by their HTML) whose scripts need `id` at their start. */
  const pagesNeeding = (id: string, ctx: ChunkingContext): ReadonlySet<string> => {
    const known = found.get(id);
    if (known) return known;
    const scripts = new Set<string>();
    const seen = new Set([id]);
    for (const at of seen) {
      for (const importer of ctx.getModuleInfo(at)?.importers ?? []) {
        if (importer.endsWith('.html')) scripts.add(importer.replaceAll('\\', '/').endsWith(`/${home}`) ? home : at);
        else seen.add(importer);
      }
    }
    found.set(id, scripts);
    return scripts;
  };
  const later = new Map<string, boolean>();
  /** Whether code loaded on demand needs `id` too (a chain of imports to it passes through an import on demand). */
  const neededLater = (id: string, ctx: ChunkingContext): boolean => {
    const known = later.get(id);
    if (known !== undefined) return known;
    let found = false;
    const seen = new Set([id]);
    for (const at of seen) {
      const info = ctx.getModuleInfo(at);
      if ((info?.dynamicImporters.length ?? 0) > 0) found = true;
      for (const importer of info?.importers ?? []) seen.add(importer);
    }
    later.set(id, found);
    return found;
  };
  const css = (id: string): boolean => id.endsWith('.css');
  /** A page script's name without its folder and ending: `stories/story.page.ts` is "story". */
  const stem = (script: string): string => script.replaceAll('\\', '/').replace(/^.*\//, '').replace(/(\.page)?\.ts$/, '');
  return {
    shared: (id, ctx) => (!css(id) && pagesNeeding(id, ctx).size >= 2 ? 'shared' : null),
    pages: (id, ctx) => {
      const pages = pagesNeeding(id, ctx);
      const [page] = pages;
      return !css(id) && page !== undefined && pages.size === 1 && page !== home && neededLater(id, ctx) ? `pages-${stem(page)}` : null;
    },
  };
}

// What each page's start fetches, by a build of the app's own config in memory: shared by the chunk test and the
// page-weight-modules bench.
import { build, type Plugin, type Rolldown, type UserConfig } from 'vite';
import config from '../../vite.config.ts';

// The build's own config, without what only writes files beside the pages (pictures, hashes, worker, copies).
const WRITERS = new Set(['copy-img', 'inline-script-hashes', 'service-worker', 'compress-build', 'keep-earlier']);

/** A module's id as the app names it: its path below src/, or "npm:" and its path in node_modules. */
export const shortId = (id: string): string => id.replace(/^.*\/node_modules\//, 'npm:').replace(/^.*\/src\//, '').replace(/^\0/, '');

export interface PageStart {
  /** The files its page names (its script, its preloads, or the early start's list) and every file they import. */
  files: string[];
  /** The modules its script imports, and they in turn, without any import on demand. */
  needed: Set<string>;
}

export interface BuiltPages {
  chunks: Map<string, Rolldown.OutputChunk>;
  /** By page (its HTML file; not the launch page). */
  starts: Map<string, PageStart>;
}

export async function buildPageStarts(): Promise<BuiltPages> {
  const own = (config as (env: { mode: string; command: 'build' }) => UserConfig)({ mode: 'production', command: 'build' });
  const imports = new Map<string, readonly string[]>();
  const graph: Plugin = {
    name: 'module-graph',
    generateBundle() {
      for (const id of this.getModuleIds()) imports.set(shortId(id), (this.getModuleInfo(id)?.importedIds ?? []).map(shortId));
    },
  };
  const plugins = [...(own.plugins as Plugin[]).flat().filter((p) => !WRITERS.has(p.name)), graph];
  const result = await build({ ...own, configFile: false, logLevel: 'silent', plugins, build: { ...own.build, write: false } });
  const { output } = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunks = new Map(output.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const starts = new Map<string, PageStart>();
  for (const page of output) {
    if (page.type !== 'asset' || !page.fileName.endsWith('.html') || page.fileName === 'index.html') continue;
    // The words a language adds are named on the choices script's element, fetched only in that language.
    const html = String(page.source).replace(/ data-(hi|gu)="[^"]*"/g, '');
    const files = new Set([...html.matchAll(/assets\/[^" ]+\.js/g)].map(([f]) => f));
    for (const file of files) for (const imported of chunks.get(file)?.imports ?? []) files.add(imported);
    const needed = new Set([page.fileName]);
    for (const id of needed) for (const imported of imports.get(id) ?? []) needed.add(imported);
    starts.set(page.fileName, { files: [...files].filter((f) => chunks.has(f)), needed });
  }
  return { chunks, starts };
}

// What makes up the script each page's start fetches, by the build's own chunks (no browser): per page its files
// (its script, its preloads and what they import, or what the home's early start names) with their brotli sizes;
// then each of those files once, with its modules, each module's brotli share (its code compressed alone, scaled
// so a file's shares add up to the file's size) and the pages whose scripts need it at their start (through static
// imports; "-" for none: the file carries it for code loaded later). `npm run bench -- page-weight-modules
// [page…]`; page-weight.ts says what a browser loaded. Prints figures; fails on none.
import { build, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { brotliCompressSync, constants } from 'node:zlib';
import config from '../../vite.config.ts';

// What only writes files beside the pages (pictures, hashes, worker, copies) is left out.
const WRITERS = new Set(['copy-img', 'inline-script-hashes', 'service-worker', 'compress-build', 'keep-earlier']);
const KB = 1024;
const brotli = (s: string): number => brotliCompressSync(s, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const short = (id: string): string => id.replace(/^.*\/node_modules\//, 'npm:').replace(/^.*\/src\//, '').replace(/^\0/, '');
const kb = (bytes: number, width = 5): string => (bytes / KB).toFixed(1).padStart(width);

const own = (config as (env: { mode: string; command: 'build' }) => UserConfig)({ mode: 'production', command: 'build' });
const imports = new Map<string, readonly string[]>();
const graph: Plugin = {
  name: 'module-graph',
  generateBundle() {
    for (const id of this.getModuleIds()) imports.set(short(id), (this.getModuleInfo(id)?.importedIds ?? []).map(short));
  },
};
const plugins = [...(own.plugins as Plugin[]).flat().filter((p) => !WRITERS.has(p.name)), graph];
const result = await build({ ...own, configFile: false, logLevel: 'silent', plugins, build: { ...own.build, write: false } });
const { output } = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
const chunks = new Map(output.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));

const only = process.argv.slice(2);
const pages = output.filter((p) => p.type === 'asset' && p.fileName.endsWith('.html') && p.fileName !== 'index.html');
/** Per page: the files its start fetches, and the modules its script needs at its start. */
const starts = new Map<string, { files: string[]; needed: Set<string> }>();
for (const page of pages) {
  // The words a language adds are named on the choices script's element, fetched only in that language.
  const html = String(page.type === 'asset' ? page.source : '').replace(/ data-(hi|gu)="[^"]*"/g, '');
  const files = new Set([...html.matchAll(/assets\/[^" ]+\.js/g)].map(([f]) => f));
  for (const file of files) for (const imported of chunks.get(file)?.imports ?? []) files.add(imported);
  const needed = new Set([page.fileName]);
  for (const id of needed) for (const imported of imports.get(id) ?? []) needed.add(imported);
  starts.set(page.fileName, { files: [...files].filter((f) => chunks.has(f)), needed });
}

const sizes = new Map([...chunks].map(([file, chunk]) => [file, brotli(chunk.code)]));
const shown = [...starts].filter(([page]) => only.length === 0 || only.some((o) => page.includes(o)));
console.log("Script each page's start fetches, by the build's chunks (brotli, quality 11):");
for (const [page, { files }] of shown) {
  const total = files.reduce((s, f) => s + (sizes.get(f) ?? 0), 0);
  console.log(`${page.padEnd(20)} ${kb(total)} KB in ${files.length} files: ${files.map((f) => `${f.replace(/^assets\//, '')} ${kb(sizes.get(f) ?? 0, 0)}`).join(', ')}`);
}
const pageName = (page: string): string => page.replace(/\.html$/, '');
for (const file of new Set(shown.flatMap(([, s]) => s.files))) {
  const chunk = chunks.get(file);
  if (!chunk) continue;
  const size = sizes.get(file) ?? 0;
  console.log(`\n${file} ${kb(size, 0)} KB brotli`);
  const parts = Object.entries(chunk.modules).filter(([, m]) => m.renderedLength > 0)
    .map(([id, m]) => ({ id: short(id), raw: m.renderedLength, alone: brotli(m.code ?? '') }));
  const sum = parts.reduce((s, p) => s + p.alone, 0) || 1;
  for (const p of parts.sort((a, b) => b.alone - a.alone)) {
    const needers = [...starts].filter(([, s]) => s.needed.has(p.id)).map(([page]) => pageName(page));
    console.log(`  ${p.id.padEnd(48)} ${String(p.raw).padStart(6)} B raw ${((p.alone / sum) * size / KB).toFixed(2).padStart(5)} KB  ${needers.join(' ') || '-'}`);
  }
}

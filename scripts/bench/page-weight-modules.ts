// What makes up the script each page's start fetches, by the build's own chunks (no browser): per page its files
// (its script, its preloads and what they import, or what the home's early start names) with their brotli sizes;
// then each of those files once, with its modules, each module's brotli share (its code compressed alone, scaled
// so a file's shares add up to the file's size) and the pages whose scripts need it at their start (through static
// imports; "-" for none: the file carries it for code loaded later). `npm run bench -- page-weight-modules
// [page… | file.js…]`; page-weight.ts says what a browser loaded. Prints figures; fails on none.
import { brotliCompressSync, constants } from 'node:zlib';
import { buildPageStarts, shortId } from '../lib/page-starts.ts';

const KB = 1024;
const brotli = (s: string): number => brotliCompressSync(s, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes: number, width = 5): string => (bytes / KB).toFixed(1).padStart(width);

const { chunks, starts } = await buildPageStarts();
const only = process.argv.slice(2);
const sizes = new Map([...chunks].map(([file, chunk]) => [file, brotli(chunk.code)]));
const shown = [...starts].filter(([page]) => only.length === 0 || only.some((o) => page.includes(o)));
console.log("Script each page's start fetches, by the build's chunks (brotli, quality 11):");
for (const [page, { files }] of shown) {
  const total = files.reduce((s, f) => s + (sizes.get(f) ?? 0), 0);
  console.log(`${page.padEnd(20)} ${kb(total)} KB in ${files.length} files: ${files.map((f) => `${f.replace(/^assets\//, '')} ${kb(sizes.get(f) ?? 0, 0)}`).join(', ')}`);
}
const pageName = (page: string): string => page.replace(/\.html$/, '');
// Files named on the command line (as the browser bench lists them, "engine-Dl1MIC3m.js") are shown too.
const named = [...chunks.keys()].filter((f) => only.some((o) => o.endsWith('.js') && f.endsWith(`/${o}`)));
for (const file of new Set([...shown.flatMap(([, s]) => s.files), ...named])) {
  const chunk = chunks.get(file);
  if (!chunk) continue;
  const size = sizes.get(file) ?? 0;
  console.log(`\n${file} ${kb(size, 0)} KB brotli`);
  const parts = Object.entries(chunk.modules).filter(([, m]) => m.renderedLength > 0)
    .map(([id, m]) => ({ id: shortId(id), raw: m.renderedLength, alone: brotli(m.code ?? '') }));
  const sum = parts.reduce((s, p) => s + p.alone, 0) || 1;
  for (const p of parts.sort((a, b) => b.alone - a.alone)) {
    const needers = [...starts].filter(([, s]) => s.needed.has(p.id)).map(([page]) => pageName(page));
    console.log(`  ${p.id.padEnd(48)} ${String(p.raw).padStart(6)} B raw ${((p.alone / sum) * size / KB).toFixed(2).padStart(5)} KB  ${needers.join(' ') || '-'}`);
  }
}

// Checks the content against a running content server and the app's own tables:
//   npm run content:check [BASE]     (BASE defaults to http://127.0.0.1:8080)
// Prints one line per problem and exits 1 on any; prints a one-line summary when all is well.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { songs } from '../../src/player/catalogue.ts';
import { videoTitles } from '../../src/videos/catalogue.ts';
import {
  LANGUAGES,
  contentAddresses,
  galleryFiles,
  songCatalogueProblems,
  storyTableProblems,
  videoCatalogueProblems,
} from './rules.ts';

/**
 * The repository root is worked out from this script's own location, two folders up, so the check
 * gives the same result whichever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const problems: string[] = [];

problems.push(...songCatalogueProblems(songs), ...videoCatalogueProblems(videoTitles));

const tableExport = { hindi: 'hindiStories', english: 'englishStories', gujarati: 'gujaratiStories' } as const;
for (const language of LANGUAGES) {
  const file = join(root, 'src/stories/tables', `${language}.ts`);
  if (!existsSync(file)) {
    problems.push(`${language} stories: src/stories/tables/${language}.ts is missing`);
    continue;
  }
  try {
    // A dynamic import needs a file URL for an absolute path, because on Windows the drive letter
    // would otherwise be read as a URL scheme. A table that throws while loading lands in the
    // catch and becomes one more problem, so the remaining languages are still checked.
    const mod: Record<string, unknown> = await import(pathToFileURL(file).href);
    const name = tableExport[language];
    if (!(name in mod)) problems.push(`${language} stories: src/stories/tables/${language}.ts does not export ${name}`);
    else problems.push(...storyTableProblems(language, mod[name]));
  } catch (e) {
    problems.push(`${language} stories: src/stories/tables/${language}.ts cannot be loaded: ${(e as Error).message}`);
  }
}

/**
 * Only the eight signature bytes are compared. A file shorter than that gives a shorter slice and
 * fails, while damage further into the picture goes unnoticed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
for (const name of galleryFiles()) {
  const file = join(root, 'src/img/gallery', name);
  if (!existsSync(file)) problems.push(`gallery: src/img/gallery/${name} is missing`);
  else if (!readFileSync(file).subarray(0, 8).equals(PNG)) problems.push(`gallery: src/img/gallery/${name} is not a PNG file`);
}

const addresses = contentAddresses(base, songs.map((s) => s.file));
let reachable = true;
/**
 * The requests run together, and each callback turns its own failure into a string, so Promise.all
 * does not reject and the answers keep the order of the addresses. Null stands for a good answer
 * and is filtered out below.
 */
const answers = await Promise.all(
  addresses.map(async ({ what, url }) => {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(15000) });
      // Reading the body proves the whole file arrives, not only the headers.
      const size = (await res.arrayBuffer()).byteLength;
      // fetch resolves normally for statuses such as 404, so the status has to be tested by hand.
      if (res.status !== 200) return `${what}: ${url} answered ${res.status}`;
      if (size === 0) return `${what}: ${url} answered 200 with an empty body`;
      return null;
    } catch (e) {
      const cause = (e as { cause?: { code?: string } }).cause?.code;
      // One refused connection is enough to replace all the per-address messages with a single one
      // about the server.
      if (cause === 'ECONNREFUSED') reachable = false;
      return `${what}: ${url} could not be fetched (${cause ?? (e as Error).message})`;
    }
  }),
);
if (!reachable) problems.push(`content server: nothing answers at ${base} (start it, or pass its address)`);
else problems.push(...answers.filter((a): a is string => a !== null));

for (const p of problems) console.log(p);
if (problems.length > 0) {
  console.log(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log(
  `content check: all well at ${base}: ${songs.length} songs, ${videoTitles.length} videos with thumbnails, ` +
    `${addresses.length - songs.length - videoTitles.length * 2} story pictures, 3 story tables, ${galleryFiles().length} gallery pictures`,
);

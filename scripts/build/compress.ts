import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { copyListName, digest, type CopyEntry, type CopyListFile } from '../../server/files/copy-list.ts';
import { compressibleExtensions, copySuffix, type Encoding } from '../../server/files/encodings.ts';

/** Smaller files gain nothing worth a second answer per file. */
const minSize = 256;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function readList(dir: string): CopyListFile {
  try {
    return JSON.parse(readFileSync(join(dir, copyListName), 'utf8')) as CopyListFile;
  } catch {
    return {};
  }
}

/** Whether the copies on disk are still the ones `entry` lists, made from a source of hash `source`. */
function stillMade(file: string, entry: CopyEntry | undefined, source: string): entry is CopyEntry {
  if (entry?.source !== source) return false;
  return (Object.keys(copySuffix) as Encoding[]).every((encoding) => {
    const copy = file + copySuffix[encoding];
    const hash = entry[encoding];
    return hash === undefined ? !existsSync(copy) : existsSync(copy) && digest(readFileSync(copy)) === hash;
  });
}

function compress(source: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(source, { level: 9 });
  return brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } });
}

/**
 * Writes NAME.br and NAME.gz beside every text file of `dir` that they make smaller, and the list of them with
 * the content hash of each source and copy (`.compressed.json`), which both servers' copies are held to. Run
 * again over the same folder (after a file in it was edited), it writes the copies of changed files anew and
 * removes copies whose source is gone. Returns the copies written.
 */
export function compressFolder(dir: string): string[] {
  const before = readList(dir);
  const list: CopyListFile = {};
  const written: string[] = [];
  const files = filesUnder(dir);
  for (const file of files) {
    const name = relative(dir, file).split(sep).join('/');
    if (!compressibleExtensions.has(extname(file).toLowerCase()) || name === copyListName) continue;
    const source = readFileSync(file);
    const hash = digest(source);
    const known = before[name];
    if (stillMade(file, known, hash)) {
      list[name] = known;
      continue;
    }
    const entry: CopyEntry = { source: hash };
    for (const encoding of Object.keys(copySuffix) as Encoding[]) {
      const path = file + copySuffix[encoding];
      const body = source.length < minSize ? null : compress(source, encoding);
      // A copy that saves under 5 % costs the client a decoder run for nothing.
      if (!body || body.length > source.length * 0.95) {
        rmSync(path, { force: true });
        continue;
      }
      writeFileSync(path, body);
      entry[encoding] = digest(body);
      written.push(path);
    }
    list[name] = entry;
  }
  // A copy whose source is gone would still be found by nginx.
  const suffixes = Object.values(copySuffix);
  for (const file of files) {
    const suffix = suffixes.find((x) => file.endsWith(x));
    if (suffix && compressibleExtensions.has(extname(file.slice(0, -suffix.length)).toLowerCase()) && !existsSync(file.slice(0, -suffix.length))) rmSync(file);
  }
  writeFileSync(join(dir, copyListName), `${JSON.stringify(list)}\n`);
  return written;
}

/**
 * Brotli and gzip copies of the built text files. It runs after every other plugin has written its files
 * (the service worker, copied pictures), so those are compressed too.
 */
export function compressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'compress-build',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
        const written = compressFolder(outDir);
        this.info?.(`compressed copies: ${written.length}`);
      },
    },
  };
}

// `npx tsx scripts/build/compress.ts DIR`: after a file of a deployed output folder was changed by hand, its
// copies are made again (nginx cannot compare a copy with its page itself).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const written = compressFolder(dir);
  console.log(`${written.length} compressed copies written in ${dir}`);
}

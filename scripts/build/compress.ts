import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { compressibleExtensions } from '../../server/files/encodings.ts';


/** Smaller files gain nothing worth a second answer per file. */
const minSize = 256;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Writes NAME.br and NAME.gz beside every text file of `dir` that they make smaller. They are written after
 * their source, so a copy older than its source is known to be stale. Returns the files written.
 */
export function compressFolder(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!compressibleExtensions.has(extname(file).toLowerCase())) continue;
    const source = readFileSync(file);
    if (source.length < minSize) continue;
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
      ['.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [suffix, body] of copies) {
      // A copy that saves under 5 % costs the client a decoder run for nothing.
      if (body.length > source.length * 0.95) continue;
      writeFileSync(file + suffix, body);
      written.push(file + suffix);
    }
  }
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

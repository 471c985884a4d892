import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * How long a build's hashed files stay in the served folder after a later build left them out: a page loaded
 * before a deploy and not under the service worker (workers blocked, or a first visit racing the deploy) still
 * names them in its lazy imports, and a phone keeps a tab open for days.
 */
export const KEEP_EARLIER_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The list of earlier builds' files kept, and since when each was left out (a dot-file: never served). */
export const EARLIER_LIST = '.earlier-assets.json';

/** The hashed files of a served folder's `assets/` (compressed copies included), and when each was first left out. */
export interface EarlierAssets {
  files: Map<string, Buffer>;
  leftOut: Readonly<Record<string, number>>;
}

function readList(dir: string): Record<string, number> {
  try {
    const list: unknown = JSON.parse(readFileSync(join(dir, EARLIER_LIST), 'utf8'));
    if (typeof list !== 'object' || list === null) return {};
    return Object.fromEntries(Object.entries(list).filter(([, at]) => typeof at === 'number' && Number.isFinite(at)));
  } catch {
    return {};
  }
}

/** What `dir` holds under `assets/` now, read before a new build replaces it. */
export function readEarlierAssets(dir: string): EarlierAssets {
  const files = new Map<string, Buffer>();
  const assets = join(dir, 'assets');
  if (existsSync(assets)) {
    for (const entry of readdirSync(assets, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      files.set(path.slice(dir.length + 1).replaceAll('\\', '/'), readFileSync(path));
    }
  }
  return { files, leftOut: readList(dir) };
}

/**
 * Puts the earlier builds' files back beside a new build in `dir`: each that the new build does not have, until
 * `KEEP_EARLIER_DAYS` after the first build that left it out. A file the new build has is never touched.
 * Returns the files put back.
 */
export function keepEarlierAssets(dir: string, earlier: EarlierAssets, now = Date.now()): string[] {
  const leftOut: Record<string, number> = {};
  for (const [name, bytes] of earlier.files) {
    const path = resolve(dir, name);
    if (existsSync(path)) continue;
    const since = earlier.leftOut[name] ?? now;
    if (now - since > KEEP_EARLIER_DAYS * DAY_MS) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    leftOut[name] = since;
  }
  writeFileSync(join(dir, EARLIER_LIST), `${JSON.stringify(leftOut, null, 1)}\n`);
  return Object.keys(leftOut);
}

/**
 * A build into a folder that is being served (dist/ under `npm start`) keeps the earlier builds' hashed files
 * there for `KEEP_EARLIER_DAYS`. Last of all: the service worker's list and the compressed copies' list are the
 * new build's own, and the files put back come with their own compressed copies.
 */
export function keepEarlierBuilds(): Plugin {
  let outDir = '';
  let earlier: EarlierAssets = { files: new Map(), leftOut: {} };
  return {
    name: 'keep-earlier-builds',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the output folder is emptied.
    buildStart() {
      earlier = readEarlierAssets(outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!existsSync(outDir)) return;
        const kept = keepEarlierAssets(outDir, earlier);
        earlier = { files: new Map(), leftOut: {} };
        if (kept.length > 0) this.info?.(`earlier builds' files kept: ${kept.length}`);
      },
    },
  };
}

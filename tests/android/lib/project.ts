import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../../..');
export const at = (...parts: string[]): string => join(root, ...parts);
export const read = (...parts: string[]): string => readFileSync(at(...parts), 'utf8');

/** Every file under `dir` (a path from the repository's root), as paths from that folder. */
export function filesUnder(dir: string): string[] {
  return readdirSync(at(dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(at(dir), join(e.parentPath, e.name)));
}

/** Every TypeScript file of the app, by path. */
export function appSources(): Map<string, string> {
  return new Map(filesUnder('src').filter((f) => f.endsWith('.ts')).map((f) => [`src/${f}`, read('src', f)]));
}

export const JAVA = 'android/app/src/main/java/app/sorevan/devotional';

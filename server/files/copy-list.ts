import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Encoding } from './encodings.ts';

/**
 * The build's list of its compressed copies, beside them in the output folder (a dotfile: never served). For
 * each source file it names the content hash of the source and of each copy made from it, so a copy is sent
 * only with the very page it was made from: a page edited after the build (whatever its date) goes out as
 * it is, without copies, until the copies are written again.
 */
export const copyListName = '.compressed.json';

export type CopyEntry = { source: string } & Partial<Record<Encoding, string>>;
export type CopyListFile = Record<string, CopyEntry>;

export function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

/** How often the list's own status is looked at for `version()`: copies written anew are used this much later. */
const versionCheckMs = 1000;

/** The list of one root, read again whenever it changes. */
export class CopyList {
  private read: { key: string; entries: CopyListFile } | undefined;
  private seen = { key: '', version: 0, at: -Infinity };

  constructor(private readonly root: string) {}

  /**
   * A number that changes when the list does, looked at no more than once a second: files read before it
   * changed are read again, to take copies written since. (Until then they go out without: never stale.)
   */
  version(): number {
    const now = performance.now();
    if (now - this.seen.at < versionCheckMs) return this.seen.version;
    const s = statSync(join(this.root, copyListName), { throwIfNoEntry: false });
    const key = s ? `${s.ino}-${s.size}-${s.mtimeMs}` : '';
    this.seen = { key, version: key === this.seen.key ? this.seen.version : this.seen.version + 1, at: now };
    return this.seen.version;
  }

  /** The entry of the file at `path` (absolute, inside the root), if the build listed it. */
  entry(path: string): CopyEntry | undefined {
    const file = join(this.root, copyListName);
    const s = statSync(file, { throwIfNoEntry: false });
    if (!s?.isFile()) return undefined;
    const key = `${s.ino}-${s.size}-${s.mtimeMs}`;
    if (this.read?.key !== key) {
      let entries: CopyListFile = {};
      try {
        entries = JSON.parse(readFileSync(file, 'utf8')) as CopyListFile;
      } catch {
        // Unreadable: no copy is vouched for.
      }
      this.read = { key, entries };
    }
    const found = this.read.entries[relative(this.root, path).split(sep).join('/')];
    return found && typeof found.source === 'string' ? found : undefined;
  }
}

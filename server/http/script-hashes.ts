import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the build beside the pages: the hashes of the pages' inline scripts, the only ones allowed to run. */
export const SCRIPT_HASHES_FILE = 'script-hashes.json';
/** The same list as a map entry for nginx. */
export const SCRIPT_HASHES_NGINX = 'script-hashes.nginx';
/** The hashes of the pages' inline style sheets (the first screen's styles), the only ones allowed; and for nginx. */
export const STYLE_HASHES_FILE = 'style-hashes.json';
export const STYLE_HASHES_NGINX = 'style-hashes.nginx';

const hashSource = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The app folder's inline-script (or style) hashes; none when the build wrote none. Anything else in the file is refused. */
export function readScriptHashes(appDir: string, name = SCRIPT_HASHES_FILE): string[] {
  const file = join(appDir, name);
  if (!existsSync(file)) return [];
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list) || !list.every((h) => typeof h === 'string' && hashSource.test(h))) throw new Error(`${file}: not a list of sha256 sources`);
  return list as string[];
}

/** How often the list's own status is looked at: a new build's hashes are taken this much later. */
const checkMs = 1000;

/**
 * The app folder's hashes, read again when the build writes a new list (its status looked at no more than once
 * a second), as the compressed copies' list is: a new build put into the folder of a running server has its
 * pages' scripts allowed, not refused until a restart. The list at the start must be good (a bad one stops the
 * start); one that cannot be read later leaves the last good list in place until it can.
 */
export class ScriptHashes {
  private list: readonly string[];
  private key: string;
  private at = -Infinity;

  /** `file`: the scripts' list, or the styles' (`STYLE_HASHES_FILE`). */
  constructor(private readonly appDir: string, private readonly file = SCRIPT_HASHES_FILE) {
    this.key = this.status();
    this.list = readScriptHashes(appDir, file);
  }

  private status(): string {
    const s = statSync(join(this.appDir, this.file), { throwIfNoEntry: false });
    return s ? `${s.ino}-${s.size}-${s.mtimeMs}` : '';
  }

  /** The current list: the same array until it changes. */
  current(): readonly string[] {
    const now = performance.now();
    if (now - this.at < checkMs) return this.list;
    this.at = now;
    const key = this.status();
    if (key === this.key) return this.list;
    try {
      this.list = readScriptHashes(this.appDir, this.file);
      this.key = key;
    } catch {
      // Half written, or not a list: looked at again a second later.
    }
    return this.list;
  }
}

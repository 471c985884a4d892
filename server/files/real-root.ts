import { existsSync, fstatSync, lstatSync, readlinkSync, realpathSync, statSync, type Stats } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

// Linux names every open descriptor's file here, links resolved: one call, and about the very file read.
const procFds = existsSync('/proc/self/fd');

/** Where the file open as `fd` (opened by `path`) really is; null when that cannot be told. */
function realPathOf(fd: number, path: string): string | null {
  try {
    if (procFds) return readlinkSync(`/proc/self/fd/${fd}`);
    // Elsewhere: the path's real path, if that is still the file that was opened.
    const real = realpathSync(path);
    const named = statSync(real);
    const opened = fstatSync(fd);
    return named.ino === opened.ino && named.dev === opened.dev ? real : null;
  } catch {
    return null;
  }
}

/**
 * A served folder. A file is served only as what it is named: no link below the root is followed (the root
 * itself may be reached through links, as a deploy that swaps a "current" link does). nginx's
 * `disable_symlinks on from=$document_root` draws the same line, so both servers refuse the same files.
 * The check is made on the descriptor that is then read, so a file swapped for a link at any moment is
 * refused on its next open, and by name on every request (statPlain), so a file held in memory or kept open
 * under a folder that has since become a link is refused too (from the loop's next turn on).
 */
export class RealRoot {
  /** Folders found plain (no link) in this turn of the event loop: under load, many answers of one turn share a check. */
  private readonly plainFolders = new Set<string>();
  private forgetting = false;

  constructor(readonly root: string) {}

  private plainFolder(folder: string): boolean {
    if (this.plainFolders.has(folder)) return true;
    let s: Stats | undefined;
    try {
      s = lstatSync(folder, { throwIfNoEntry: false });
    } catch {
      return false;
    }
    if (!s?.isDirectory()) return false;
    this.plainFolders.add(folder);
    if (!this.forgetting) {
      this.forgetting = true;
      setImmediate(() => {
        this.plainFolders.clear();
        this.forgetting = false;
      });
    }
    return true;
  }

  /**
   * The status of the file at `path` (absolute, under the root) when it is a plain file and no folder on its
   * way below the root is a link; undefined otherwise. One lstat for the file, and one per folder below the
   * root and turn of the event loop.
   */
  statPlain(path: string): Stats | undefined {
    if (!path.startsWith(`${this.root}/`)) return undefined;
    for (let at = path.indexOf('/', this.root.length + 1); at >= 0; at = path.indexOf('/', at + 1)) {
      if (!this.plainFolder(path.slice(0, at))) return undefined;
    }
    try {
      const s = lstatSync(path, { throwIfNoEntry: false });
      return s?.isFile() ? s : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether `fd`, opened by `path` (absolute, under the root), is the file of that name with no link on its way. */
  holds(fd: number, path: string): boolean {
    const rel = relative(this.root, path);
    if (rel.startsWith('..') || isAbsolute(rel)) return false;
    let realRoot: string;
    try {
      realRoot = realpathSync(this.root);
    } catch {
      return false;
    }
    return realPathOf(fd, path) === (rel === '' ? realRoot : join(realRoot, rel));
  }
}

import { realpath } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendPage } from '../http/pages.ts';

/** How long a path's verdict is trusted: hot files skip the lookups, a link changed by the owner is seen soon. */
const verdictMs = 10_000;
const maxVerdicts = 10_000;

function within(real: string, realRoot: string): boolean {
  return real === realRoot || real.startsWith(realRoot + sep);
}

/**
 * A served folder whose symlinks may point anywhere inside it and nowhere else: a file counts as inside only
 * when its real path (every link followed) lies under the root's own real path.
 */
export class RealRoot {
  private realRoot: string | null = null;
  private readonly verdicts = new Map<string, { inside: boolean; until: number }>();

  /** `index` is the page a folder's address serves, if any. */
  constructor(readonly root: string, private readonly index: string | null = null) {}

  /** The verdict on `path` while it is still trusted, without any lookup; undefined when there is none. */
  knownVerdict(path: string): boolean | undefined {
    const known = this.verdicts.get(resolve(this.root, `./${path}`));
    return known && known.until > Date.now() ? known.inside : undefined;
  }

  /**
   * Whether `path` (relative to the root, already decoded) may be served as far as links go. Paths that do not
   * name an existing file, or that climb out by name, pass: the file layer answers those with its own 404.
   */
  async allows(path: string): Promise<boolean> {
    const file = resolve(this.root, `./${path}`);
    if (!within(file, this.root)) return true;
    const now = Date.now();
    const known = this.verdicts.get(file);
    if (known && known.until > now) return known.inside;
    const inside = await this.judge(file);
    if (inside === null) return true;
    if (this.verdicts.size >= maxVerdicts) this.verdicts.clear();
    this.verdicts.set(file, { inside, until: now + verdictMs });
    return inside;
  }

  /** null when there is no such file (nothing to serve, nothing to remember). */
  private async judge(file: string): Promise<boolean | null> {
    try {
      this.realRoot ??= await realpath(this.root);
      const real = await realpath(file);
      if (!within(real, this.realRoot)) return false;
      if (!this.index) return true;
      // A folder's address serves its index page, which may itself be a link.
      const page = await realpath(join(file, this.index)).catch(() => null);
      return page === null || within(page, this.realRoot);
    } catch {
      return null;
    }
  }
}

/** Refuses, with the 404 of a missing file, a request of the static route `route` whose file lies outside `root`. */
export function keepInsideRoot(app: FastifyInstance, route: string, root: RealRoot): void {
  app.addHook('preHandler', (request, reply, done) => {
    if (request.routeOptions.url !== route) return done();
    const name = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const answer = (inside: boolean): void => {
      if (inside) done();
      else sendPage(reply, 404);
    };
    // A hot file's verdict is known: no promise for it.
    const known = root.knownVerdict(name);
    if (known !== undefined) return answer(known);
    root.allows(name).then(answer, (err: Error) => done(err));
  });
}

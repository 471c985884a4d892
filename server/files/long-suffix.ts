import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const suffixRange = /^\s*bytes=\s*-(\d+)\s*$/;

/**
 * `send` answers 416 to a suffix range longer than the file ("bytes=-N" with N at least its size), though
 * HTTP means the whole file by it; players ask that way for the end of a file they have not sized yet.
 * Such a request is turned into "bytes=0-" before it reaches `send`. Only a header changes: which file
 * may be served is still decided by `send` alone.
 */
export async function widenLongSuffix(request: FastifyRequest, root: string, name: string): Promise<void> {
  const wanted = suffixRange.exec(request.headers.range ?? '');
  if (!wanted) return;
  const file = resolve(root, name);
  if (!file.startsWith(root + sep)) return;
  try {
    const { size } = await stat(file);
    if (size > 0 && Number(wanted[1]) >= size) request.headers.range = 'bytes=0-';
  } catch {
    // No such file: `send` gives the 404.
  }
}

/** Applies the widening to the static route `route` serving `root`. */
export function widenLongSuffixOn(app: FastifyInstance, route: string, root: string): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const name = (request.params as Record<string, string | undefined>)['*'];
    // Only a suffix range needs the file's size; every other request goes on at once.
    if (request.routeOptions.url !== route || !name || !suffixRange.test(request.headers.range ?? '')) return done();
    widenLongSuffix(request, root, name).then(() => done(), (err: Error) => done(err));
  });
}

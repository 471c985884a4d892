import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

const oneRange = String.raw`(?:\d+-\d*|-\d+)`;
const byteRanges = new RegExp(String.raw`^ *bytes=[ \t]*${oneRange}(?:[ \t]*,[ \t]*${oneRange})*[ \t]*$`);

/** One range with nothing around it, as players and browsers send it: its first byte and its last, if given. */
export const plainRange = /^bytes=(\d+)-(\d*)$/;

/** Whether a Range value in the bytes unit is well formed, each range with its last byte at or after its first. */
export function wellFormedBytesRange(range: string): boolean {
  const plain = plainRange.exec(range);
  if (plain) return plain[2] === '' || Number(plain[2]) >= Number(plain[1]);
  if (!byteRanges.test(range)) return false;
  return range.replace(/^ *bytes=/, '').split(',').every((part) => {
    const [first, last] = part.trim().split('-');
    return !first || !last || Number(last) >= Number(first);
  });
}

/**
 * Whether If-Range lets the Range stand, as far as entity tags go. If-Range compares strongly, and the file
 * layer's ETags are weak (size and time): an entity tag in If-Range never matches, so the whole file is sent.
 * A date is left to the file layer, which compares it with Last-Modified.
 */
export function ifRangeMayHold(ifRange: string | undefined): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  return !(value.startsWith('"') || value.startsWith('W/'));
}

/**
 * Applies both rules before the file layer sees the request: a Range that must be ignored is removed, so the
 * answer is a 200 with the whole file. (The file layer reads "bytes=1e3-2e3" as 1-2 and "0x10-0x20" as 0-0.)
 * Other units are left alone: the file layer ignores them itself.
 */
export function applyRangeRules(headers: IncomingHttpHeaders): void {
  const { range } = headers;
  if (range === undefined || !/^ *bytes=/.test(range)) return;
  const ifRange = headers['if-range'];
  if (!wellFormedBytesRange(range) || !ifRangeMayHold(typeof ifRange === 'string' ? ifRange : undefined)) delete headers.range;
}

export function installRangeRules(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    applyRangeRules(request.raw.headers);
    done();
  });
}

/**
 * For the requests of `routes` that the fast path left to the general file layer (rare forms: a doubled
 * slash, a precondition): that layer takes any If-Range date at or after the file's, so a range asked with a
 * date gets the whole file there, which HTTP allows and which never splices two versions of a file.
 */
export function wholeFileForDatedIfRange(app: FastifyInstance, routes: readonly string[]): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const { headers } = request.raw;
    if (headers.range !== undefined && headers['if-range'] !== undefined && routes.includes(request.routeOptions.url ?? '')) delete headers.range;
    done();
  });
}

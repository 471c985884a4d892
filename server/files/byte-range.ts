export type RangeAnswer =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' }
  /** A form left to the general file layer (several ranges, unusual spacing): its answers stay the only ones. */
  | { kind: 'other' };

const fromTo = /^bytes=(\d{1,15})-(\d{0,15})$/;
const suffix = /^bytes=-(\d{1,15})$/;

/** The one byte range a Range header asks of a file of `size` bytes, in the forms players send. */
export function singleRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const m = fromTo.exec(header);
  if (m) {
    const start = Number(m[1]);
    const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    return start <= end ? { kind: 'part', start, end } : { kind: 'unsatisfiable' };
  }
  const s = suffix.exec(header);
  if (s) {
    // A suffix longer than the file means all of it; players ask that way before they know the size.
    const length = Math.min(Number(s[1]), size);
    return length > 0 ? { kind: 'part', start: size - length, end: size - 1 } : { kind: 'unsatisfiable' };
  }
  return { kind: 'other' };
}

/**
 * Whether an If-Range still names the file as it is, so the range may be sent: an entity tag must appear in
 * it, a date must not be older than the file's. Anything else sends the whole file.
 */
export function rangeStillValid(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  if (ifRange.includes('"')) return ifRange.includes(etag);
  const asked = Date.parse(ifRange);
  return !Number.isNaN(asked) && Date.parse(lastModified) <= asked;
}

/** Whether a client's If-None-Match / If-Modified-Since lets it keep its copy (304). */
export function clientCopyFresh(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string; 'cache-control'?: string },
  etag: string,
  lastModified: string,
): boolean {
  if (headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    const bare = etag.startsWith('W/') ? etag.slice(2) : etag;
    return ifNoneMatch.split(',').some((t) => {
      const tag = t.trim();
      return tag === etag || tag === bare || (tag.startsWith('W/') && tag.slice(2) === bare);
    });
  }
  const since = headers['if-modified-since'];
  return since !== undefined && Date.parse(lastModified) <= Date.parse(since);
}

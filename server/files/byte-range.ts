import { plainRange, wellFormedBytesRange } from '../http/range-rules.ts';

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * What a bytes Range asks of a file of `size` bytes. Ranges that start at or past the end (or "-0") are
 * dropped; none left is unsatisfiable; one left is that part (its end cut to the file's, a suffix longer than
 * the file all of it, as players ask before they know the size); several, even overlapping ones, get the
 * whole file, as from nginx. A malformed value is the whole file too.
 */
export function askedRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const plain = plainRange.exec(header);
  if (plain) {
    const start = Number(plain[1]);
    if (plain[2] !== '' && Number(plain[2]) < start) return { kind: 'whole' };
    const end = plain[2] === '' ? size - 1 : Math.min(Number(plain[2]), size - 1);
    return start <= end ? { kind: 'part', start, end } : { kind: 'unsatisfiable' };
  }
  if (!wellFormedBytesRange(header)) return { kind: 'whole' };
  const met: { start: number; end: number }[] = [];
  for (const part of header.replace(/^ *bytes=/, '').split(',')) {
    const [first = '', last = ''] = part.trim().split('-');
    if (first === '') {
      const length = Math.min(Number(last), size);
      if (length > 0) met.push({ start: size - length, end: size - 1 });
    } else {
      const start = Number(first);
      const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
      if (start <= end) met.push({ start, end });
    }
  }
  if (met.length === 0) return { kind: 'unsatisfiable' };
  return met.length === 1 ? { kind: 'part', ...met[0]! } : { kind: 'whole' };
}

/**
 * Whether an If-Range still names the file as it is, so the range may be sent: an entity tag must appear in
 * it, a date must be the file's Last-Modified exactly (a later one could be a client's copy of an older
 * version that was replaced by a file with an older date). Anything else sends the whole file.
 */
export function rangeStillValid(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  if (ifRange.includes('"')) return etag !== '' && ifRange.includes(etag);
  const asked = Date.parse(ifRange);
  return !Number.isNaN(asked) && Date.parse(lastModified) === asked;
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

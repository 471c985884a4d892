/**
 * The byte-range rules of every file answer: the content server's (both roots and the download route) and the
 * service worker's kept songs, so a player sees the same statuses and bytes from either. It imports nothing,
 * so the server's build and the worker's bundle both compile it.
 *
 * - no Range, another unit, a malformed bytes range (also one whose last byte comes before its first) or an
 *   If-Range that does not hold: the whole file, 200;
 * - ranges that all start at or past the end (or "-0"): 416 with "bytes *\/size";
 * - one range left once those are dropped is a 206 (its end cut to the file's, a suffix longer than the file
 *   all of it, as players ask before they know the size); several, even overlapping ones, get the whole file,
 *   as from nginx.
 */

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/** Optional whitespace as HTTP has it: spaces and horizontal tabs. */
const ows = '[ \\t]*';
const oneRange = String.raw`(?:\d+-\d*|-\d+)`;
const bytesUnit = new RegExp(`^${ows}bytes=`);
const byteRanges = new RegExp(`^${ows}bytes=${ows}${oneRange}(?:${ows},${ows}${oneRange})*${ows}$`);
/** One range with nothing around it, as players and browsers send it. */
const plainRange = /^bytes=(\d+)-(\d*)$/;

interface Span {
  start: number;
  end: number;
}

/** The spans a bytes range asks of `size` bytes, those that cannot be met dropped; null when malformed. */
function spans(range: string, size: number): Span[] | null {
  const plain = plainRange.exec(range);
  if (plain) {
    const start = Number(plain[1]);
    if (plain[2] !== '' && Number(plain[2]) < start) return null;
    const end = plain[2] === '' ? size - 1 : Math.min(Number(plain[2]), size - 1);
    return start <= end ? [{ start, end }] : [];
  }
  if (!byteRanges.test(range)) return null;
  const parts = range.replace(bytesUnit, '').split(',').map((p) => p.trim().split('-'));
  if (parts.some(([first, last]) => first && last && Number(last) < Number(first))) return null;
  const out: Span[] = [];
  for (const [first = '', last = ''] of parts) {
    if (first === '') {
      const length = Math.min(Number(last), size);
      if (length > 0) out.push({ start: size - length, end: size - 1 });
    } else {
      const start = Number(first);
      const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
      if (start <= end) out.push({ start, end });
    }
  }
  return out;
}

/**
 * Whether an If-Range lets the range stand. Our entity tags are weak (size and time) and If-Range compares
 * strongly, so a tag never does; a date does only when it is the file's Last-Modified exactly (a later one
 * could be a client's copy of an older version replaced by a file with an older date).
 */
export function ifRangeHolds(ifRange: string | null | undefined, lastModified: string | null | undefined): boolean {
  if (ifRange === null || ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.includes('"')) return false;
  const asked = Date.parse(value);
  return !Number.isNaN(asked) && lastModified !== null && lastModified !== undefined && asked === Date.parse(lastModified);
}

/** What a request's Range and If-Range ask of a file of `size` bytes last modified at `lastModified`. */
export function rangeAsked(
  range: string | null | undefined,
  ifRange: string | null | undefined,
  size: number,
  lastModified: string | null | undefined,
): RangeAnswer {
  if (range === null || range === undefined || !bytesUnit.test(range) || !ifRangeHolds(ifRange, lastModified)) return { kind: 'whole' };
  const asked = spans(range, size);
  if (asked === null) return { kind: 'whole' };
  if (asked.length === 0) return { kind: 'unsatisfiable' };
  return asked.length === 1 ? { kind: 'part', ...asked[0]! } : { kind: 'whole' };
}

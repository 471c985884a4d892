/**
 * Answers cut from a kept song, decided as the content server decides them, so that a player sees the same
 * statuses and headers whether a song comes from the device or from the network:
 * - no Range, another unit, a malformed bytes range (also one whose last byte comes before its first) or an
 *   If-Range that does not hold: the whole file, 200;
 * - ranges that all start at or past the end (or "-0"): 416 with "bytes *\/size";
 * - one range left once those are dropped is a 206 (its end cut to the file's, a suffix longer than the file
 *   all of it); several are the whole file.
 */

const oneRange = String.raw`(?:\d+-\d*|-\d+)`;
const byteRanges = new RegExp(String.raw`^ *bytes=[ \t]*${oneRange}(?:[ \t]*,[ \t]*${oneRange})*[ \t]*$`);

export type KeptRange = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

interface Span {
  start: number;
  end: number;
}

/** The spans a well-formed bytes range asks of `size` bytes, the unsatisfiable ones dropped; null when malformed. */
function spans(range: string, size: number): Span[] | null {
  if (!byteRanges.test(range)) return null;
  const parts = range.replace(/^ *bytes=/, '').split(',').map((p) => p.trim().split('-'));
  if (parts.some(([first, last]) => first && last && Number(last) < Number(first))) return null;
  const out: Span[] = [];
  for (const [first = '', last = ''] of parts) {
    if (first === '') {
      // A suffix longer than the file is all of it: players ask so before they know the size.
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
 * Whether an If-Range lets the range stand: our content server's entity tags are weak, so a tag never does;
 * a date does only when it is the kept file's Last-Modified exactly.
 */
export function ifRangeHolds(ifRange: string | null, lastModified: string | null): boolean {
  if (ifRange === null) return true;
  const value = ifRange.trim();
  if (value.includes('"')) return false;
  const asked = Date.parse(value);
  return !Number.isNaN(asked) && lastModified !== null && asked === Date.parse(lastModified);
}

/** What a request's Range (and If-Range) asks of a kept file of `size` bytes. */
export function keptRange(range: string | null, ifRange: string | null, size: number, lastModified: string | null): KeptRange {
  if (range === null || !/^ *bytes=/.test(range) || !ifRangeHolds(ifRange, lastModified)) return { kind: 'whole' };
  const asked = spans(range, size);
  if (asked === null) return { kind: 'whole' };
  if (asked.length === 0) return { kind: 'unsatisfiable' };
  // One range per answer: several, even overlapping ones, get the whole file.
  return asked.length === 1 ? { kind: 'part', ...asked[0]! } : { kind: 'whole' };
}

/** The answer to `request` from a kept song's body and headers. */
export function cutFromKept(request: Request, body: Blob, headers: Headers): Response {
  const size = body.size;
  const asked = keptRange(request.headers.get('range'), request.headers.get('if-range'), size, headers.get('last-modified'));
  const out = new Headers(headers);
  if (asked.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' } });
  }
  if (asked.kind === 'whole') {
    out.set('Content-Length', String(size));
    return new Response(body, { status: 200, headers: out });
  }
  out.set('Content-Range', `bytes ${asked.start}-${asked.end}/${size}`);
  out.set('Content-Length', String(asked.end - asked.start + 1));
  return new Response(body.slice(asked.start, asked.end + 1), { status: 206, headers: out });
}

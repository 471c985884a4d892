/** Text the server sends compressed when a copy was built. Pictures, media and woff/woff2 fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.webmanifest', '.txt', '.xml', '.ttf', '.otf', '.ico',
]);

export type Encoding = 'br' | 'gzip';

/** Where the build puts each compressed copy: beside its source, under the source's name plus this. */
export const copySuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const ours: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encodings an Accept-Encoding header allows, best first: by q-value, brotli before gzip on a tie ("x-gzip"
 * counts as gzip, "*" stands for any encoding not named). No header, or q=0, allows neither.
 */
export function acceptedEncodings(header: string | undefined): readonly Encoding[] {
  if (!header) return [];
  // Browsers send a handful of different values: each is worked out once (a long one is no browser's).
  if (header.length > seenLength) return parse(header);
  const known = seen.get(header);
  if (known) return known;
  const encodings = parse(header);
  if (seen.size >= seenMax) seen.clear();
  seen.set(header, encodings);
  return encodings;
}

const seen = new Map<string, readonly Encoding[]>();
const seenMax = 256;
const seenLength = 200;

function parse(header: string): readonly Encoding[] {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';');
    let name = token.trim().toLowerCase();
    if (name === 'x-gzip') name = 'gzip';
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m) weight = Number(m[1]);
    }
    if (Number.isFinite(weight)) q.set(name, Math.max(q.get(name) ?? 0, weight));
  }
  const any = q.get('*');
  return ours
    .map((e, order) => ({ e, order, weight: q.get(e) ?? any ?? 0 }))
    .filter((c) => c.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((c) => c.e);
}

/** The three forms of an HTTP-date: IMF-fixdate, the obsolete RFC 850 form and asctime's. */
const httpDate = new RegExp(
  [
    String.raw`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$`,
    String.raw`^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), \d{2}-(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{2} \d{2}:\d{2}:\d{2} GMT$`,
    String.raw`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) [ \d]\d \d{2}:\d{2}:\d{2} \d{4}$`,
  ].join('|'),
);

/** The time an HTTP-date names; NaN for anything that is not one (a date a parser would guess at is ignored). */
export function httpDateMs(value: string | undefined): number {
  if (value === undefined) return NaN;
  const trimmed = value.trim();
  return httpDate.test(trimmed) ? Date.parse(trimmed.endsWith('GMT') ? trimmed : `${trimmed} GMT`) : NaN;
}

interface Validators {
  'if-none-match'?: string;
  'if-modified-since'?: string;
  'if-match'?: string;
  'if-unmodified-since'?: string;
  'cache-control'?: string;
}

const tagsOf = (list: string): string[] => list.split(',').map((t) => t.trim()).filter(Boolean);
const bare = (tag: string): string => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** Whether a client's If-None-Match / If-Modified-Since lets it keep its copy (304): weak comparison. */
export function clientCopyFresh(headers: Validators, etag: string, lastModified: string): boolean {
  if (headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    return tagsOf(ifNoneMatch).some((tag) => bare(tag) === bare(etag));
  }
  const since = httpDateMs(headers['if-modified-since']);
  return !Number.isNaN(since) && Date.parse(lastModified) <= since;
}

/**
 * Whether a writer's precondition fails (412): an If-Match that names none of the file's tags (weakly, as the
 * earlier file layer compared), or else an If-Unmodified-Since before the file's date.
 */
export function preconditionFails(headers: Validators, etag: string, lastModified: string): boolean {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) return ifMatch.trim() !== '*' && !tagsOf(ifMatch).some((tag) => bare(tag) === bare(etag));
  const since = httpDateMs(headers['if-unmodified-since']);
  return !Number.isNaN(since) && Date.parse(lastModified) > since;
}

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
    // The W/ prefix is ignored on both sides, so an etag of W/"a1" is matched by "a1" as well as
    // by W/"a1".
    const bare = etag.startsWith('W/') ? etag.slice(2) : etag;
    return ifNoneMatch.split(',').some((t) => {
      const tag = t.trim();
      return tag === etag || tag === bare || (tag.startsWith('W/') && tag.slice(2) === bare);
    });
  }
  // Reached only without If-None-Match, which outranks the date. An unparseable date gives NaN,
  // which makes the comparison false, so the copy counts as stale.
  const since = headers['if-modified-since'];
  return since !== undefined && Date.parse(lastModified) <= Date.parse(since);
}

/**
 * Checks the `file` of a download request. Only a plain name of a file directly in Video/ that ends in ".mp4"
 * passes; anything that could name a path (separators, NUL and other control characters) is a bad request.
 * Returns the status to answer with, or null when the name may be served.
 */
export function refuseVideoName(name: unknown): 400 | 404 | null {
  if (name === undefined || name === '') return 404;
  if (typeof name !== 'string') return 400; // file given twice
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return 400;
  if (!name.endsWith('.mp4') || name.startsWith('.')) return 404;
  return null;
}

/** Characters a quoted file name carries as they are; the rest are spelled out in `filename*` as well. */
const plainName = /^[\x20-\x7e]*$/;

/** The Content-Disposition of a download of `name`: an attachment under its own name. */
export function contentDisposition(name: string): string {
  if (plainName.test(name) && !/["\\%]/.test(name)) return `attachment; filename="${name}"`;
  const fallback = name.replace(/[^\x20-\x7e]|["\\%]/g, '?');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

import { rangeAsked } from '../../server/http/byte-ranges.ts';

// A kept song is cut by the content server's own range rules, so a player sees the same statuses and headers
// whether a song comes from the device or from the network.

/** The answer to `request` from a kept song's body and headers. */
export function cutFromKept(request: Request, body: Blob, headers: Headers): Response {
  const size = body.size;
  const asked = rangeAsked(request.headers.get('range'), request.headers.get('if-range'), size, headers.get('last-modified'));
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

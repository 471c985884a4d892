import type { Stats } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SendOptions } from '@fastify/static';
import { rangeAsked } from '../http/byte-ranges.ts';
import { sendPage } from '../http/pages.ts';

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

/**
 * Puts the file layer's range decisions in line with the other routes' (byte-ranges.ts), once the file's size
 * and date are known: a resumed download names the version it has by its date, and its range stands only
 * for exactly that date (the file layer itself takes any later one, splicing two versions of a replaced
 * file); several ranges get the whole file; a suffix longer than the file is all of it.
 */
function sameRangeRules(headers: IncomingHttpHeaders): (path: string, stat: Stats) => void {
  return (_path, stat) => {
    if (headers.range === undefined) return;
    const ifRange = headers['if-range'];
    const asked = rangeAsked(headers.range, typeof ifRange === 'string' ? ifRange : undefined, stat.size, stat.mtime.toUTCString());
    if (asked.kind === 'whole') delete headers.range;
    else if (asked.kind === 'part') headers.range = `bytes=${asked.start}-${asked.end}`;
  };
}

/** GET /download?file=NAME.mp4: the video from Video/ as an attachment under its own name. */
export function installDownloadRoute(app: FastifyInstance, contentDir: string): void {
  const videoDir = join(contentDir, 'Video');
  app.get<{ Querystring: { file?: string | string[] } }>('/download', async (request, reply) => {
    const name = request.query.file;
    const refusal = refuseVideoName(name);
    if (refusal !== null || typeof name !== 'string') return sendPage(reply, refusal ?? 400);
    // @fastify/static takes the root from these options, though its typings leave `root` out. Which file is
    // sent is checked on its descriptor like every file of the general layer (real-root.ts).
    const options: SendOptions & { root: string; onFile: (path: string, stat: Stats) => void } = { root: videoDir, onFile: sameRangeRules(request.headers) };
    return reply.download(name, name, options);
  });
}

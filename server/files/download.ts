import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SendOptions } from '@fastify/static';
import { widenLongSuffix } from './long-suffix.ts';
import { sendPage } from '../http/pages.ts';
import type { RealRoot } from './real-root.ts';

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

/** GET /download?file=NAME.mp4: the video from Video/ as an attachment under its own name. */
export function installDownloadRoute(app: FastifyInstance, content: RealRoot): void {
  // @fastify/static takes the root from these options, though its typings leave `root` out.
  const fromVideoDir: SendOptions & { root: string } = { root: join(content.root, 'Video') };
  app.get<{ Querystring: { file?: string | string[] } }>('/download', async (request, reply) => {
    const name = request.query.file;
    const refusal = refuseVideoName(name);
    if (refusal !== null || typeof name !== 'string') return sendPage(reply, refusal ?? 400);
    if (!(await content.allows(`Video/${name}`))) return sendPage(reply, 404);
    await widenLongSuffix(request, fromVideoDir.root, name);
    return reply.download(name, name, fromVideoDir);
  });
}

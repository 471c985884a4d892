/**
 * The Node static servers a user might pick instead of ours, serving the same two folders at the same
 * addresses (the app at /, the content at /SorevanApp/) with the build's compressed copies, on `workers`
 * processes sharing one port as ours do. They log nothing (neither offers a request log of its own).
 *
 *   tsx scripts/bench/lib/peer-server.ts fastify-static|sirv PORT WORKERS APP_DIR CONTENT_DIR
 */
import cluster from 'node:cluster';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import sirv from 'sirv';

export type PeerKind = 'fastify-static' | 'sirv';

const contentPrefix = '/SorevanApp';

async function serveFastifyStatic(port: number, appDir: string, contentDir: string): Promise<void> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: contentDir, prefix: `${contentPrefix}/`, preCompressed: true, decorateReply: false });
  await app.register(fastifyStatic, { root: appDir, prefix: '/', preCompressed: true });
  await app.listen({ host: '127.0.0.1', port });
}

async function serveSirv(port: number, appDir: string, contentDir: string): Promise<void> {
  // Its production mode: the folders are read once at the start, answers come from that list.
  const options = { dev: false, etag: true, brotli: true, gzip: true, dotfiles: false };
  const content = sirv(contentDir, options);
  const app = sirv(appDir, options);
  const notFound = (res: ServerResponse): void => {
    res.statusCode = 404;
    res.end();
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    if (url.startsWith(`${contentPrefix}/`)) {
      req.url = url.slice(contentPrefix.length);
      content(req, res, () => notFound(res));
    } else app(req, res, () => notFound(res));
  });
  await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
}

async function main(): Promise<void> {
  const [kind, port, workers, appDir, contentDir] = process.argv.slice(2) as [PeerKind, string, string, string, string];
  if (kind !== 'fastify-static' && kind !== 'sirv') throw new Error(`no such peer: ${String(kind)}`);
  if (cluster.isPrimary && Number(workers) > 1) {
    for (let i = 0; i < Number(workers); i += 1) cluster.fork();
    process.on('SIGTERM', () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exit(0);
    });
    return;
  }
  process.on('SIGTERM', () => process.exit(0));
  await (kind === 'sirv' ? serveSirv : serveFastifyStatic)(Number(port), appDir, contentDir);
}

await main();

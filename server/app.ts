import { resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { answerClientErrors } from './http/client-errors.ts';
import { FileAnswers, type CorsOrigins, type FileRoot } from './files/file-answers.ts';
import { FileCaches, FileStore } from './files/file-store.ts';
import { appCacheControl, contentCacheControl, contentTypeOf } from './files/file-headers.ts';
import { defaultCorsOrigins, type ServerOptions } from './config/options.ts';
import { refuseBadHost } from './http/host-header.ts';
import { refuseOtherTargets } from './http/request-target.ts';
import { installErrorPages, sendPage } from './http/pages.ts';
import { RealRoot } from './files/real-root.ts';
import { logEachRequest, logWhenDone } from './log/request-log.ts';
import { everyAnswer, installSecurityHeaders, pageHeaders } from './http/security-headers.ts';
import { ScriptHashes, STYLE_HASHES_FILE } from './http/script-hashes.ts';
import { closeUnusedConnections, defaultTimeLimits, logStalls, timeLimitOptions } from './http/time-limits.ts';

export type { ServerOptions } from './config/options.ts';

const contentPrefix = '/SorevanApp/';

function corsOrigin(origins: readonly string[]): CorsOrigins {
  if (origins.includes('*')) return '*';
  return origins.length > 0 ? [...origins] : false;
}

// Media players and downloaders read these to seek and to show progress.
const exposedHeaders = ['Content-Range', 'Content-Length', 'Accept-Ranges'] as const;

/**
 * The content server: the content folder at /SorevanApp/, the download route, the built app at /, all answered
 * by the file answers (files/file-answers.ts) in front of the framework, which answers everything else.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const contentDir = resolve(options.contentDir);
  const appDir = resolve(options.appDir);
  const contentOrigins = options.contentOrigins ?? [];
  const scriptHashes = new ScriptHashes(appDir);
  const styleHashes = new ScriptHashes(appDir, STYLE_HASHES_FILE);
  const forPages = pageHeaders(contentOrigins, () => scriptHashes.current(), () => styleHashes.current());
  const timeLimits = options.timeLimits ?? defaultTimeLimits;
  const files = new FileAnswers();
  const app = Fastify({
    ...timeLimitOptions(timeLimits),
    // The file answers stand in front of the framework in the server's own request handler.
    serverFactory: files.serverFactory,
    clientErrorHandler: answerClientErrors(forPages),
    // Requests that come while the server closes get our own 503 (closeUnusedConnections).
    return503OnClosing: false,
    logger: { level: options.logLevel ?? 'info', ...(options.logStream ? { stream: options.logStream } : {}) },
    // Our own line per request replaces Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // A path that does not even decode never reaches the routes or their hooks.
    frameworkErrors: (_error, request, reply) => {
      logWhenDone(request, reply);
      return sendPage(reply.headers(everyAnswer).headers(forPages), 400);
    },
  });

  logEachRequest(app);
  logStalls(app);
  closeUnusedConnections(app);
  refuseBadHost(app);
  refuseOtherTargets(app, forPages);
  installSecurityHeaders(app, forPages);

  const allowedOrigins = corsOrigin(options.corsOrigins ?? defaultCorsOrigins);
  // The preflights, and the CORS headers of the framework's own answers (the file answers make theirs).
  app.register(cors, {
    origin: allowedOrigins === false || allowedOrigins === '*' ? allowedOrigins : [...allowedOrigins],
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Range', 'If-Range', 'If-None-Match', 'If-Modified-Since'],
    exposedHeaders: [...exposedHeaders],
    maxAge: 600,
  });

  // Both roots share one memory budget and one cap on files kept open.
  const caches = new FileCaches(options.storeLimits);
  app.addHook('onClose', async () => caches.clear());
  const kinds = (root: string, cacheControl: (path: string) => string) => (file: string) => ({
    type: contentTypeOf(file),
    cacheControl: cacheControl(file.slice(root.length + 1)),
  });
  const content: FileRoot = { prefix: contentPrefix, root: contentDir, content: true, store: new FileStore(new RealRoot(contentDir), kinds(contentDir, contentCacheControl), caches) };
  const builtApp: FileRoot = { prefix: '/', root: appDir, content: false, index: 'index.html', store: new FileStore(new RealRoot(appDir), kinds(appDir, appCacheControl), caches) };
  files.open(app, {
    roots: [content, builtApp],
    downloads: { root: content, folder: 'Video' },
    cors: allowedOrigins,
    exposed: exposedHeaders,
    forPages,
    stallMs: timeLimits.stallMs,
    log: app.log,
  });
  installErrorPages(app);
  return app;
}

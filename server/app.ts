import { resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { answerClientErrors } from './http/client-errors.ts';
import { installDownloadRoute } from './files/download.ts';
import { serveFast } from './files/fast-files.ts';
import { FastLane, type CorsOrigins } from './files/fast-lane.ts';
import { FileCaches, FileStore } from './files/file-store.ts';
import { appCacheControl, contentCacheControl, contentTypeOf, fileHeaders } from './files/file-headers.ts';
import { defaultCorsOrigins, type ServerOptions } from './config/options.ts';
import { widenLongSuffixOn } from './files/long-suffix.ts';
import { refuseBadHost } from './http/host-header.ts';
import { refuseOtherTargets } from './http/request-target.ts';
import { installErrorPages, sendPage } from './http/pages.ts';
import { installRangeRules, wholeFileForDatedIfRange } from './http/range-rules.ts';
import { checkOpenedFiles, RealRoot } from './files/real-root.ts';
import { logEachRequest, logWhenDone } from './log/request-log.ts';
import { everyAnswer, installSecurityHeaders, pageHeaders } from './http/security-headers.ts';
import { ScriptHashes, STYLE_HASHES_FILE } from './http/script-hashes.ts';
import { cutShortFiles } from './http/short-file.ts';
import { closeUnusedConnections, cutStalledReaders, defaultTimeLimits, logStalls, timeLimitOptions } from './http/time-limits.ts';

export type { ServerOptions } from './config/options.ts';

const contentPrefix = '/SorevanApp/';

function corsOrigin(origins: readonly string[]): CorsOrigins {
  if (origins.includes('*')) return '*';
  return origins.length > 0 ? [...origins] : false;
}

// Media players and downloaders read these to seek and to show progress.
const exposedHeaders = ['Content-Range', 'Content-Length', 'Accept-Ranges'] as const;

/** The content server: the content folder at /SorevanApp/, the download route, the built app at /. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const contentDir = resolve(options.contentDir);
  const appDir = resolve(options.appDir);
  const contentOrigins = options.contentOrigins ?? [];
  const scriptHashes = new ScriptHashes(appDir);
  const styleHashes = new ScriptHashes(appDir, STYLE_HASHES_FILE);
  const forPages = pageHeaders(contentOrigins, () => scriptHashes.current(), () => styleHashes.current());
  const timeLimits = options.timeLimits ?? defaultTimeLimits;
  const lane = new FastLane();
  const app = Fastify({
    ...timeLimitOptions(timeLimits),
    // The lane stands in front of the framework in the server's own request handler.
    serverFactory: lane.serverFactory,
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

  // First of the answer hooks: the others see the answer as it will be sent.
  checkOpenedFiles(app);
  logEachRequest(app);
  logStalls(app);
  cutStalledReaders(app, timeLimits.stallMs);
  closeUnusedConnections(app);
  refuseBadHost(app);
  refuseOtherTargets(app, forPages);
  installRangeRules(app);
  installSecurityHeaders(app, [`${contentPrefix}*`, '/download'], forPages);
  const contentRoot = new RealRoot(contentDir);
  const appRoot = new RealRoot(appDir);
  widenLongSuffixOn(app, `${contentPrefix}*`, contentDir);
  cutShortFiles(app);

  const allowedOrigins = corsOrigin(options.corsOrigins ?? defaultCorsOrigins);
  app.register(cors, {
    origin: allowedOrigins === false || allowedOrigins === '*' ? allowedOrigins : [...allowedOrigins],
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Range', 'If-Range', 'If-None-Match', 'If-Modified-Since'],
    exposedHeaders: [...exposedHeaders],
    maxAge: 600,
  });

  // Both roots: no listings, no index pages in content folders, dotfiles as if absent; types and cache rules
  // are ours (file-headers.ts), ranges, ETag and Last-Modified come from `send`.
  const common = { dotfiles: 'ignore', contentType: false, cacheControl: false, list: false } as const;
  app.register(fastifyStatic, {
    ...common,
    root: contentDir,
    prefix: contentPrefix,
    index: false,
    setHeaders: fileHeaders(contentRoot, contentCacheControl),
  });
  app.register(fastifyStatic, {
    ...common,
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    setHeaders: fileHeaders(appRoot, appCacheControl),
  });
  // Plain requests of both roots are answered from memory or from files kept open, most of them before the
  // framework sees them (the fast lane); the rest by the routes above.
  const caches = new FileCaches(options.storeLimits);
  app.addHook('onClose', async () => caches.clear());
  const kinds = (root: string, cacheControl: (path: string) => string) => (file: string) => ({
    type: contentTypeOf(file),
    cacheControl: cacheControl(file.slice(root.length + 1)),
  });
  const fastContent = { route: `${contentPrefix}*`, prefix: contentPrefix, root: contentDir, store: new FileStore(contentRoot, kinds(contentDir, contentCacheControl), caches) };
  const fastApp = { route: '/*', prefix: '/', root: appDir, index: 'index.html', store: new FileStore(appRoot, kinds(appDir, appCacheControl), caches) };
  serveFast(app, fastContent);
  serveFast(app, fastApp);
  wholeFileForDatedIfRange(app, [`${contentPrefix}*`, '/*']);
  if (options.fastLane !== false) {
    lane.open(app, {
      routes: [{ ...fastContent, content: true }, { ...fastApp, content: false }],
      cors: allowedOrigins,
      exposed: exposedHeaders,
      forPages,
      stallMs: timeLimits.stallMs,
      log: app.log,
    });
  }
  installDownloadRoute(app, contentDir);
  installErrorPages(app);
  return app;
}

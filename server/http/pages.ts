import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';

export function page(status: number): string {
  const title = STATUS_CODES[status] ?? 'Error';
  return `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body><h1>${status} ${title}</h1></body></html>\n`;
}

export function sendPage(reply: FastifyReply, status: number): FastifyReply {
  // The download route names its attachment before the file is looked up; a page saved as "9.mp4" would
  // pass for a video.
  reply.removeHeader('content-disposition');
  return reply.code(status).type('text/html; charset=utf-8').send(page(status));
}

interface HttpError {
  statusCode?: number;
  headers?: Record<string, string>;
}

/** Short HTML pages for every failure, never a stack trace or a JSON body meant for an API client. */
export function installErrorPages(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => sendPage(reply, 404));

  app.setErrorHandler((error: Error & HttpError, request, reply) => {
    let status = error.statusCode ?? 500;
    if (status < 400 || status > 599) status = 500;
    // The file layer answers 403 for a folder or a path that climbs out of its root: to a client that is
    // simply no file, and saying "forbidden" would only confirm that something is there.
    if (status === 403) status = 404;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const range = error.headers?.['Content-Range'];
    if (status === 416 && range) reply.header('Content-Range', range);
    return sendPage(reply, status);
  });
}

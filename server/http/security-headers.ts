import type { FastifyInstance } from 'fastify';

/** On every answer, whatever it is. */
export const everyAnswer: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/**
 * The policy of the app's pages: scripts, styles, fonts, workers and the manifest from the app's own origin
 * only; pictures, media and requests also from the content server's origins (when the content lives
 * elsewhere); no plugins, no framing by other sites.
 */
export function pagePolicy(contentOrigins: readonly string[], scriptHashes: readonly string[] = [], styleHashes: readonly string[] = []): string {
  const content = contentOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    // Besides the app's files, only the build's own inline scripts, each by its exact hash.
    `script-src 'self'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    // And the build's own inline styles (the first screen's), each by its exact hash.
    `style-src 'self'${styleHashes.map((h) => ` ${h}`).join('')}`,
    "font-src 'self'",
    `img-src 'self' data:${content}`,
    // blob: is a video saved on the device, played from its file (the page makes the address itself).
    `media-src 'self' blob:${content}`,
    `connect-src 'self'${content}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The pages' own headers. The policy follows `scriptHashes()` and `styleHashes()` as they change: the same string
 * until one does, so whoever keeps headers built from it can tell by the string.
 */
export function pageHeaders(
  contentOrigins: readonly string[],
  scriptHashes: () => readonly string[] = () => [],
  styleHashes: () => readonly string[] = () => [],
): Record<string, string> {
  let from: readonly (readonly string[])[] = [];
  let policy = '';
  const headers: Record<string, string> = {};
  Object.defineProperty(headers, 'Content-Security-Policy', {
    enumerable: true,
    get: () => {
      const scripts = scriptHashes();
      const styles = styleHashes();
      if (scripts !== from[0] || styles !== from[1]) {
        from = [scripts, styles];
        policy = pagePolicy(contentOrigins, scripts, styles);
      }
      return policy;
    },
  });
  headers['X-Frame-Options'] = 'DENY';
  return headers;
}

const playable = /^(audio|video|image)\//;

/**
 * Pages get the app's policy. Content files are the owner's, not the app's: each is its own sandboxed
 * origin, so a script in an .svg or .html there never runs as the app; what is neither media nor a picture
 * is offered as a download rather than shown.
 */
export function securityHeaders(
  answer: { content: boolean; status: number; type: string; disposition: boolean },
  forPages: Record<string, string>,
): Record<string, string> {
  if (answer.content && answer.status < 400) {
    const sandboxed = { ...everyAnswer, 'Content-Security-Policy': 'sandbox' };
    const download = answer.status !== 304 && !playable.test(answer.type) && !answer.disposition;
    return download ? { ...sandboxed, 'Content-Disposition': 'attachment' } : sandboxed;
  }
  return answer.type.startsWith('text/html') ? { ...everyAnswer, ...forPages } : everyAnswer;
}

/** The security headers of the framework's answers (pages, refusals, preflights): none of them is a content file. */
export function installSecurityHeaders(app: FastifyInstance, forPages: Record<string, string>): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const answer = { content: false, status: reply.statusCode, type: String(reply.getHeader('content-type') ?? ''), disposition: false };
    reply.headers(securityHeaders(answer, forPages));
    done(null, payload);
  });
}

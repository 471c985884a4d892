import type { FastifyInstance } from 'fastify';
import { sendPage } from './pages.ts';

/** The Host values of a request, as sent. */
export function hostValues(rawHeaders: readonly string[]): string[] {
  const values: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]!.toLowerCase() === 'host') values.push(rawHeaders[i + 1]!);
  return values;
}

const ipLiteral = String.raw`\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]`;
const regName = String.raw`(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})+`;
const hostAndPort = new RegExp(`^(?:${ipLiteral}|(${regName}))(?::[0-9]*)?$`);

/**
 * Whether a Host value is a host and an optional port as HTTP defines them. A name of empty labels (".",
 * "..", "a..b") names no host either, as nginx holds too.
 */
export function validHost(value: string): boolean {
  const m = hostAndPort.exec(value);
  if (!m) return false;
  const name = m[1];
  return name === undefined || (name !== '.' && !name.includes('..'));
}

/**
 * HTTP/1.1 asks for exactly one Host (HTTP/1.0 for at most one), and a valid one; anything else is a bad
 * request, answered and logged like any other.
 */
export function refuseBadHost(app: FastifyInstance): void {
  // Callback hooks here and in the other per-request hooks: no promise per request where nothing waits.
  app.addHook('onRequest', (request, reply, done) => {
    const hosts = hostValues(request.raw.rawHeaders);
    const oneOne = request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor >= 1;
    if (hosts.length > 1 || (oneOne && hosts.length === 0) || (hosts.length === 1 && !validHost(hosts[0]!))) {
      sendPage(reply.header('connection', 'close'), 400);
      return;
    }
    done();
  });
}

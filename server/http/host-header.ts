import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sendPage } from './pages.ts';

/** The Host values of a request, as sent. */
export function hostValues(rawHeaders: readonly string[]): string[] {
  const values: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!;
    if (name.length === 4 && name.toLowerCase() === 'host') values.push(rawHeaders[i + 1]!);
  }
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

/** HTTP/1.1 asks for exactly one Host (HTTP/1.0 for at most one), and a valid one; anything else is a bad request. */
export function badHost(req: IncomingMessage): boolean {
  const hosts = hostValues(req.rawHeaders);
  const oneOne = req.httpVersionMajor === 1 && req.httpVersionMinor >= 1;
  return hosts.length > 1 || (oneOne && hosts.length === 0) || (hosts.length === 1 && !validHost(hosts[0]!));
}

/** Refuses a bad Host, answered and logged like any other request. */
export function refuseBadHost(app: FastifyInstance): void {
  // Callback hooks here and in the other per-request hooks: no promise per request where nothing waits.
  app.addHook('onRequest', (request, reply, done) => {
    if (badHost(request.raw)) {
      sendPage(reply.header('connection', 'close'), 400);
      return;
    }
    done();
  });
}

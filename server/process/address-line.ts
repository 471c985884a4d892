import { networkInterfaces } from 'node:os';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The machine's own IPv4 addresses on its networks, which a phone on the same network can open. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** The one line a person starting the server needs: where to open it, and from a phone when it can be reached. */
export function runningLine(host: string, port: number, addresses: string[] = networkAddresses()): string {
  const everywhere = host === '0.0.0.0' || host === '::';
  const local = `http://${everywhere ? '127.0.0.1' : urlHost(host)}:${port}/`;
  const phone = everywhere ? addresses.map((a) => `http://${a}:${port}/`) : [];
  const onPhone = phone.length > 0 ? `; on a phone on the same network: ${phone.join(' or ')}` : '';
  return `Sorevan is running at ${local}${onPhone}. Ctrl+C stops it.`;
}

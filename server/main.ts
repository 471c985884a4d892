import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { closeOnSignals } from './shutdown.ts';
import { terminalLog } from './terminal-log.ts';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const { server, listen } = readConfig();
  const app = buildServer(process.stdout.isTTY && !server.logStream ? { ...server, logStream: terminalLog() } : server);
  closeOnSignals(app, listen.shutdownGraceMs);
  await app.listen({ host: listen.host, port: listen.port });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Sorevan is running at http://${urlHost(listen.host)}:${port}/ (content ${server.contentDir}, app ${server.appDir}). Ctrl+C stops it.`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

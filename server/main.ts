import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { runPrimary } from './process/cluster.ts';
import { readConfig } from './config/config.ts';
import { closeOnSignals } from './process/shutdown.ts';
import { batchedStdout } from './log/log-destination.ts';
import { terminalLog } from './log/terminal-log.ts';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const { server, listen } = readConfig();
  const running = (port: number): void =>
    console.log(`Sorevan is running at http://${urlHost(listen.host)}:${port}/ (content ${server.contentDir}, app ${server.appDir}, ${listen.workers} worker${listen.workers > 1 ? 's' : ''}). Ctrl+C stops it.`);
  if (listen.workers > 1 && cluster.isPrimary) {
    runPrimary({ workers: listen.workers, graceMs: listen.shutdownGraceMs, listening: running });
    return;
  }
  const logStream = server.logStream ?? (process.stdout.isTTY ? terminalLog() : batchedStdout());
  const app = buildServer({ ...server, logStream });
  // A worker stops when its primary says so (SIGTERM); the Ctrl-C that reached the whole group is the primary's.
  if (cluster.isWorker) process.on('SIGINT', () => {});
  closeOnSignals(app, listen.shutdownGraceMs, process.exit, cluster.isWorker ? ['SIGTERM'] : ['SIGINT', 'SIGTERM']);
  await app.listen({ host: listen.host, port: listen.port });
  const { port } = app.server.address() as AddressInfo;
  if (cluster.isPrimary) running(port);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

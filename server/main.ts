/*
 * Starts the server from its configuration, in one of two roles. With several workers the first
 * process only forks and supervises, and each worker runs this same code again to build the app
 * and listen. With one worker the first process serves by itself.
 */
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { buildServer } from './app.ts';
import { runPrimary } from './process/cluster.ts';
import { readConfig } from './config/config.ts';
import { runningLine } from './process/address-line.ts';
import { closeOnSignals } from './process/shutdown.ts';
import { primaryLog, serverLogStream } from './log/log-destination.ts';

async function main(): Promise<void> {
  const { server, listen, log } = readConfig();
  // The relative path of the working directory itself is empty, so it is shown as ".".
  const shown = (path: string): string => relative(process.cwd(), path) || '.';
  const running = (port: number): void => {
    const where = log.to === 'file' ? `log in ${shown(log.file)}` : 'log on stdout';
    console.log(`Serving ${shown(server.appDir)} and ${shown(server.contentDir)} with ${listen.workers} worker${listen.workers > 1 ? 's' : ''}; ${where}.`);
    console.log(runningLine(listen.host, port));
  };
  if (listen.workers > 1 && cluster.isPrimary) {
    runPrimary({ workers: listen.workers, graceMs: listen.shutdownGraceMs, listening: running, log: primaryLog(log) });
    return;
  }
  const logStream = server.logStream ?? serverLogStream(log);
  const app = buildServer({ ...server, logStream });
  // A worker stops when its primary says so (SIGTERM); the Ctrl-C that reached the whole group is the primary's.
  if (cluster.isWorker) process.on('SIGINT', () => {});
  closeOnSignals(app, listen.shutdownGraceMs, process.exit, cluster.isWorker ? ['SIGTERM'] : ['SIGINT', 'SIGTERM']);
  await app.listen({ host: listen.host, port: listen.port });
  // Read back from the listening socket: a configured port 0 becomes the port the system picked.
  const { port } = app.server.address() as AddressInfo;
  if (cluster.isPrimary) running(port);
}

// A worker whose listen fails exits here before it ever listened, so runPrimary stops the whole
// server instead of forking again.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

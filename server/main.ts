import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { buildServer } from './app.ts';
import { runPrimary } from './process/cluster.ts';
import { readConfig } from './config/config.ts';
import { runningLine } from './process/address-line.ts';
import { closeOnSignals } from './process/shutdown.ts';
import { guardTerminal, openLog, primaryLog, serverLogStream, warnOnTerminal } from './log/log-destination.ts';
import { listenRefusal, nodeRefusal, StartRefused, tellPrimary } from './process/start-refusal.ts';

async function main(): Promise<void> {
  const tooOld = nodeRefusal();
  if (tooOld) throw tooOld;
  const { server, listen, log } = readConfig();
  guardTerminal();
  // A log that cannot be opened refuses the start here, before any process listens. A worker's trouble with
  // it is said by the primary, once for all.
  const logWriter = openLog(log, cluster.isWorker ? (line) => tellPrimary({ sorevanWarning: line }) : warnOnTerminal);
  const shown = (path: string): string => {
    const near = relative(process.cwd(), path) || '.';
    return near.startsWith('..') ? path : near;
  };
  const running = (port: number): void => {
    const where = log.to === 'file' ? `log in ${shown(log.file)}` : 'log on stdout';
    console.log(`Serving ${shown(server.appDir)} and ${shown(server.contentDir)} with ${listen.workers} worker${listen.workers > 1 ? 's' : ''}; ${where}.`);
    console.log(runningLine(listen.host, port));
  };
  // A stop lets the last log lines go out (a second at most, whatever the log's destination does).
  const exit = (code: number): void => void logWriter.settled().then(() => process.exit(code));
  if (listen.workers > 1 && cluster.isPrimary) {
    runPrimary({ workers: listen.workers, graceMs: listen.shutdownGraceMs, listening: running, log: primaryLog(log, logWriter), warn: warnOnTerminal, exit });
    return;
  }
  const app = buildServer({ ...server, logStream: serverLogStream(log, logWriter) });
  // A worker stops when its primary says so (SIGTERM); the Ctrl-C that reached the whole group is the primary's.
  if (cluster.isWorker) process.on('SIGINT', () => {});
  closeOnSignals(app, listen.shutdownGraceMs, exit, cluster.isWorker ? ['SIGTERM'] : ['SIGINT', 'SIGTERM']);
  await app.listen({ host: listen.host, port: listen.port }).catch((err: unknown) => {
    throw listenRefusal(err, listen.host, listen.port);
  });
  const { port } = app.server.address() as AddressInfo;
  if (cluster.isPrimary) running(port);
}

main().catch((err: unknown) => {
  const line = err instanceof Error ? err.message : String(err);
  // A worker's refusal is said by its primary, once for all workers; anything else is said where it happened.
  if (cluster.isWorker && err instanceof StartRefused) {
    tellPrimary({ sorevanRefused: line }, () => process.exit(1));
    return;
  }
  console.error(line);
  process.exit(1);
});

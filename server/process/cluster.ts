import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { echoMs } from './shutdown.ts';
import { isNotice } from './start-refusal.ts';

/**
 * One process per core the machine offers: each answers on a thread of its own, and more processes than cores
 * would only take turns on them, at a process's memory each.
 */
export function maxWorkers(): number {
  return availableParallelism();
}

/**
 * Processes a start takes unless `WORKERS` says otherwise: each costs about 100 MB at rest and up to its
 * file memory (`MEMORY_TOTAL_MB`) more when busy, so a default start stays under 1 GB whatever the machine;
 * four already serve more than a home network or a small audience asks, and heavy media traffic belongs
 * to nginx in front.
 */
export const defaultWorkerCap = 4;

export function defaultWorkers(cores: number = maxWorkers()): number {
  return Math.min(cores, defaultWorkerCap);
}

/**
 * What a worker starts with besides the primary's environment. glibc's allocator raises the size from which it
 * maps a block on its own after the first large one is freed, and then keeps freed blocks of that size (held
 * songs let go of) in its heap instead of giving them back: measured on one worker holding songs of 1–16 MiB in
 * turn under a 64 MiB budget, 251 MB resident with the default, 135 MB with the threshold fixed at 128 KiB (the
 * allocator's own default, kept so). A value set outside stands.
 */
export function workerEnvironment(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return { MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ ?? String(128 * 1024) };
}

export interface PrimaryOptions {
  workers: number;
  /** How long workers get to finish their responses on shutdown before they are killed. */
  graceMs: number;
  /** Called once, when the first worker listens. */
  listening: (port: number) => void;
  /** Routine lines (a worker listening, a stop) and trouble (a worker that died) apart, so a terminal can skip the first. */
  log?: (line: string, trouble?: boolean) => void;
  /** The terminal, for the warnings workers ask the primary to give. */
  warn?: (line: string) => void;
  exit?: (code: number) => void;
}

/**
 * The primary of a cluster of `workers` server processes sharing one port. A worker that dies is replaced;
 * one that dies before it ever listened (a bad setting, a port in use) stops the whole server instead of
 * restarting for ever. SIGINT or SIGTERM passes SIGTERM on to every worker, which finish their responses
 * and exit; the primary exits after the last one.
 */
export function runPrimary(options: PrimaryOptions): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  let stopping = false;
  let announced = false;
  let exitCode = 0;
  const listened = new WeakSet<Worker>();
  const warn = options.warn ?? ((line: string) => console.error(line));
  // Every worker meets the same cause (a port in use): the line is said once, not once a worker.
  const refusals = new WeakMap<Worker, string>();
  let refusalSaid = false;

  const fork = (): void => {
    const worker = cluster.fork(workerEnvironment());
    worker.on('message', (message: unknown) => {
      if (!isNotice(message)) return;
      if (message.sorevanRefused !== undefined) refusals.set(worker, message.sorevanRefused);
      if (message.sorevanWarning !== undefined) warn(message.sorevanWarning);
    });
    worker.once('listening', (address) => {
      listened.add(worker);
      log(`worker ${worker.process.pid} listening`);
      if (!announced) {
        announced = true;
        options.listening(address.port);
      }
    });
  };

  const alive = (): Worker[] => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);

  const stop = (code: number): void => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const worker of alive()) worker.process.kill('SIGTERM');
    // A worker stuck past its own grace period is killed, so the primary never hangs.
    setTimeout(() => {
      for (const worker of alive()) worker.process.kill('SIGKILL');
    }, options.graceMs + 2000).unref();
    if (alive().length === 0) exit(exitCode);
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (alive().length === 0) exit(exitCode);
      return;
    }
    if (!listened.has(worker)) {
      const refusal = refusals.get(worker);
      if (refusal !== undefined && !refusalSaid) {
        refusalSaid = true;
        console.error(refusal);
      }
      log(`worker ${worker.process.pid} failed before it listened (${signal ?? code}): stopping`, refusal === undefined);
      stop(1);
      return;
    }
    log(`worker ${worker.process.pid} died (${signal ?? code}): starting another`, true);
    fork();
  });

  let firstSignalAt = 0;
  const onSignal = (signal: NodeJS.Signals): void => {
    // The same signal passed on by npm, or reaching the whole group, is no second request.
    if (firstSignalAt && performance.now() - firstSignalAt < echoMs) return;
    if (firstSignalAt) {
      for (const worker of alive()) worker.process.kill('SIGKILL');
      exit(1);
      return;
    }
    firstSignalAt = performance.now();
    log(`${signal}: stopping ${alive().length} workers`);
    stop(0);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  for (let i = 0; i < options.workers; i++) fork();
}

/** A start that cannot go on, said in the one line a person needs, from any process of the server. */
export class StartRefused extends Error {}

/**
 * What a worker tells its primary for the terminal: it cannot start, or its log cannot be written. Every
 * worker meets the same cause, so the primary says each line once for all of them.
 */
export interface WorkerNotice {
  sorevanRefused?: string;
  sorevanWarning?: string;
}

export function isNotice(message: unknown): message is WorkerNotice {
  if (typeof message !== 'object' || message === null) return false;
  const { sorevanRefused, sorevanWarning } = message as Record<string, unknown>;
  return typeof sorevanRefused === 'string' || typeof sorevanWarning === 'string';
}

/** Tells the primary, or the terminal when the primary cannot be told (no channel, or it has gone). */
export function tellPrimary(notice: WorkerNotice, then: () => void = () => {}): void {
  const line = notice.sorevanRefused ?? notice.sorevanWarning ?? '';
  try {
    if (process.send?.(notice, () => then())) return;
  } catch {
    // The channel has closed.
  }
  if (!process.send) console.error(line);
  then();
}

/** Why listening failed, for a person: a port in use names the setting that moves it. */
export function listenRefusal(err: unknown, host: string, port: number): StartRefused {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') return new StartRefused(`Port ${port} on ${host} is in use, perhaps by a server already running: stop it, or set PORT to another port.`);
  return new StartRefused(err instanceof Error ? err.message : String(err));
}

/** The oldest Node the server runs on (package.json's engines): an older one lacks what it frees held memory with. */
export const OLDEST_NODE = 24;

/** A Node too old for the server, said at the start rather than as failed answers later. */
export function nodeRefusal(version: string = process.versions.node): StartRefused | undefined {
  if (Number(version.split('.')[0]) >= OLDEST_NODE) return undefined;
  return new StartRefused(`The server needs Node ${OLDEST_NODE} or later, and this is Node ${version}: start it with npm start, which runs the project's own Node.`);
}

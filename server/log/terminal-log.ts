import { Writable } from 'node:stream';

/** The time of day as the terminal's lines start with it. */
export function terminalTime(at: number = Date.now()): string {
  return new Date(at).toTimeString().slice(0, 8);
}

/**
 * The log as a person at a terminal reads it: the time and the line's message. Files and pipes get the JSON
 * lines unchanged, for machines.
 */
export function terminalLog(out: NodeJS.WriteStream = process.stdout): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line) continue;
        try {
          const entry = JSON.parse(line) as { time?: number; msg?: string; err?: { message?: string } };
          out.write(`${terminalTime(entry.time)} ${entry.msg ?? ''}${entry.err?.message ? ` (${entry.err.message})` : ''}\n`);
        } catch {
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}

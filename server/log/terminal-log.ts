import { Writable } from 'node:stream';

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
          const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
          out.write(`${time} ${entry.msg ?? ''}${entry.err?.message ? ` (${entry.err.message})` : ''}\n`);
        } catch {
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}

import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pino, { type DestinationStream } from 'pino';
import { terminalLog } from './terminal-log.ts';

/** Where the server's log goes: a file by default, so a terminal shows only the address, warnings and errors. */
export interface LogSettings {
  /** `file`: JSON lines appended to `file`, warnings and errors also on the terminal; `stdout`: JSON lines on stdout. */
  to: 'file' | 'stdout';
  file: string;
}

/**
 * Standard output for the request log, written in batches: one write per few kilobytes of lines instead of
 * one per request. Lines wait at most `flushMs`, and what is left is written when the process exits.
 */
export function batchedStdout(flushMs = 250): DestinationStream {
  return batched(pino.destination({ dest: 1, sync: false }), flushMs);
}

/** Bytes (about: characters) of lines gathered before they are handed on as one write. */
const batchChars = 8192;

/**
 * Lines gathered here and handed to `out` a batch at a time. The destination's own buffering (its minLength)
 * measures all the text it holds again on every line it takes, which costs more than the line itself.
 */
function batched(out: ReturnType<typeof pino.destination>, flushMs: number): DestinationStream {
  let lines: string[] = [];
  let chars = 0;
  const handOn = (): void => {
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    chars = 0;
    out.write(text);
  };
  setInterval(handOn, flushMs).unref();
  process.once('exit', () => {
    try {
      handOn();
      out.flushSync();
    } catch {
      // Nothing more can be said once the destination is gone.
    }
  });
  return {
    write(line: string) {
      lines.push(line);
      chars += line.length;
      if (chars >= batchChars) handOn();
    },
  };
}

/**
 * Where a server process writes its log. To a file (every worker appends to the same one, a batch a write),
 * with warnings and errors also shown on the terminal as plain lines; or to stdout as JSON lines, for a
 * supervisor that collects them (a terminal gets them as plain lines).
 */
export function serverLogStream(settings: LogSettings, flushMs = 250): DestinationStream {
  if (settings.to === 'stdout') return process.stdout.isTTY ? terminalLog() : batchedStdout(flushMs);
  const file = batched(pino.destination({ dest: settings.file, append: true, mkdir: true, sync: false }), flushMs);
  return pino.multistream([
    { level: 'trace', stream: file },
    { level: 'warn', stream: terminalLog(process.stderr) },
  ]);
}

/** The cluster primary's own lines: routine ones go where the log goes, trouble to the terminal as well. */
export function primaryLog(settings: LogSettings): (line: string, trouble?: boolean) => void {
  if (settings.to === 'stdout') return (line) => console.log(line);
  mkdirSync(dirname(settings.file), { recursive: true });
  return (line, trouble = false) => {
    appendFileSync(settings.file, `${JSON.stringify({ level: trouble ? 40 : 30, time: Date.now(), pid: process.pid, msg: line })}\n`);
    if (trouble) console.error(line);
  };
}

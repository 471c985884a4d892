import { mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import pino, { type DestinationStream } from 'pino';
import { fdSink, LogWriter } from './log-writer.ts';
import { terminalLog, terminalTime } from './terminal-log.ts';

/** Where the server's log goes: a file by default, so a terminal shows only the address, warnings and errors. */
export interface LogSettings {
  /** `file`: JSON lines appended to `file`, warnings and errors also on the terminal; `stdout`: JSON lines on stdout. */
  to: 'file' | 'stdout';
  file: string;
}

/**
 * A terminal that has gone away (a closed pipe, a lost session) must not end the server through an
 * unhandled stream error: what it cannot show is lost, the answers go on.
 */
export function guardTerminal(): void {
  for (const out of [process.stdout, process.stderr]) if (out.listenerCount('error') === 0) out.on('error', () => {});
}

const warned = new Map<string, number>();

/**
 * A line of trouble on the terminal, as the log's own warnings show there. Each process of a cluster meets
 * the same trouble (a full disk) and the primary says it for all: the same line is said once a minute at most.
 */
export function warnOnTerminal(line: string): void {
  const now = performance.now();
  if (now - (warned.get(line) ?? -Infinity) < 60_000) return;
  warned.set(line, now);
  process.stderr.write(`${terminalTime()} ${line}\n`);
}

/**
 * Opens the process's log destination: the log file (its folder made if missing), or stdout. A file that
 * cannot be opened refuses the start in one line, before anything listens. What is still waiting when the
 * process exits gets one last try.
 */
export function openLog(settings: LogSettings, warn: (line: string) => void = warnOnTerminal, flushMs = 250): LogWriter {
  let fd = 1;
  if (settings.to === 'file') {
    try {
      mkdirSync(dirname(settings.file), { recursive: true });
      fd = openSync(settings.file, 'a');
    } catch (err) {
      throw new Error(`The log file ${settings.file} cannot be opened (${(err as Error).message}): set LOG_FILE to a file the server may write, or LOG_TO=stdout.`, { cause: err });
    }
  }
  const writer = new LogWriter(fdSink(fd), { name: settings.to === 'file' ? settings.file : 'stdout', warn, flushMs });
  process.once('exit', () => writer.writeAtExit());
  return writer;
}

/**
 * Where a server process writes its log. To a file (every worker appends to the same one, a batch a write),
 * with warnings and errors also shown on the terminal as plain lines; or to stdout as JSON lines, for a
 * supervisor that collects them (a terminal gets them as plain lines).
 */
export function serverLogStream(settings: LogSettings, writer: LogWriter): DestinationStream {
  if (settings.to === 'stdout') return process.stdout.isTTY ? terminalLog() : writer;
  return pino.multistream([
    { level: 'trace', stream: writer },
    { level: 'warn', stream: terminalLog(process.stderr) },
  ]);
}

/** The cluster primary's own lines: routine ones go where the log goes, trouble to the terminal as well. */
export function primaryLog(settings: LogSettings, writer: LogWriter): (line: string, trouble?: boolean) => void {
  if (settings.to === 'stdout') return (line) => console.log(line);
  return (line, trouble = false) => {
    writer.write(`${JSON.stringify({ level: trouble ? 40 : 30, time: Date.now(), pid: process.pid, msg: line })}\n`);
    if (trouble) console.error(line);
  };
}

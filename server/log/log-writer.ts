import { write, writeSync } from 'node:fs';
import type { DestinationStream } from 'pino';

/** Where the writer's bytes go: a file descriptor in the server, something that fails on cue in a test. */
export interface LogSink {
  /** Writes `data` from its start; `done` gets the bytes written (possibly fewer) or the error. */
  write(data: Buffer, done: (err: NodeJS.ErrnoException | null, written: number) => void): void;
  /** Writes what it can of `data` now, or throws. */
  writeSync(data: Buffer): number;
}

export function fdSink(fd: number): LogSink {
  return {
    write: (data, done) => write(fd, data, 0, data.length, null, (err, written) => done(err, written)),
    writeSync: (data) => writeSync(fd, data),
  };
}

export interface LogWriterOptions {
  /** The destination's name as the terminal warning gives it. */
  name: string;
  /** The terminal, for the writer's own two lines: writing failed, and writing works again. */
  warn: (line: string) => void;
  /** Lines wait at most this long before they are written. */
  flushMs?: number;
  /** Characters waiting beyond this are dropped (and counted) rather than held: a slow disk must not grow the heap. */
  maxWaiting?: number;
}

/** Characters gathered before they go out as one write. */
const batchChars = 8192;

/** A destination that cannot take a write for the moment: try the same lines again shortly. */
const transient = new Set(['EAGAIN', 'EWOULDBLOCK', 'EBUSY', 'EINTR']);

function lineCount(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) n += 1;
  return n;
}

/**
 * The log's lines, gathered and written a batch at a time, one write under way at most, never waited for.
 * A destination that fails (a full disk, a closed pipe) costs the log its lines and nothing else: the
 * terminal is told once, lines are dropped and counted, and once a write goes through again the log itself
 * says how many are missing. At exit what is still waiting gets one synchronous try, never a retry, and none
 * while a write is still under way (a destination that does not return would hold the exit for ever).
 */
export class LogWriter implements DestinationStream {
  private waiting: string[] = [];
  private waitingChars = 0;
  private writing = false;
  /** Lines lost since the log last said so. */
  private dropped = 0;
  /** Why writes fail, once the terminal has been told; null while they go through. */
  private failure: string | null = null;
  /** The last write stopped inside a line: the next one starts on a line of its own. */
  private midLine = false;
  private readonly maxWaiting: number;

  constructor(
    private readonly sink: LogSink,
    private readonly options: LogWriterOptions,
  ) {
    this.maxWaiting = options.maxWaiting ?? 1024 * 1024;
    setInterval(() => this.handOn(), options.flushMs ?? 250).unref();
  }

  write(line: string): void {
    if (this.waitingChars + line.length > this.maxWaiting) {
      this.dropped += lineCount(line);
      return;
    }
    this.waiting.push(line);
    this.waitingChars += line.length;
    if (this.waitingChars >= batchChars) this.handOn();
  }

  /**
   * Resolves once what waits has been written, or after `maxMs` whatever the destination does: a process
   * that is about to exit gives its last lines this long to go out the usual way.
   */
  async settled(maxMs = 1000): Promise<void> {
    const until = performance.now() + maxMs;
    this.handOn();
    while ((this.writing || this.waiting.length > 0) && performance.now() < until) {
      await new Promise((r) => setTimeout(r, 5));
      this.handOn();
    }
  }

  /** The last try, as the process exits: once, synchronously, given up on the first error. */
  writeAtExit(): void {
    if (this.writing || this.waiting.length === 0) return;
    let data = this.take().data;
    try {
      while (data.length > 0) {
        const written = this.sink.writeSync(data);
        if (written <= 0) return;
        data = data.subarray(written);
      }
    } catch (err) {
      // The lines are lost; the terminal hears of it if it has not yet.
      if (this.failure === null) this.tell(err as NodeJS.ErrnoException);
    }
  }

  /** The waiting lines as one write, led by the count of those lost before them. */
  private take(): { data: Buffer; lines: string; noted: number } {
    const lines = this.waiting.join('');
    this.waiting = [];
    this.waitingChars = 0;
    const noted = this.dropped;
    const why = this.failure ?? 'the log fell behind';
    const note = noted > 0 ? `${JSON.stringify({ level: 40, time: Date.now(), pid: process.pid, msg: `${noted} log lines dropped: ${why}` })}\n` : '';
    return { data: Buffer.from((this.midLine ? '\n' : '') + note + lines, 'utf8'), lines, noted };
  }

  private handOn(): void {
    if (this.writing || this.waiting.length === 0) return;
    this.writing = true;
    const batch = this.take();
    const send = (rest: Buffer): void => {
      this.sink.write(rest, (err, written) => {
        if (!err && written < rest.length) return send(rest.subarray(written));
        this.writing = false;
        if (err) this.failed(err, batch, rest);
        else this.wrote(batch.noted);
      });
    };
    send(batch.data);
  }

  private wrote(noted: number): void {
    this.midLine = false;
    if (noted > 0) {
      this.dropped -= noted;
      if (this.failure !== null) this.options.warn(`The log is written again; ${noted} lines were dropped while it could not be.`);
      this.failure = null;
    }
    if (this.waitingChars >= batchChars) this.handOn();
  }

  private failed(err: NodeJS.ErrnoException, batch: { data: Buffer; lines: string }, rest: Buffer): void {
    const nothingWent = rest.length === batch.data.length;
    if (nothingWent && transient.has(err.code ?? '')) {
      // Busy for the moment: the same lines go first on the next turn.
      this.waiting.unshift(batch.lines);
      this.waitingChars += batch.lines.length;
      return;
    }
    // Whatever did not go out whole is lost; a write cut inside a line leaves the file there.
    const batchLines = lineCount(batch.lines);
    this.dropped += nothingWent ? batchLines : Math.min(batchLines, lineCount(rest.toString('utf8')));
    if (!nothingWent) this.midLine = batch.data[batch.data.length - rest.length - 1] !== 0x0a;
    if (this.failure === null) this.tell(err);
  }

  /** The terminal's one line when writes start failing: the same from every process, so a primary says it once. */
  private tell(err: NodeJS.ErrnoException): void {
    this.failure = `${this.options.name} could not be written (${err.code ?? err.message})`;
    this.options.warn(`The log in ${this.failure}: its lines are dropped until it can be written again.`);
  }
}

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Why an answer stopped before its end, when the server itself cut it; otherwise the client went away. */
export type CutReason = 'file ended early' | 'stalled reader' | 'shutdown';

// What the log keeps of each answer and connection, on the objects themselves: a weak map entry per answer
// costs the collector more than the answer's own work.
const handedKey = Symbol('body bytes handed');
const cutKey = Symbol('cut reason');
const answeringKey = Symbol('answer underway');

interface Logged {
  /** Body bytes handed to the response: a file's stream is counted as it flows, a page by its length. */
  [handedKey]?: number;
  [cutKey]?: CutReason;
}
/** The answer a connection is giving now: a parser error on that connection must not write into it. */
interface Answering {
  [answeringKey]?: ServerResponse | undefined;
}

/** The answers each server is still giving, so a shutdown can name the ones it cuts. */
const openAnswers = new WeakMap<Server, Set<ServerResponse>>();

function add(res: ServerResponse, n: number): void {
  const logged = res as ServerResponse & Logged;
  logged[handedKey] = (logged[handedKey] ?? 0) + n;
}

/** Records why the server cuts `res`; the first reason given stands. */
export function markCut(res: ServerResponse, reason: CutReason): void {
  const logged = res as ServerResponse & Logged;
  logged[cutKey] ??= reason;
}

export function markOpenAnswersCut(server: Server, reason: CutReason): void {
  for (const res of openAnswers.get(server) ?? []) markCut(res, reason);
}

/** Resolves once every answer of `server` has closed (and so written its line), or after `maxMs`. */
export async function openAnswersClosed(server: Server, maxMs = 1000): Promise<void> {
  const until = performance.now() + maxMs;
  while ((openAnswers.get(server)?.size ?? 0) > 0 && performance.now() < until) await new Promise((r) => setTimeout(r, 10));
}

/** Whether `socket` is in the middle of an answer whose status line has gone out. */
export function answerUnderway(socket: Socket): boolean {
  return (socket as Socket & Answering)[answeringKey]?.headersSent ?? false;
}

// Node keeps the status line and headers it wrote here; the socket's count includes them.
type WithHead = ServerResponse & { _header?: string | null };

/** Bytes the socket has written out: its count less what still waits in its buffer. */
const written = (socket: Socket): number => socket.bytesWritten - socket.writableLength;

/**
 * Body bytes that reached the connection. A finished answer sent all it was handed; a cut one sent what the
 * socket wrote out (the connection's count since this request began, less the head; not what still waited in
 * its buffer), never more than it was handed.
 */
function bytesSent(res: ServerResponse, socket: Socket | null, since: number): number {
  const handed = (res as ServerResponse & Logged)[handedKey] ?? 0;
  if (res.writableFinished || !socket) return handed;
  const head = (res as WithHead)._header;
  const onWire = written(socket) - since - (head ? Buffer.byteLength(head) : 0);
  return Math.max(0, Math.min(handed, onWire));
}

/** Where a request's log line goes: Fastify's request logger, or the server's own for answers made without it. */
export interface LineLogger {
  info(fields: object, message: string): void;
}

/**
 * Writes the request's one log line when its connection is done with it, finished or cut:
 * method, path, status, body bytes sent and time in ms; a cut answer says so, and why when the server cut it.
 * `mayStream` false: the caller counts each body or chunk it hands over (countBody), never through a pipe.
 */
export function logAnswer(req: IncomingMessage, res: ServerResponse, server: Server, log: LineLogger, mayStream = true): void {
  const started = performance.now();
  const socket = req.socket as Socket | null;
  const since = socket ? written(socket) : 0;
  if (socket) {
    let open = openAnswers.get(server);
    if (!open) openAnswers.set(server, (open = new Set()));
    open.add(res);
    (socket as Socket & Answering)[answeringKey] = res;
  }
  // Only a stream is piped in; an answer known to be whole in memory is counted as it is handed over.
  if (mayStream) {
    res.once('pipe', (source: Readable) => {
      source.on('data', (chunk: Buffer) => add(res, chunk.length));
    });
  }
  res.once('close', () => {
    if (socket) {
      openAnswers.get(server)?.delete(res);
      const connection = socket as Socket & Answering;
      if (connection[answeringKey] === res) connection[answeringKey] = undefined;
    }
    const ms = Math.round((performance.now() - started) * 10) / 10;
    const bytes = req.method === 'HEAD' ? 0 : bytesSent(res, socket, since);
    const line = { method: req.method, path: req.url, status: res.statusCode, bytes, ms };
    const cut = res.writableFinished ? null : ((res as ServerResponse & Logged)[cutKey] ?? 'client gone');
    const text = `${line.method} ${line.path} ${line.status} ${bytes} B ${ms} ms`;
    if (cut) log.info({ ...line, aborted: true, cut }, `${text} cut: ${cut}`);
    else log.info(line, text);
  });
}

/** Counts a body handed to the response in one piece (a stream is counted as it flows). */
export function countBody(res: ServerResponse, body: string | Buffer): void {
  add(res, Buffer.byteLength(body));
}

export function logWhenDone(request: FastifyRequest, reply: FastifyReply): void {
  logAnswer(request.raw, reply.raw, request.server.server as Server, request.log);
}

export function logEachRequest(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    logWhenDone(request, reply);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) countBody(reply.raw, payload);
    done(null, payload);
  });
}

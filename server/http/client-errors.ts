import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { page } from './pages.ts';
import { answerUnderway } from '../log/request-log.ts';
import { everyAnswer } from './security-headers.ts';

interface ClientError extends Error {
  code?: string;
}

function statusFor(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** Method and path of the refused request when its first line is readable, printable characters only. */
function requestLine(packet: unknown): { method: string; path: string } {
  const start = Buffer.isBuffer(packet) ? packet.subarray(0, 400).toString('latin1') : '';
  const line = /^([A-Z]{1,20}) ([\x21-\x7e]{1,300})/.exec(start);
  return { method: line?.[1] ?? '-', path: line?.[2] ?? '-' };
}

/**
 * Answers a request that the HTTP parser refused (bad syntax, headers too large, too slow) with a short page,
 * and logs it like every other answer. The request never reaches Fastify, so its hooks cannot.
 */
export function answerClientErrors(pageHeaders: Record<string, string>) {
  // Fastify calls it as a method of the server instance.
  return function (this: FastifyInstance, err: ClientError, socket: Socket): void {
    // No answer can go out on a closed connection, nor into the middle of another answer.
    if (err.code === 'ECONNRESET' || !socket.writable || answerUnderway(socket)) {
      socket.destroy();
      return;
    }
    const status = statusFor(err.code);
    const body = page(status);
    const headers = { ...everyAnswer, ...pageHeaders, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    const { method, path } = requestLine((err as { rawPacket?: unknown }).rawPacket);
    const bytes = Buffer.byteLength(body);
    this.log.info({ method, path, status, bytes, ms: 0, refused: err.code ?? 'unknown' }, `${method} ${path} ${status} ${bytes} B refused (${err.code ?? 'unknown'})`);
  };
}

/*
 * Writes requests to the socket as exact bytes, because a normal HTTP client would refuse to send
 * many of these malformed heads. Each table row is one exchange on its own connection, checked
 * twice: by the answer the client reads and by the line the server logs for it. The rows share one
 * server and one growing log, so each test looks only at lines added after it began. The last test
 * sends many requests down a single connection and watches the process for warnings.
 */
import { expect, it } from 'vitest';
import { eventually, exchange, logLines, makeFixture, serveFixture, type LogLine } from './fixture.ts';

const f = makeFixture();
const log = logLines();

interface Case {
  name: string;
  request: string;
  status: number;
  /** What the request's log line must hold. */
  line: LogLine;
}

/**
 * The head passed in must bring its own line ends; the CRLF added here is the blank line that
 * closes it. An empty head therefore gives a complete request with no headers.
 */
const get = (head: string): string => `GET /main.html HTTP/1.1\r\n${head}\r\n`;
const cases: Case[] = [
  { name: 'one Host', request: get('Host: a\r\n'), status: 200, line: { method: 'GET', path: '/main.html', status: 200 } },
  { name: 'two Host headers', request: get('Host: a\r\nHost: b\r\n'), status: 400, line: { method: 'GET', path: '/main.html', status: 400 } },
  { name: 'two Host headers, one empty', request: get('Host: a\r\nHost:\r\n'), status: 400, line: { status: 400 } },
  { name: 'no Host in HTTP/1.1', request: get(''), status: 400, line: { method: 'GET', path: '/main.html', status: 400 } },
  { name: 'no Host in HTTP/1.0', request: 'GET /main.html HTTP/1.0\r\n\r\n', status: 200, line: { status: 200 } },
  ...['a b', 'a/b', 'a\tb', '..', '.', 'a..b', '', 'a:x', 'a:1:2', 'a@b', 'a\\b', '[zz]', 'a<b', 'a?b', 'a#b', 'a"b', '\xe4.example'].map((host) => ({
    name: `an invalid Host ${JSON.stringify(host)}`, request: get(`Host: ${host}\r\n`), status: 400, line: { method: 'GET', path: '/main.html', status: 400 },
  })),
  ...['a:80', 'a:', '127.0.0.1:8080', '[::1]:80', 'a.', 'a_b.example', 'xn--4ca.example', 'a%20b'].map((host) => ({
    name: `a valid Host ${JSON.stringify(host)}`, request: get(`Host: ${host}\r\n`), status: 200, line: { status: 200 },
  })),
  { name: 'an absolute address as the target', request: 'GET http://a/main.html HTTP/1.1\r\nHost: a\r\n\r\n', status: 200, line: { status: 200 } },
  { name: 'the target "*"', request: 'GET * HTTP/1.1\r\nHost: a\r\n\r\n', status: 400, line: { method: 'GET', path: '*', status: 400 } },
  { name: 'OPTIONS *', request: 'OPTIONS * HTTP/1.1\r\nHost: a\r\n\r\n', status: 400, line: { status: 400 } },
  { name: 'CONNECT', request: 'CONNECT a:443 HTTP/1.1\r\nHost: a\r\n\r\n', status: 400, line: { method: 'CONNECT', path: 'a:443', status: 400, refused: 'CONNECT' } },
  { name: 'a header name with a space', request: get('Host: a\r\nBad Header: x\r\n'), status: 400, line: { method: 'GET', path: '/main.html', status: 400, refused: 'HPE_INVALID_HEADER_TOKEN' } },
  { name: 'headers too large', request: get(`Host: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n`), status: 431, line: { method: 'GET', status: 431, refused: 'HPE_HEADER_OVERFLOW' } },
  { name: 'no request line at all', request: 'HELLO\r\n\r\n', status: 400, line: { method: '-', path: '-', status: 400, refused: expect.stringMatching(/^HPE_/) as unknown as string } },
  { name: 'a control character in the path', request: 'GET /ma\x1bin.html HTTP/1.1\r\nHost: a\r\n\r\n', status: 400, line: { status: 400, refused: expect.stringMatching(/^HPE_/) as unknown as string } },
  { name: 'both Content-Length and chunked (smuggling)', request: get('Host: a\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n'), status: 400, line: { status: 400, refused: expect.stringMatching(/^HPE_/) as unknown as string } },
];

const server = serveFixture(f, { logLevel: 'info', logStream: log.logStream });

it.each(cases)('$name: $status, logged with the bytes sent', async (c) => {
  // Marks where this row's lines begin, since earlier rows have already written to the same log.
  const before = log.lines.length;
  // Connection: close after the head, so a kept-alive answer also ends the exchange.
  const request = c.request.replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n');
  // Latin-1 sends one byte per character, so the host with \xe4 goes out as the single byte E4 and
  // not as the two bytes of UTF-8.
  const { data } = await exchange(server.port, Buffer.from(request, 'latin1'));
  const text = data.toString('latin1');
  // The first 12 characters are "HTTP/1.1 " and the three-digit status.
  expect(text.slice(0, 12)).toBe(`HTTP/1.1 ${c.status}`);
  const head = text.slice(0, text.indexOf('\r\n\r\n'));
  expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
  // Subtracts the head and the four bytes of the blank line. This works because Latin-1 decoding
  // makes a text index equal to a byte offset.
  const body = data.length - head.length - 4;
  const lines = (): LogLine[] => log.lines.slice(before).filter((l) => 'status' in l);
  // The log line may be written after the client has read its answer, so wait for it before
  // comparing.
  expect(await eventually(() => lines().length > 0)).toBe(true);
  // The array has one element, so a request already logged twice by now fails as well.
  expect(lines()).toEqual([expect.objectContaining({ ...c.line, bytes: body })]);
});

it('31 pipelined requests on one connection are all answered, with no listener warning', async () => {
  const warnings: Error[] = [];
  const onWarning = (w: Error): void => void warnings.push(w);
  process.on('warning', onWarning);
  try {
    const one = 'GET /SorevanApp/Video/1.mp4 HTTP/1.1\r\nHost: a\r\n\r\n';
    // Thirty plain requests and one that asks for the close make 31; without that last header the
    // connection would stay open after the answers.
    const { data } = await exchange(server.port, one.repeat(30) + one.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect(data.toString('latin1').match(/HTTP\/1\.1 200/g)).toHaveLength(31);
    // Node emits process warnings on a later tick, so one turn of the event loop lets them reach
    // the listener before the check.
    await new Promise((r) => setImmediate(r));
    expect(warnings.map((w) => w.name)).not.toContain('MaxListenersExceededWarning');
  } finally {
    // The process outlives this test, so its listener must not stay behind.
    process.off('warning', onWarning);
  }
});

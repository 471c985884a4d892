import { utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { compressFolder } from '../../scripts/build/compress.ts';
import { startNginx, type RunningNginx } from '../../scripts/nginx/local.ts';
import { rangeFileSize, rangeForms } from '../shared/range-forms.ts';
import { addLinks, exchange, makeFixture, raw, songNames, startServer, type RawResponse, type Running } from './fixture.ts';

// deploy/nginx/ must answer as the Node server does: the same requests to both, the same answers.
const f = makeFixture();
writeFileSync(join(f.appDir, 'story.html'), `<!doctype html><title>story</title>${'<p>The lamp never went out. '.repeat(300)}`);
// Has to run between the two writes of story.html, so that the compressed copies hold the first
// text and a stale copy shows up as a different body.
compressFolder(f.appDir);
// A page edited after the build with an older date than its copies: nginx's runner writes the copies again,
// the Node server sends none of the old ones.
writeFileSync(join(f.appDir, 'story.html'), `<!doctype html><title>story</title>${'<p>The lamp was lit again at dusk. '.repeat(300)}`);
// One hour back (3,600,000 ms), access time first, then modification time. Without this the
// rewritten page would be newer than its copies, and the older-date case would go untested.
utimesSync(join(f.appDir, 'story.html'), new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000));
// Links under every route, in both roots: both servers refuse every one alike.
const links = addLinks(f);

interface Case {
  path: string;
  send?: Record<string, string>;
  method?: string;
  /** Where nginx cannot match every header, the parts a client relies on, compared alone (why: in `because`). */
  only?: string[];
  because?: string;
}

const unsatisfiable = { only: ['status', 'content-range', 'content-type', 'body'], because: "nginx adds the file's own headers to its 416 page" };
writeFileSync(join(f.contentDir, 'Songs', 'ranges.mp3'), Buffer.alloc(rangeFileSize, 7));
const nginxRefuses = (range: string, status: number): boolean => (status === 200 && /bytes/i.test(range)) || range.includes('\t');

const cases: Case[] = [
  { path: '/SorevanApp/Video/1.mp4' },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=1000-1999' } },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=-500' } },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=0-' } },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=299990-400000' } },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=300000-' }, only: ['status', 'content-range', 'content-type', 'body'], because: 'nginx adds the file\'s own headers to its 416 page' },
  { path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=0-9,20-29' } },
  { path: '/SorevanApp/Video/1.mp4', method: 'HEAD' },
  { path: `/SorevanApp/Songs/${encodeURI(songNames.commas)}` },
  { path: '/SorevanApp/Songs/Sorevan_Bhajan_03%20[River%20Song].mp3', send: { Range: 'bytes=0-99' } },
  { path: '/SorevanApp/Songs/Sorevan_Bhajan_03%20%5BRiver%20Song%5D.mp3' },
  { path: '/SorevanApp/VideoImages/01.png', send: { 'Accept-Encoding': 'br, gzip' } },
  { path: '/SorevanApp/Songs/none.mp3' },
  { path: '/SorevanApp/.env' },
  { path: '/SorevanApp/Songs/.hidden.mp3' },
  { path: '/.secret' },
  { path: '/SorevanApp/Songs' },
  { path: '/SorevanApp/Songs/' },
  { path: '/assets/' },
  { path: '/SorevanApp/../outside.mp4' },
  { path: '/SorevanApp/Songs/%2e%2e%2f%2e%2e%2foutside.mp4' },
  { path: '/SorevanApp/..%5coutside.mp4' },
  { path: '/../outside.txt' },
  { path: '/%2e%2e/%2e%2e/outside.txt' },
  { path: '/SorevanApp/Video/1.mp4%00.png' },
  { path: '/SorevanApp/Songs/%E0%A4%A.mp3' },
  { path: '/' },
  { path: '/main.html' },
  { path: '/story.html', send: { 'Accept-Encoding': 'gzip' } },
  { path: '/story.html' },
  { path: '/story.html', send: { 'Accept-Encoding': 'gzip, deflate, br' } },
  { path: '/story.html', send: { 'Accept-Encoding': 'br;q=0, gzip' } },
  // A range of a text file that has a compressed copy: nginx's gzip_static sends the whole copy (200), which
  // HTTP allows; only the page itself is compared.
  { path: '/story.html', send: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-99' }, only: ['content-type', 'cache-control'], because: 'gzip_static ignores ranges' },
  { path: '/SorevanApp/Songs/passwd.mp3' },
  { path: '/SorevanApp/Video/notes.txt' },
  { path: '/main.html.gz' },
  { path: '/assets/main-3f2a9c.js' },
  { path: '/img/icon.svg' },
  { path: '/manifest.webmanifest' },
  { path: '/download?file=1.mp4' },
  { path: '/download?file=Evening%20Aarti.mp4', send: { Range: 'bytes=0-99' } },
  { path: '/download' },
  { path: '/download?file=' },
  { path: '/download?file=1.mp4&file=2.mp4' },
  { path: '/download?file=..%2F..%2F.env' },
  { path: '/download?file=sub%2F2.mp4' },
  { path: '/download?file=%00.mp4' },
  { path: '/download?file=.hidden.mp4' },
  { path: '/download?file=notes.txt' },
  { path: '/download?file=folder.mp4' },
  { path: '/download?file=none.mp4' },
  { path: '/SorevanApp/Video/1.mp4', send: { Origin: 'capacitor://localhost', Range: 'bytes=0-9' } },
  { path: '/SorevanApp/Video/1.mp4', send: { Origin: 'https://elsewhere.example' } },
  {
    path: '/SorevanApp/Video/1.mp4', method: 'OPTIONS', send: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    only: ['status', 'access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age', 'body'], because: 'nginx sends no Content-Length with a 204',
  },
  { path: '/main.html', method: 'POST' },
  // An OPTIONS that is no preflight: no Origin, or no method asked about.
  { path: '/main.html', method: 'OPTIONS' },
  { path: '/SorevanApp/Video/1.mp4', method: 'OPTIONS', send: { Origin: 'https://localhost' } },
  // A date that is no HTTP-date is ignored.
  ...['2999', 'tomorrow', 'Fri, 01 Jan 2999'].map((date) => ({ path: '/main.html', send: { 'If-Modified-Since': date } })),
];

// A dot segment in any encoding, asked in every way that takes its own path through the answer.
const dotted = [
  '/assets/../main.html', '/assets/%2e%2e/main.html', '/assets/.%2e/main.html', '/assets/%2E./main.html', '/assets/..%2fmain.html',
  '/./main.html', '/%2e/main.html', '/assets/./main-3f2a9c.js', '/assets/%2e/main-3f2a9c.js',
  '/SorevanApp/Video/./1.mp4', '/SorevanApp/Songs/../Video/1.mp4', '/SorevanApp/Songs/%2e%2e/Video/1.mp4', '/SorevanApp/Video/.%2E/Video/1.mp4',
];
const ways: Pick<Case, 'send' | 'method'>[] = [{}, { method: 'HEAD' }, { send: { Range: 'bytes=0-9' } }, { send: { Range: 'bytes=-0' } }, { send: { 'If-None-Match': '*' } }, { send: { 'If-Modified-Since': 'Fri, 01 Jan 2100 00:00:00 GMT' } }];
cases.push(...dotted.flatMap((path) => ways.map((way) => ({ path, ...way }))));

cases.push(
  // The range forms the server and the worker are held to, on a file of their size; but nginx answers a
  // malformed bytes range with 416 where the two others send the whole file (HTTP lets a server ignore it),
  // and it takes spaces but not tabs around the ranges.
  ...rangeForms.flatMap(({ range, ifRange, expect }) =>
    range === null || ifRange || nginxRefuses(range, expect.status) ? [] : [{ path: '/SorevanApp/Songs/ranges.mp3', send: { Range: range }, ...(expect.status === 416 ? unsatisfiable : {}) }],
  ),
  // Links: nothing of the file behind one, not even its size in a 416 or its date in a 304.
  ...links.flatMap((path) => [{ path }, { path, method: 'HEAD' }, ...([{ Range: 'bytes=0-9' }, { Range: 'bytes=-0' }, { Range: 'bytes=99999999-' }, { 'If-None-Match': '*' }, { 'If-Modified-Since': 'Fri, 01 Jan 2100 00:00:00 GMT' }] as Record<string, string>[]).map((send) => ({ path, send }))]),
  { path: '/leak.html', send: { 'Accept-Encoding': 'br, gzip' } },
  { path: '/guide/', send: { 'Accept-Encoding': 'gzip' } },
);

/**
 * Names are in lower case because they are looked up as keys of `res.headers`. Headers not listed,
 * such as Date or ETag, may differ between the servers; Vary is compared separately in `answer`.
 */
const compared = ['content-type', 'cache-control', 'content-range', 'content-encoding', 'content-disposition', 'content-length', 'access-control-allow-origin', 'access-control-expose-headers', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age', 'x-content-type-options', 'referrer-policy', 'content-security-policy', 'x-frame-options'];

function answer(res: RawResponse, only?: string[]): Record<string, unknown> {
  // Case and white space do not count: "text/html; charset=UTF-8" and "text/html;charset=utf-8"
  // compare equal. A header that is absent stays undefined, so one sent by only one server still
  // fails the test.
  const headers = Object.fromEntries(compared.map((h) => [h, res.headers[h]?.toString().toLowerCase().replace(/\s/g, '')]));
  // Vary is a set, so its order is dropped: "Origin, Accept-Encoding" becomes accept-encoding,
  // origin. The filter removes the empty string that splitting a missing header leaves.
  const vary = String(res.headers.vary ?? '').toLowerCase().split(/\s*,\s*/).filter(Boolean).sort();
  const all: Record<string, unknown> = { status: res.status, ...headers, vary, body: res.body.toString('base64') };
  // Names in `only` must be status, vary, body or one from `compared`; another name gives
  // undefined for both servers and would compare equal.
  return only ? Object.fromEntries(only.map((k) => [k, all[k]])) : all;
}

/**
 * Port 0 lets the system choose a free port. Nothing holds it once the probe is closed, so ask for
 * it just before it is used.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves only after the probe has closed, or nginx could find the port still in use.
      probe.close(() => resolve(port));
    });
  });
}

let node: Running;
let nginx: RunningNginx;
beforeAll(async () => {
  node = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  nginx = await startNginx({ port: await freePort(), appDir: f.appDir, contentDir: f.contentDir, accessLog: false });
});
// The optional calls cover a beforeAll that failed before both servers were set. The folders go
// last, once nothing serves from them.
afterAll(async () => {
  await node?.app.close();
  await nginx?.stop();
  f.remove();
});

it.each(cases)('$method $path $send', async (c) => {
  // Promise.all keeps the order of the ports, so the first answer is Node's whichever server
  // finishes first.
  const [fromNode, fromNginx] = await Promise.all([node.port, nginx.port].map((port) => raw(port, c.path, { method: c.method, headers: c.send })));
  expect(answer(fromNginx!, c.only)).toEqual(answer(fromNode!, c.only));
});

// Refusals of the request line and the Host: the status and the page.
const heads = [
  ...['a', 'a:80', '[::1]:8080', 'a b', 'a/b', 'a\tb', '..', 'a..b', '', 'a:x', 'a@b', '[zz]', 'a<b', 'a"b', 'a\\b', '\xe4.example'].map((host) => `GET /main.html HTTP/1.1\r\nHost: ${host}\r\n`),
  'GET * HTTP/1.1\r\nHost: a\r\n',
  'OPTIONS * HTTP/1.1\r\nHost: a\r\n',
  'CONNECT a:443 HTTP/1.1\r\nHost: a\r\n',
  'GET http://a/main.html HTTP/1.1\r\nHost: a\r\n',
];
it.each(heads)('%j', async (head) => {
  // Each head ends after one header line, so this adds the last header and the blank line. As
  // latin1, \xe4 goes out as the single byte E4, where UTF-8 would send two.
  const request = Buffer.from(`${head}Connection: close\r\n\r\n`, 'latin1');
  const [fromNode, fromNginx] = await Promise.all([node.port, nginx.port].map((port) => exchange(port, request)));
  const status = (r: { data: Buffer }): string => r.data.toString('latin1').split('\r\n')[0]!;
  // Everything after the first blank line, joined again so that a body with blank lines of its own
  // stays whole.
  const body = (r: { data: Buffer }): string => r.data.toString('latin1').split('\r\n\r\n').slice(1).join('\r\n\r\n');
  expect(status(fromNginx!)).toBe(status(fromNode!));
  expect(body(fromNginx!)).toBe(body(fromNode!));
});

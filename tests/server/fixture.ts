import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Agent, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app.ts';

export const songNames = {
  commas: 'Dawn Raga,  Temple Bells (Live).mp3',
  brackets: 'Sorevan_Bhajan_03 [River Song].mp3',
  long: 'Lamp Festival Song [Deepotsav] - Village Chorus, Drums and Flute (Extended Mix), Part 1 of 2.mp3',
};

/** A content folder and a built app of our own, with files that must never be served beside them. */
export interface Fixture {
  dir: string;
  contentDir: string;
  appDir: string;
  video: Buffer;
  song: Buffer;
  outsideMarker: string;
  remove(): void;
}

export function makeFixture(): Fixture {
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-server-'));
  const contentDir = join(dir, 'content', 'SorevanApp');
  const appDir = join(dir, 'app');
  const video = randomBytes(300_000);
  const song = randomBytes(70_000);
  const outsideMarker = 'OUTSIDE-THE-ROOTS';
  const files: Record<string, string | Buffer> = {
    [`Songs/${songNames.commas}`]: song,
    [`Songs/${songNames.brackets}`]: song,
    [`Songs/${songNames.long}`]: song,
    'Songs/.hidden.mp3': outsideMarker,
    'Video/1.mp4': video,
    'Video/Evening Aarti.mp4': video.subarray(0, 1000),
    'Video/.hidden.mp4': outsideMarker,
    'Video/notes.txt': outsideMarker,
    'Video/sub/2.mp4': outsideMarker,
    'Video/folder.mp4/inner.mp4': outsideMarker,
    'VideoImages/01.png': randomBytes(500),
    '.env': outsideMarker,
  };
  const appFiles: Record<string, string> = {
    'index.html': '<!doctype html><title>launch</title>',
    'main.html': '<!doctype html><title>home</title>',
    'assets/main-3f2a9c.js': 'console.log(1);',
    'assets/main-3f2a9c.css': 'body{}',
    'img/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'manifest.webmanifest': '{"name":"Sorevan"}',
    '.secret': outsideMarker,
  };
  for (const [name, body] of Object.entries(files)) write(join(contentDir, name), body);
  for (const [name, body] of Object.entries(appFiles)) write(join(appDir, name), body);
  write(join(dir, 'content', 'outside.mp4'), outsideMarker);
  write(join(dir, 'outside.txt'), outsideMarker);
  return { dir, contentDir, appDir, video, song, outsideMarker, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Links in both roots of a fixture, under every route: inside the root (relative and absolute), out of it
 * to a file, a folder, a system file, through a chain, and an index page that is a link. No link below a root
 * is followed: each address here is answered as a missing file, by the Node server and by nginx alike.
 */
export function addLinks(f: Fixture): string[] {
  const outsideFolder = join(f.dir, 'elsewhere');
  mkdirSync(outsideFolder);
  for (const name of ['page.html', 'index.html', '3.mp4']) writeFileSync(join(outsideFolder, name), f.outsideMarker);
  const outside = join(f.dir, 'content', 'outside.mp4');
  const links: Record<string, string> = {
    'Songs/linked.mp3': songNames.commas,
    'Songs/absolute.mp3': join(f.contentDir, 'Songs', songNames.brackets),
    'Songs/out.mp3': outside,
    'Songs/passwd.mp3': '/etc/passwd',
    'Video/same.mp4': '1.mp4',
    'Video/out.mp4': '../../outside.mp4',
    'Video/passwd.mp4': '/etc/passwd',
    'Video/chain.mp4': 'out.mp4',
    'Video/elsewhere.mp4': join(outsideFolder, '3.mp4'),
    Clips: 'Video',
    Elsewhere: outsideFolder,
  };
  const appLinks: Record<string, string> = {
    'home.html': 'main.html',
    'leak.html': join(outsideFolder, 'page.html'),
    'leak.js': '/etc/passwd',
    etc: '/etc',
    elsewhere: outsideFolder,
    docs: 'img',
  };
  for (const [link, target] of Object.entries(links)) symlinkSync(target, join(f.contentDir, link));
  for (const [link, target] of Object.entries(appLinks)) symlinkSync(target, join(f.appDir, link));
  mkdirSync(join(f.appDir, 'guide'));
  symlinkSync(join(outsideFolder, 'index.html'), join(f.appDir, 'guide', 'index.html'));
  mkdirSync(join(f.appDir, 'manual'));
  symlinkSync(join(f.appDir, 'main.html'), join(f.appDir, 'manual', 'index.html'));
  return [
    ...['linked.mp3', 'absolute.mp3', 'out.mp3', 'passwd.mp3'].map((n) => `/SorevanApp/Songs/${n}`),
    ...['same.mp4', 'out.mp4', 'passwd.mp4', 'chain.mp4', 'elsewhere.mp4'].map((n) => `/SorevanApp/Video/${n}`),
    '/SorevanApp/Clips/1.mp4',
    '/SorevanApp/Clips/out.mp4',
    '/SorevanApp/Elsewhere/3.mp4',
    ...['same.mp4', 'out.mp4', 'passwd.mp4', 'chain.mp4', 'elsewhere.mp4'].map((n) => `/download?file=${n}`),
    '/home.html',
    '/leak.html',
    '/leak.js',
    '/etc/passwd',
    '/elsewhere/page.html',
    '/docs/icon.svg',
    '/guide/',
    '/guide',
    '/manual/',
  ];
}

function write(file: string, body: string | Buffer): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, body);
}

export interface Running {
  app: FastifyInstance;
  port: number;
  base: string;
}

/** The real server on a free loopback port, quiet unless a test asks for its log. */
export async function startServer(options: ServerOptions): Promise<Running> {
  const app = buildServer({ logLevel: 'silent', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, port, base: `http://127.0.0.1:${port}` };
}

/**
 * The server on a fixture for one test file: started before the file's tests, stopped after them and the fixture
 * removed. The object is filled in once it listens, so tests read `server.port` as usual.
 */
export function serveFixture(f: Fixture, options: Partial<ServerOptions> = {}): Running {
  const server = {} as Running;
  beforeAll(async () => {
    Object.assign(server, await startServer({ contentDir: f.contentDir, appDir: f.appDir, ...options }));
  });
  afterAll(async () => {
    await server.app.close();
    f.remove();
  });
  return server;
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would resolve "..", which is the point of some tests). */
export function raw(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers, agent: options.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.on('error', reject);
    req.end();
  });
}

export interface LogLine {
  method?: string;
  path?: string;
  status?: number;
  bytes?: number;
  aborted?: boolean;
  cut?: string;
  refused?: string;
  msg?: string;
}

/** A log stream that keeps the lines, parsed, for the test to read. */
export function logLines(): { lines: LogLine[]; logStream: { write(line: string): void } } {
  const lines: LogLine[] = [];
  return { lines, logStream: { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) } };
}

/** Sends `bytes` on a new connection and reads until the server closes it (or `ms` pass, then it closes). */
export function exchange(port: number, bytes: string | Buffer, ms = 5000): Promise<{ data: Buffer; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    const timer = setTimeout(() => socket.destroy(), ms);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ data: Buffer.concat(chunks), closedAfterMs: performance.now() - started });
    });
    socket.on('timeout', reject);
  });
}

/** Polls `check` until it holds or `ms` pass. */
export async function eventually(check: () => boolean, ms = 3000): Promise<boolean> {
  const until = performance.now() + ms;
  while (!check()) {
    if (performance.now() > until) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

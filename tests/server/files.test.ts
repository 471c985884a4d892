/*
 * Sends real requests to a server over the fixture's folders and compares status, headers and body
 * with tables of cases: ranges and validators, encoded names, refused paths, and types with their
 * cache rules. The tables are built while the module loads, before the server has answered
 * anything, so they carry placeholders for its ETag and date. A beforeAll hook fetches the real
 * values, and filled() puts them in just before each request. The CORS tests at the end start
 * further servers where they need other origin settings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFixture, raw, serveFixture, songNames, startServer } from './fixture.ts';

const f = makeFixture();
const size = f.video.length;
const video = '/SorevanApp/Video/1.mp4';
// Filled in from the server's own answer, so the table can send them back.
const validators = { etag: '', lastModified: '' };
/**
 * The three placeholders stand in a case's send headers only. Expected headers are not passed
 * through filled(), so a placeholder there would be compared literally.
 */
const ETAG = '<etag>';
const STRONG_ETAG = '<strong-etag>';
const LAST_MODIFIED = '<last-modified>';
const none = Buffer.alloc(0);

/**
 * One request and what must come back. Headers not listed are not checked, and without a body the
 * content is checked only by the general rules for error answers.
 */
interface Case {
  name: string;
  path: string;
  method?: string;
  send?: Record<string, string>;
  status: number;
  /** Expected response headers; undefined means the header must be absent. */
  headers?: Record<string, string | RegExp | undefined>;
  body?: Buffer;
}

const notFound = { 'content-type': 'text/html; charset=utf-8' };
/**
 * The three cache rules: a year for files with a hash in their name, where new content means a new
 * name; a week for content files; and a week followed by a forced check for app files whose name
 * stays the same.
 */
const year = 'public, max-age=31536000, immutable';
const week = 'public, max-age=604800';
const weekThenCheck = 'public, max-age=604800, must-revalidate';

/**
 * Range ends are inclusive while subarray ends are exclusive: bytes=1000-1999 is 1,000 bytes,
 * hence subarray(1000, 2000). A range that cannot be parsed, or that runs backwards like 10-5, is
 * ignored and answered with 200 and the whole file; only a well-formed range starting at or past
 * the end gets 416. A suffix longer than the file means the whole file, still as a 206.
 */
const ranges: Case[] = [
  { name: 'full file', path: video, status: 200, headers: { 'accept-ranges': 'bytes', 'content-length': `${size}`, 'content-type': 'video/mp4', 'content-range': undefined }, body: f.video },
  { name: 'bytes=0-', path: video, send: { Range: 'bytes=0-' }, status: 206, headers: { 'content-range': `bytes 0-${size - 1}/${size}`, 'content-length': `${size}` }, body: f.video },
  { name: 'middle range', path: video, send: { Range: 'bytes=1000-1999' }, status: 206, headers: { 'content-range': `bytes 1000-1999/${size}`, 'content-length': '1000' }, body: f.video.subarray(1000, 2000) },
  { name: 'suffix range', path: video, send: { Range: 'bytes=-500' }, status: 206, headers: { 'content-range': `bytes ${size - 500}-${size - 1}/${size}` }, body: f.video.subarray(size - 500) },
  { name: 'suffix longer than the file', path: video, send: { Range: `bytes=-${size + 10}` }, status: 206, headers: { 'content-range': `bytes 0-${size - 1}/${size}` }, body: f.video },
  { name: 'range past the end is clipped', path: video, send: { Range: `bytes=${size - 10}-${size * 2}` }, status: 206, headers: { 'content-range': `bytes ${size - 10}-${size - 1}/${size}` }, body: f.video.subarray(size - 10) },
  { name: 'unsatisfiable range', path: video, send: { Range: `bytes=${size}-` }, status: 416, headers: { 'content-range': `bytes */${size}` } },
  // If-Range compares strongly, and the file layer's ETags are weak: any ETag there means the whole file.
  { name: 'If-Range with the current, weak ETag sends it all', path: video, send: { Range: 'bytes=10-19', 'If-Range': ETAG }, status: 200, headers: { 'content-range': undefined }, body: f.video },
  { name: 'If-Range with the current ETag made strong sends it all', path: video, send: { Range: 'bytes=10-19', 'If-Range': STRONG_ETAG }, status: 200, body: f.video },
  { name: 'If-Range with an old ETag sends it all', path: video, send: { Range: 'bytes=10-19', 'If-Range': 'W/"1-1"' }, status: 200, body: f.video },
  { name: 'If-Range with the current date', path: video, send: { Range: 'bytes=10-19', 'If-Range': LAST_MODIFIED }, status: 206, body: f.video.subarray(10, 20) },
  { name: 'If-Range with an older date sends it all', path: video, send: { Range: 'bytes=10-19', 'If-Range': 'Mon, 01 Jan 2001 00:00:00 GMT' }, status: 200, body: f.video },
  ...['bytes=1e3-2e3', 'bytes=0x10-0x20', 'bytes=10-5', 'bytes=abc', 'bytes=0-9,x', 'bytes=', 'bytes=--5', 'bytes=5-10-20', 'bytes=+5-10'].map((range) => (
    { name: `malformed ${range} is ignored: the whole file`, path: video, send: { Range: range }, status: 200, headers: { 'content-range': undefined, 'content-length': `${size}` }, body: f.video }
  )),
  { name: 'another unit is ignored', path: video, send: { Range: 'items=0-9' }, status: 200, body: f.video },
  { name: 'spaces around a well-formed range', path: video, send: { Range: ' bytes= 5-9 ' }, status: 206, body: f.video.subarray(5, 10) },
  { name: 'HEAD', path: video, method: 'HEAD', status: 200, headers: { 'content-length': `${size}`, 'accept-ranges': 'bytes' }, body: none },
  { name: 'HEAD of a range', path: video, method: 'HEAD', send: { Range: 'bytes=0-99' }, status: 206, headers: { 'content-length': '100' }, body: none },
  { name: '304 on ETag', path: video, send: { 'If-None-Match': ETAG }, status: 304, headers: { etag: /.+/, 'cache-control': week }, body: none },
  { name: '304 on Last-Modified', path: video, send: { 'If-Modified-Since': LAST_MODIFIED }, status: 304, body: none },
];

/**
 * encodeURI leaves commas as they are and encodeURIComponent turns them into %2C; both must reach
 * the same file. A plus sign means a space only in form data, so in a path it stays a plus and
 * finds nothing.
 */
const names: Case[] = [
  { name: 'spaces, commas, parentheses', path: `/SorevanApp/Songs/${encodeURI(songNames.commas)}`, status: 200, headers: { 'content-type': 'audio/mpeg' }, body: f.song },
  { name: 'every reserved character encoded', path: `/SorevanApp/Songs/${encodeURIComponent(songNames.commas)}`, status: 200, body: f.song },
  { name: 'brackets as browsers send them', path: '/SorevanApp/Songs/Sorevan_Bhajan_03%20[River%20Song].mp3', status: 200, body: f.song },
  { name: 'brackets encoded', path: '/SorevanApp/Songs/Sorevan_Bhajan_03%20%5BRiver%20Song%5D.mp3', status: 200, body: f.song },
  { name: 'a range of a long name', path: `/SorevanApp/Songs/${encodeURI(songNames.long)}`, send: { Range: 'bytes=0-99' }, status: 206, body: f.song.subarray(0, 100) },
  { name: 'the raw name with a "+" for a space is another name', path: '/SorevanApp/Songs/Dawn+Raga,++Temple+Bells+(Live).mp3', status: 404 },
];

/**
 * Nearly every refusal is a plain 404, so hidden files and folders look the same as missing ones.
 * The 400s are for paths that cannot name a file at all: a NUL byte or an escape that does not
 * decode. A URL parser such as the one in fetch would resolve the ../ forms, %2e%2e included,
 * before sending, so these paths are handed to raw() as strings.
 */
const refused: Case[] = [
  { name: 'missing file', path: '/SorevanApp/Songs/none.mp3', status: 404, headers: notFound },
  { name: 'dotfile at the root', path: '/SorevanApp/.env', status: 404, headers: notFound },
  { name: 'dotfile in a folder', path: '/SorevanApp/Songs/.hidden.mp3', status: 404 },
  { name: 'dotfile of the app', path: '/.secret', status: 404 },
  { name: 'directory', path: '/SorevanApp/Songs', status: 404, headers: notFound },
  { name: 'directory with a slash', path: '/SorevanApp/Songs/', status: 404 },
  { name: 'content root', path: '/SorevanApp/', status: 404 },
  { name: 'app directory', path: '/assets/', status: 404 },
  { name: '../ out of the content', path: '/SorevanApp/../outside.mp4', status: 404 },
  { name: 'encoded ../ out of the content', path: '/SorevanApp/Songs/%2e%2e%2f%2e%2e%2foutside.mp4', status: 404 },
  { name: '..\\ out of the content', path: '/SorevanApp/..%5coutside.mp4', status: 404 },
  { name: '../ out of the app', path: '/../outside.txt', status: 404 },
  { name: 'encoded ../ out of the app', path: '/%2e%2e/%2e%2e/outside.txt', status: 404 },
  { name: 'NUL byte', path: '/SorevanApp/Video/1.mp4%00.png', status: 400 },
  { name: 'broken escape', path: '/SorevanApp/Songs/%E0%A4%A.mp3', status: 400, headers: notFound },
];

/**
 * Pages are marked no-cache, which lets a browser keep them but makes it ask again before each
 * use; that is how it learns the names of newly hashed scripts and styles.
 */
const app: Case[] = [
  { name: 'index page at /', path: '/', status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' } },
  { name: 'a page', path: '/main.html', status: 200, headers: { 'cache-control': 'no-cache' } },
  { name: 'hashed script', path: '/assets/main-3f2a9c.js', status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': year } },
  { name: 'hashed style', path: '/assets/main-3f2a9c.css', status: 200, headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': year } },
  { name: 'app picture', path: '/img/icon.svg', status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': weekThenCheck } },
  { name: 'manifest', path: '/manifest.webmanifest', status: 200, headers: { 'content-type': 'application/manifest+json; charset=utf-8', 'cache-control': weekThenCheck } },
  { name: 'content picture', path: '/SorevanApp/VideoImages/01.png', status: 200, headers: { 'content-type': 'image/png', 'cache-control': week, etag: /.+/, 'last-modified': /GMT$/ } },
  { name: 'song', path: `/SorevanApp/Songs/${encodeURI(songNames.brackets)}`, status: 200, headers: { 'content-type': 'audio/mpeg', 'cache-control': week } },
];

/**
 * Returns a copy with the placeholders replaced and other values untouched, so the shared tables
 * are never changed. It must run after the beforeAll hook below; before that the validators are
 * still empty.
 */
function filled(headers: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  // The strong form is the same tag without its weak prefix: W/"a-b" becomes "a-b".
  for (const [k, v] of Object.entries(headers)) out[k] = v === ETAG ? validators.etag : v === STRONG_ETAG ? validators.etag.replace(/^W\//, '') : v === LAST_MODIFIED ? validators.lastModified : v;
  return out;
}

/**
 * The port is read only inside hooks and tests, never while the tables are being built.
 */
const server = serveFixture(f);
beforeAll(async () => {
  // HEAD brings the validators without the video's bytes. They stay valid for the whole run as
  // long as no test rewrites the file.
  const probe = await raw(server.port, video, { method: 'HEAD' });
  validators.etag = String(probe.headers.etag);
  validators.lastModified = String(probe.headers['last-modified']);
});

describe.each([
  ['byte ranges and validators', ranges],
  ['percent-encoded names', names],
  ['what is never served', refused],
  ['types and cache rules', app],
])('%s', (_title, table) => {
  it.each(table)('$name', async (c) => {
    const res = await raw(server.port, c.path, { method: c.method, headers: filled(c.send) });
    expect(res.status).toBe(c.status);
    for (const [name, want] of Object.entries(c.headers ?? {})) {
      // A pattern needs the header to be present. An expected undefined goes to toBe, which passes
      // only if the header is missing. The header's name is given as the message so that a failure
      // tells which one was wrong.
      if (want instanceof RegExp) expect(res.headers[name], name).toMatch(want);
      else expect(res.headers[name], name).toBe(want);
    }
    // An empty Buffer is still truthy, so the HEAD and 304 cases that expect none do have their
    // bodies checked for being empty.
    if (c.body) expect(res.body.equals(c.body), 'body').toBe(true);
    // Holds for error answers in all four tables, whether or not the case names a body: they stay
    // short and must not carry the text of the file placed outside the served folders.
    if (res.status >= 400) {
      expect(res.body.length).toBeLessThan(512);
      expect(res.body.toString()).not.toContain(f.outsideMarker);
    }
  });
});

describe('CORS for the app loaded from elsewhere', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://127.0.0.1:5173', 'http://localhost:5173'])(
    'lets %s read a range with its headers',
    async (origin) => {
      const res = await raw(server.port, video, { headers: { Origin: origin, Range: 'bytes=0-9' } });
      expect(res.status).toBe(206);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const exposed = String(res.headers['access-control-expose-headers']).toLowerCase();
      // A browser hides these headers from a script of another origin unless they are exposed, and
      // a player reading ranges needs them to know which bytes it got.
      for (const h of ['content-range', 'content-length', 'accept-ranges']) expect(exposed).toContain(h);
    },
  );

  it('answers a preflight for a Range request', async () => {
    // This is what a browser sends ahead of a cross-origin request with a header it does not
    // consider simple. Unless range is among the allowed headers, the real request is never made.
    const res = await raw(server.port, video, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('range');
  });

  it('gives another origin no access', async () => {
    const res = await raw(server.port, video, { headers: { Origin: 'https://elsewhere.example' } });
    // Only the missing header matters here: it is the browser that then keeps the answer from the
    // page's script.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Under each setting, every kind of answer carries the CORS headers the framework's own answers (the CORS
  // plugin's) carry: a file, a range, a 304, a missing file, a 416, and a page of the framework (a POST).
  it.each([
    { setting: 'the usual origins', corsOrigins: undefined },
    { setting: 'any origin', corsOrigins: ['*'] },
    { setting: 'no origin', corsOrigins: [] },
  ])('gives every answer the same CORS headers under $setting', async ({ corsOrigins }) => {
    const own = await startServer({ contentDir: f.contentDir, appDir: f.appDir, corsOrigins });
    // Reduces an answer to what CORS decides. Vary is boiled down to whether it names Origin,
    // because its other entries may rightly differ between kinds of answer: "Accept-Encoding,
    // Origin" and "Origin" both give true.
    const cors = (res: { headers: Record<string, unknown> }): object => ({
      ...Object.fromEntries(Object.entries(res.headers).filter(([name]) => name.startsWith('access-control-'))),
      varyOrigin: /\bOrigin\b/.test(String(res.headers.vary ?? '')),
    });
    try {
      const origin = { Origin: 'capacitor://localhost' };
      // Asked without an Origin, just for the ETag that the If-None-Match request below sends
      // back.
      const { headers } = await raw(own.port, video);
      // The order is fixed twice over: the statuses below are compared by position, and the POST
      // must stay last because its answer is the reference.
      const asks: { path: string; method?: string; headers?: Record<string, string> }[] = [
        { path: video },
        { path: video, headers: { Range: 'bytes=0-9' } },
        { path: video, headers: { 'If-None-Match': String(headers.etag) } },
        { path: '/SorevanApp/Video/9.mp4' },
        { path: video, headers: { Range: 'bytes=999999999-' } },
        { path: '/main.html', method: 'POST' },
      ];
      // Promise.all keeps the order of the requests, whichever answer arrives first.
      const answers = await Promise.all(asks.map((a) => raw(own.port, a.path, { method: a.method, headers: { ...origin, ...a.headers } })));
      expect(answers.map((a) => a.status)).toEqual([200, 206, 304, 404, 416, 404]);
      const framework = cors(answers.at(-1)!);
      // Skipped only for the empty list. With undefined, the optional chain gives undefined, which
      // is not 0, so the usual origins are checked too. Without this line the comparison below
      // would also pass if every answer lacked the headers.
      if (corsOrigins?.length !== 0) expect(framework).toMatchObject({ 'access-control-expose-headers': expect.stringContaining('Content-Range') });
      for (const answer of answers) expect(cors(answer)).toEqual(framework);
    } finally {
      await own.app.close();
    }
  });

  it('takes its origins from the setting', async () => {
    const own = await startServer({ contentDir: f.contentDir, appDir: f.appDir, corsOrigins: ['https://app.example'] });
    try {
      const allowed = await raw(own.port, video, { method: 'HEAD', headers: { Origin: 'https://app.example' } });
      const usual = await raw(own.port, video, { method: 'HEAD', headers: { Origin: 'capacitor://localhost' } });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
      // The setting replaces the usual origins instead of adding to them: one that the default
      // list allows gets nothing here.
      expect(usual.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await own.app.close();
    }
  });
});

/*
 * Checks that the server sends the build's compressed copies only when the client accepts them and
 * they still belong to the page. The top of the module writes the pages, compresses the folder,
 * then spoils some pages and copies, in that order, so the table meets copies that are good,
 * outdated, swapped or linked. The last test deletes a page and compresses again, which changes
 * the folder the earlier tests rely on, so it has to stay last.
 */
import { copyFileSync, existsSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressFolder } from '../../scripts/build/compress.ts';
import { makeFixture, raw, serveFixture, type RawResponse } from './fixture.ts';

const f = makeFixture();
/**
 * Long and repetitive, so that the build makes copies and a compressed body is clearly shorter
 * than the page, which the HEAD case relies on.
 */
const page = Buffer.from(`<!doctype html><title>story</title>${'<p>Sorevan walked to the river and sat by the boatman. '.repeat(200)}`);
const script = Buffer.from(`export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`);
const style = Buffer.from('body{color:red}'.repeat(100));
const edited = Buffer.from(`<!doctype html><title>edited</title>${'<p>The lamp was lit again at dusk. '.repeat(200)}`);
writeFileSync(join(f.appDir, 'story.html'), page);
writeFileSync(join(f.appDir, 'assets', 'rows-9a8b7c.js'), script);
writeFileSync(join(f.appDir, 'assets', 'style-1a2b3c.css'), style);
// These start with the same text as story.html, so the copies made next hold the old page, not the
// edited one.
for (const name of ['edited.html', 'edited-back-dated.html', 'gone.html']) writeFileSync(join(f.appDir, name), page);
/**
 * Must run before the changes below: compressing after them would make copies that match the
 * edited pages, and nothing would be outdated.
 */
const written = compressFolder(f.appDir);
// Pages edited in the output folder after the build: one now, one given a date older than its copies (a
// date says nothing about which page a copy was made from).
writeFileSync(join(f.appDir, 'edited.html'), edited);
writeFileSync(join(f.appDir, 'edited-back-dated.html'), edited);
const older = new Date(Date.now() - 3_600_000);
// Sets the page's date an hour back, so a check that only asked whether the copy is newer would
// wrongly accept it.
utimesSync(join(f.appDir, 'edited-back-dated.html'), older, older);
// A copy swapped for another file's copy.
copyFileSync(join(f.appDir, 'assets', 'rows-9a8b7c.js.br'), join(f.appDir, 'assets', 'style-1a2b3c.css.br'));
// A copy swapped for a link to the very same bytes outside the root: the bytes are right, the link is not.
renameSync(join(f.appDir, 'story.html.gz'), join(f.dir, 'story.html.gz'));
// The rename above has freed this name; symlinkSync fails when the path already exists.
symlinkSync(join(f.dir, 'story.html.gz'), join(f.appDir, 'story.html.gz'));
// Whatever lies beside a song, it goes out as it is.
writeFileSync(join(f.contentDir, 'Songs', 'x.mp3'), f.song);
// These bytes differ from the song, so sending them in its place would fail the body check.
writeFileSync(join(f.contentDir, 'Songs', 'x.mp3.br'), 'not a song');

/**
 * Undoes the encoding the answer names, so a row can compare original bytes whichever form was
 * sent. A body that is not in the named format makes the decompression throw, which fails the test
 * too.
 */
function decoded(res: RawResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body);
  if (encoding === 'gzip') return gunzipSync(res.body);
  return res.body;
}

interface Case {
  name: string;
  path: string;
  accept?: string;
  send?: Record<string, string>;
  method?: string;
  status: number;
  /**
   * Undefined means the answer must have no Content-Encoding header at all.
   */
  encoding: 'br' | 'gzip' | undefined;
  /**
   * True wherever the file has a usable copy, even if this answer is plain: a cache must know that
   * another Accept-Encoding could get other bytes. So story.html varies for identity, while
   * edited.html, with both copies outdated, does not.
   */
  vary: boolean;
  body: Buffer;
}

/**
 * At equal weight br wins over gzip. An encoding without q counts as 1, so "br;q=0.5, gzip" gives
 * gzip, and q=0 rules br out even against gzip at 0.1. The range bytes=10-99 is cut from the
 * uncompressed page, 90 bytes, hence subarray(10, 100).
 */
const cases: Case[] = [
  { name: 'br and gzip offered: br', path: '/story.html', accept: 'gzip, deflate, br', status: 200, encoding: 'br', vary: true, body: page },
  { name: 'gzip only', path: '/assets/rows-9a8b7c.js', accept: 'gzip', status: 200, encoding: 'gzip', vary: true, body: script },
  { name: 'gzip preferred by q', path: '/assets/rows-9a8b7c.js', accept: 'br;q=0.5, gzip', status: 200, encoding: 'gzip', vary: true, body: script },
  { name: 'br refused by q=0', path: '/assets/rows-9a8b7c.js', accept: 'br;q=0, gzip;q=0.1', status: 200, encoding: 'gzip', vary: true, body: script },
  { name: 'a copy that is a link is not sent, even with the right bytes', path: '/story.html', accept: 'gzip', status: 200, encoding: undefined, vary: true, body: page },
  { name: 'any encoding', path: '/story.html', accept: '*', status: 200, encoding: 'br', vary: true, body: page },
  { name: 'no Accept-Encoding', path: '/story.html', status: 200, encoding: undefined, vary: true, body: page },
  { name: 'identity only', path: '/story.html', accept: 'identity', status: 200, encoding: undefined, vary: true, body: page },
  { name: 'a hashed script', path: '/assets/rows-9a8b7c.js', accept: 'br', status: 200, encoding: 'br', vary: true, body: script },
  { name: 'a range is of the file itself', path: '/story.html', accept: 'br', send: { Range: 'bytes=10-99' }, status: 206, encoding: undefined, vary: true, body: page.subarray(10, 100) },
  { name: 'HEAD tells the compressed length', path: '/story.html', accept: 'br', method: 'HEAD', status: 200, encoding: 'br', vary: true, body: page },
  { name: 'a page edited after its copies were made goes out as it is', path: '/edited.html', accept: 'br, gzip', status: 200, encoding: undefined, vary: false, body: edited },
  { name: 'so does one edited with an older date than its copies', path: '/edited-back-dated.html', accept: 'br, gzip', status: 200, encoding: undefined, vary: false, body: edited },
  { name: 'a copy swapped for another file\'s is not sent; the true one is', path: '/assets/style-1a2b3c.css', accept: 'br, gzip', status: 200, encoding: 'gzip', vary: true, body: style },
  { name: 'media never', path: '/SorevanApp/Songs/x.mp3', accept: 'br, gzip', status: 200, encoding: undefined, vary: false, body: f.song },
  { name: 'a small file without copies', path: '/main.html', accept: 'br, gzip', status: 200, encoding: undefined, vary: false, body: Buffer.from('<!doctype html><title>home</title>') },
];

const server = serveFixture(f);

it('the build writes both copies of the larger text files only', () => {
  // Cuts the folder and the separator after it, leaving names relative to the output folder. Both
  // lists are sorted, as the order of writing does not matter.
  const names = written.map((w) => w.slice(f.appDir.length + 1)).sort();
  const pages = ['edited.html', 'edited-back-dated.html', 'gone.html', 'story.html'].flatMap((p) => [`${p}.br`, `${p}.gz`]);
  expect(names).toEqual(['assets/rows-9a8b7c.js.br', 'assets/rows-9a8b7c.js.gz', 'assets/style-1a2b3c.css.br', 'assets/style-1a2b3c.css.gz', ...pages].sort());
});

describe('encodings by Accept-Encoding', () => {
  it.each(cases)('$name', async (c) => {
    // Without accept the header is left out altogether, which is a different request from one that
    // names identity.
    const headers = { ...(c.accept ? { 'Accept-Encoding': c.accept } : {}), ...c.send };
    const res = await raw(server.port, c.path, { method: c.method, headers });
    expect(res.status).toBe(c.status);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    // The header may be missing, which counts as not varying.
    expect(res.headers.vary?.includes('Accept-Encoding') ?? false, 'vary').toBe(c.vary);
    if (c.method === 'HEAD') {
      // A HEAD answer has no body to measure, so its length is compared with that of a GET sent
      // with the same headers. Being shorter than the page shows that it is the compressed length.
      const full = await raw(server.port, c.path, { headers });
      expect(res.headers['content-length']).toBe(String(full.body.length));
      expect(full.body.length).toBeLessThan(page.length);
      expect(res.body.length).toBe(0);
    } else {
      expect(decoded(res).equals(c.body), 'body').toBe(true);
    }
  });

  it('each encoding has its own ETag, and a 304 keeps the Vary', async () => {
    const br = await raw(server.port, '/story.html', { headers: { 'Accept-Encoding': 'br' } });
    const plain = await raw(server.port, '/story.html');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw(server.port, '/story.html', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toContain('Accept-Encoding');
    expect(again.headers['cache-control']).toBe('no-cache');
    // The br tag sent without Accept-Encoding must not match: a 304 here would tell the client
    // that its compressed bytes are the plain page.
    const otherTag = await raw(server.port, '/story.html', { headers: { 'If-None-Match': String(br.headers.etag) } });
    expect(otherTag.status).toBe(200);
  });

  it('CORS keeps its Vary beside ours', async () => {
    const res = await raw(server.port, '/story.html', { headers: { 'Accept-Encoding': 'br', Origin: 'capacitor://localhost' } });
    // Split and sorted, because the order of names in Vary has no meaning.
    expect(res.headers.vary?.split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

it('written again over the folder, the copies follow the edited pages, and those of a page gone are removed', async () => {
  rmSync(join(f.appDir, 'gone.html'));
  const again = compressFolder(f.appDir).map((w) => w.slice(f.appDir.length + 1)).sort();
  // Only files with a copy that no longer fits are written again, and then both copies: the
  // stylesheet had just its br copy swapped, yet its gz is listed too. The script and story.html
  // are not written a second time.
  expect(again).toEqual(['assets/style-1a2b3c.css.br', 'assets/style-1a2b3c.css.gz', 'edited-back-dated.html.br', 'edited-back-dated.html.gz', 'edited.html.br', 'edited.html.gz']);
  expect(existsSync(join(f.appDir, 'gone.html.br'))).toBe(false);
  for (const path of ['/edited.html', '/edited-back-dated.html']) {
    // The server looks at the list again within a second; until then the page goes out as it is.
    let res = await raw(server.port, path, { headers: { 'Accept-Encoding': 'br' } });
    // Tries up to 40 times, 100 ms apart, so about four seconds for a change expected within one.
    for (let i = 0; i < 40 && res.headers['content-encoding'] !== 'br'; i++) {
      // While waiting, each answer must already be the edited page; the outdated copy may not
      // appear even once.
      expect(decoded(res).equals(edited)).toBe(true);
      await new Promise((r) => setTimeout(r, 100));
      res = await raw(server.port, path, { headers: { 'Accept-Encoding': 'br' } });
    }
    // Fails if the loop ran out of tries without the new copy being sent.
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded(res).equals(edited)).toBe(true);
  }
  // The list itself is never served.
  expect((await raw(server.port, '/.compressed.json')).status).toBe(404);
});

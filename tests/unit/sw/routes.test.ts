/*
 * Checks the rules a service worker uses to sort requests and answers, and the list of build files
 * it precaches. The first three tables call pure functions on methods, addresses, ranges and
 * headers. The precache test instead writes a small fake build to a temporary folder and lets
 * workbox-build list it with the real options.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { precacheFiles } from '../../../src/sw/precache-files.ts';
import { fromStart, routeOf, wholeFileSize } from '../../../src/sw/routes.ts';

/**
 * The base has a path of its own, so the table can tell a match on the host alone from a match on
 * host and folder together.
 */
const content = 'https://media.example.org/sorevan';
const on = (path: string): string => `${content}${path}`;

describe('route rules', () => {
  it.each([
    ['GET', on('/SorevanApp/Songs/Dawn Raga,  Temple Bells (Live).mp3'), 'song'],
    ['GET', on('/SorevanApp/Songs/Sorevan_Bhajan_03%20%5BRiver%20Song%5D.mp3'), 'song'],
    ['GET', on('/SorevanApp/VideoImages/07.png'), 'picture'],
    ['GET', on('/SorevanApp/StoriesImages/14.png'), 'picture'],
    ['GET', on('/SorevanApp/StoriesImages/14.webp'), 'picture'],
    // Videos are too large to keep as a whole: a saved video plays from its file instead.
    ['GET', on('/SorevanApp/Video/7.mp4'), 'network'],
    ['GET', on('/download.php?file=7.mp4'), 'network'],
    ['GET', on('/SorevanApp/Songs/'), 'network'],
    ['GET', on('/SorevanApp/Songs/extra/deeper.mp3'), 'network'],
    ['GET', on('/SorevanApp/Other/x.png'), 'network'],
    ['HEAD', on('/SorevanApp/Songs/a.mp3'), 'network'],
    ['POST', on('/SorevanApp/VideoImages/01.png'), 'network'],
    // Another host, or the same folder outside the content server's base path.
    ['GET', 'https://elsewhere.example.org/sorevan/SorevanApp/Songs/a.mp3', 'network'],
    ['GET', 'https://media.example.org/SorevanApp/Songs/a.mp3', 'network'],
    ['GET', 'not an address', 'network'],
  ] as const)('%s %s → %s', (method, address, route) => {
    expect(routeOf(method, address, content)).toBe(route);
  });

  // A play starts with a request that reaches from byte 0 to the end of the file. "bytes=0-1"
  // begins at 0 but stops after two bytes, so it does not count, and a request with no range asks
  // for the whole file.
  it.each([
    [null, true],
    ['bytes=0-', true],
    ['BYTES=0-', true],
    ['bytes=0-1', false],
    ['bytes=1000-', false],
    ['bytes=0-99,200-299', false],
  ])('a request with range %s starts a play: %s', (range, expected) => {
    expect(fromStart(range)).toBe(expected);
  });

  // A size comes back when the headers agree that the body is the whole file. "bytes 0-999/1000"
  // ends at 999, one below the total, so it gives 1000; the same range with a Content-Length of
  // 400 contradicts itself and gives null. "1e3" is refused although Number would read it as 1000.
  it.each([
    [200, { 'Content-Length': '1000' }, 1000],
    // No size announced: nothing says the body that arrives is all of it.
    [200, {}, null],
    [200, { 'Content-Length': '1000', 'Content-Encoding': 'gzip' }, null],
    [200, { 'Content-Length': '1000', 'Content-Encoding': 'identity' }, 1000],
    [200, { 'Content-Length': '1e3' }, null],
    [206, { 'Content-Range': 'bytes 0-99/1000' }, null],
    [206, { 'Content-Range': 'bytes 0-999/1000' }, 1000],
    [206, { 'Content-Range': 'bytes 0-999/1000', 'Content-Length': '1000' }, 1000],
    [206, { 'Content-Range': 'bytes 0-999/1000', 'Content-Length': '400' }, null],
    [206, { 'Content-Range': 'bytes 1-999/1000' }, null],
    [206, { 'Content-Range': 'bytes 0-999/*' }, null],
    [206, {}, null],
    [200, { 'Content-Range': 'bytes 0-99/1000', 'Content-Length': '100' }, null],
    [304, {}, null],
    [404, { 'Content-Length': '9' }, null],
    [0, {}, null],
  ])('status %i %j is the whole song of size %s', (status, headers, expected) => {
    expect(wholeFileSize(status, new Headers(headers))).toBe(expected);
  });
});

describe('precache list', () => {
  it('takes every page, bundle, style, font and picture of the build, with revisions, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorevan-precache-'));
    const files = [
      'index.html', 'main.html', 'detail.html', 'StoryHindi.html', 'StoryEnglish.html', 'StoryGujrati.html', 'FullScreenImg.html',
      'manifest.webmanifest', 'assets/main-AbC123xy.js', 'assets/main-AbC123xy.css', 'assets/NotoSansGujarati-Regular-9z8Y7x6W.woff2',
      'img/icon-192.png', 'img/gallery/01.png', 'img/gallery/30.webp', 'img/audio/audioimg/playbtn.svg',
      'sw.js', 'assets/main-AbC123xy.js.map', 'assets/main-AbC123xy.js.br', 'main.html.gz',
    ];
    try {
      for (const f of files) {
        mkdirSync(dirname(join(dir, f)), { recursive: true });
        // The path doubles as the content, so no file is empty and no two files share the same
        // bytes.
        writeFileSync(join(dir, f), f);
      }
      const { manifestEntries, warnings } = await getManifest({ globDirectory: dir, ...precacheFiles });
      // workbox-build warns about a glob pattern that matches nothing, so the fake build needs a
      // file for each pattern in the options.
      expect(warnings).toEqual([]);
      const byUrl = new Map((manifestEntries ?? []).map((e) => [e.url, e.revision]));
      // The first 15 names are the ones expected in the list, and the four from "sw.js" on must be
      // left out. A new wanted file goes before "sw.js", with the 15 raised to match.
      expect([...byUrl.keys()].sort()).toEqual(files.slice(0, 15).sort());
      // Hashed bundles are their own revision; every other file carries one from its content.
      expect(byUrl.get('assets/main-AbC123xy.js')).toBeNull();
      expect(byUrl.get('main.html')).toMatch(/^[0-9a-f]{32}$/);
      expect(byUrl.get('img/gallery/01.png')).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      // Runs after a failed expectation too, so no folder is left behind in the system's temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

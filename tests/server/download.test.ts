/*
 * Checks which names the download route accepts and what it answers for the rest. Each row of the
 * table is one request to a server over the fixture's folders. A name that holds a path separator
 * or a NUL, or is given twice, gets 400; one that is merely absent, hidden or not a video file
 * gets 404. The last test calls the name check directly, without a request.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { refuseVideoName } from '../../server/files/download.ts';
import { makeFixture, raw, serveFixture } from './fixture.ts';

const f = makeFixture();
/**
 * Encoding turns the slashes into %2F, so the whole path arrives as one query value.
 */
const outsideAbsolute = encodeURIComponent(join(f.dir, 'content', 'outside.mp4'));

interface Case {
  name: string;
  query: string;
  send?: Record<string, string>;
  status: number;
  /**
   * Compared only when given; the range row leaves it out.
   */
  disposition?: string;
  /**
   * Also decides which checks run: with a body the answer must be video, without one it must be
   * the short HTML error page.
   */
  body?: Buffer;
}

/**
 * Both ends of a byte range are included, so bytes=100-199 is 100 bytes and matches subarray(100,
 * 200), whose end is excluded.
 */
const cases: Case[] = [
  { name: 'a video by its name', query: '?file=1.mp4', status: 200, disposition: 'attachment; filename="1.mp4"', body: f.video },
  { name: 'a name with a space', query: '?file=Evening%20Aarti.mp4', status: 200, disposition: 'attachment; filename="Evening Aarti.mp4"', body: f.video.subarray(0, 1000) },
  { name: 'a range, to resume', query: '?file=1.mp4', send: { Range: 'bytes=100-199' }, status: 206, body: f.video.subarray(100, 200) },
  { name: 'no file', query: '', status: 404 },
  { name: 'an empty file', query: '?file=', status: 404 },
  { name: 'a name not ending in .mp4', query: '?file=notes.txt', status: 404 },
  { name: '.mp4 in the middle', query: '?file=1.mp4.txt', status: 404 },
  { name: 'a missing video', query: '?file=9.mp4', status: 404 },
  { name: 'a video only in a sub folder', query: '?file=2.mp4', status: 404 },
  { name: 'a folder named .mp4', query: '?file=folder.mp4', status: 404 },
  { name: 'a dotfile', query: '?file=.hidden.mp4', status: 404 },
  { name: 'a path into a sub folder', query: '?file=sub/2.mp4', status: 400 },
  { name: 'an encoded separator', query: '?file=sub%2f2.mp4', status: 400 },
  { name: '../', query: '?file=../outside.mp4', status: 400 },
  { name: '%2e%2e%2f', query: '?file=%2e%2e%2foutside.mp4', status: 400 },
  { name: '..%5c', query: '?file=..%5coutside.mp4', status: 400 },
  { name: 'a backslash', query: '?file=sub\\2.mp4', status: 400 },
  { name: 'an absolute path', query: `?file=${outsideAbsolute}`, status: 400 },
  { name: 'NUL before .mp4', query: '?file=notes.txt%00.mp4', status: 400 },
  { name: 'NUL at the end', query: '?file=1.mp4%00', status: 400 },
  { name: 'two names', query: '?file=1.mp4&file=2.mp4', status: 400 },
];

const server = serveFixture(f);

it.each(cases)('download: $name', async (c) => {
  const res = await raw(server.port, `/download${c.query}`, { headers: c.send });
  expect(res.status).toBe(c.status);
  if (c.disposition) expect(res.headers['content-disposition']).toBe(c.disposition);
  if (c.body) {
    expect(res.body.equals(c.body)).toBe(true);
    expect(res.headers['content-type']).toBe('video/mp4');
  } else {
    expect(res.headers['content-disposition']).toBeUndefined();
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.length).toBeLessThan(512);
    // The status alone would not show that a refused request still sent contents of the outside
    // file.
    expect(res.body.toString()).not.toContain(f.outsideMarker);
  }
});

it('refuses control characters that could split a header', () => {
  // The name goes into Content-Disposition, where a CR LF would end the header and start another.
  // The check returns the status to refuse with, or null when the name may be used, as with the
  // brackets and comma below.
  expect(refuseVideoName('a\r\nSet-Cookie: x.mp4')).toBe(400);
  expect(refuseVideoName('Morning Aarti (Live), Part 1 [HD].mp4')).toBeNull();
});

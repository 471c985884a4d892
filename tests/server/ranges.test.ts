/*
 * Asks for the same bytes by the song route and by the download route, once for each form in the
 * shared table, and checks status, Content-Range and body. The files are written before the server
 * is set up.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ifRangeValue, rangeFileSize, rangeForms } from '../shared/range-forms.ts';
import { makeFixture, raw, serveFixture } from './fixture.ts';

// The same table the service worker's kept songs are held to.
const f = makeFixture();
/**
 * Each value fits a byte, and the pattern repeats only every 251 bytes, so a range cut a few bytes
 * off does not match.
 */
const file = Buffer.from(Array.from({ length: rangeFileSize }, (_, i) => i % 251));
writeFileSync(join(f.contentDir, 'Songs', 'ranges.mp3'), file);
writeFileSync(join(f.contentDir, 'Video', 'ranges.mp4'), file);
const server = serveFixture(f);

it.each(['/SorevanApp/Songs/ranges.mp3', '/download?file=ranges.mp4'].flatMap((path) => rangeForms.map((form) => ({ path, ...form }))))(
  '$path $range $ifRange',
  async (form) => {
    const plain = await raw(server.port, form.path);
    const headers: Record<string, string> = {};
    if (form.range !== null) headers['Range'] = form.range;
    if (form.ifRange) headers['If-Range'] = ifRangeValue(form.ifRange, String(plain.headers['last-modified']), String(plain.headers.etag));
    const res = await raw(server.port, form.path, { headers });
    expect(res.status).toBe(form.expect.status);
    if (form.expect.status === 416) {
      expect(res.headers['content-range']).toBe(`bytes */${rangeFileSize}`);
    } else if (form.expect.status === 206) {
      const { start, end } = form.expect;
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${rangeFileSize}`);
      // `end` is inclusive but subarray stops before its second argument: 100-199 becomes
      // subarray(100, 200), 100 bytes.
      expect(res.body.equals(file.subarray(start, end + 1))).toBe(true);
    } else {
      expect(res.headers['content-range']).toBeUndefined();
      expect(res.body.equals(file)).toBe(true);
    }
  },
);

/*
 * Sends one request per table row to a shared server and compares the status and security headers
 * of the answer with the row. The additional content files are written while the module loads,
 * before the tests run. The expected policy follows from the kind of answer: the app's pages and
 * the error pages carry the full policy, its scripts and pictures none, and content files the bare
 * sandbox. The last test starts a second server over the same folders, because the content origins
 * are an option given at start.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { makeFixture, raw, serveFixture, songNames, startServer } from './fixture.ts';

const f = makeFixture();
// This file and the next hold script that a browser would run if it rendered them as ordinary
// pages, so their rows below depend on the sandbox and the attachment header.
writeFileSync(join(f.contentDir, 'StoriesImages.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
writeFileSync(join(f.contentDir, 'notes.html'), '<script>alert(document.cookie)</script>');
writeFileSync(join(f.contentDir, 'data.bin'), 'x');

const page = 'page';
const sandbox = 'sandbox';
interface Case {
  name: string;
  path: string;
  send?: Record<string, string>;
  status: number;
  /** page: the app's policy and frame protection; sandbox: a content file's; none: no policy. */
  policy: typeof page | typeof sandbox | 'none';
  disposition?: string | RegExp;
}

const cases: Case[] = [
  { name: 'the launch page', path: '/', status: 200, policy: page },
  { name: 'a page', path: '/main.html', status: 200, policy: page },
  { name: 'a script of the app', path: '/assets/main-3f2a9c.js', status: 200, policy: 'none' },
  { name: 'a picture of the app', path: '/img/icon.svg', status: 200, policy: 'none' },
  { name: 'the 404 page of the app', path: '/nowhere.html', status: 404, policy: page },
  { name: 'the 404 page of the content', path: '/SorevanApp/none.mp3', status: 404, policy: page },
  { name: 'the 400 page', path: '/SorevanApp/%E0%A4%A.mp3', status: 400, policy: page },
  { name: 'a video', path: '/SorevanApp/Video/1.mp4', status: 200, policy: sandbox },
  { name: 'a range of a video', path: '/SorevanApp/Video/1.mp4', send: { Range: 'bytes=0-9' }, status: 206, policy: sandbox },
  { name: 'a song', path: `/SorevanApp/Songs/${encodeURI(songNames.brackets)}`, status: 200, policy: sandbox },
  { name: 'a picture', path: '/SorevanApp/VideoImages/01.png', status: 200, policy: sandbox },
  { name: 'an SVG with a script, shown but sandboxed', path: '/SorevanApp/StoriesImages.svg', status: 200, policy: sandbox },
  { name: 'an HTML file, only as a download', path: '/SorevanApp/notes.html', status: 200, policy: sandbox, disposition: 'attachment' },
  { name: 'a text file, only as a download', path: '/SorevanApp/Video/notes.txt', status: 200, policy: sandbox, disposition: 'attachment' },
  { name: 'a file of no known type, only as a download', path: '/SorevanApp/data.bin', status: 200, policy: sandbox, disposition: 'attachment' },
  { name: 'the download route', path: '/download?file=1.mp4', status: 200, policy: sandbox, disposition: 'attachment; filename="1.mp4"' },
  { name: 'the download route, nothing found', path: '/download?file=9.mp4', status: 404, policy: page },
];

const server = serveFixture(f);

it.each(cases)('$name: $policy', async (c) => {
  const res = await raw(server.port, c.path, { headers: c.send });
  expect(res.status).toBe(c.status);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const policy = res.headers['content-security-policy'];
  if (c.policy === 'none') expect(policy).toBeUndefined();
  if (c.policy === sandbox) expect(policy).toBe('sandbox');
  if (c.policy === page) {
    // Turns each directive into an entry, so "media-src 'self' blob:" gives the key media-src with
    // the value "'self' blob:", whatever the order of directives. A missing header becomes the
    // text "undefined" and fails the match below.
    const rules = new Map(String(policy).split(';').map((r) => { const [name, ...values] = r.trim().split(' '); return [name, values.join(' ')]; }));
    expect(Object.fromEntries(rules)).toMatchObject({
      'default-src': "'self'", 'script-src': "'self'", 'style-src': "'self'", 'object-src': "'none'", 'frame-ancestors': "'none'",
      'media-src': "'self' blob:", 'connect-src': "'self'", 'worker-src': "'self'", 'manifest-src': "'self'",
    });
    expect(res.headers['x-frame-options']).toBe('DENY');
  } else {
    expect(res.headers['x-frame-options']).toBeUndefined();
  }
  // A row without a disposition expects undefined here, so the header must be absent.
  expect(res.headers['content-disposition']).toBe(c.disposition);
});

it('lets the pages load pictures, media and data from the content origins of its setting', async () => {
  const own = await startServer({ contentDir: f.contentDir, appDir: f.appDir, contentOrigins: ['https://cdn.example.org', 'http://127.0.0.1:9000'] });
  try {
    const policy = String((await raw(own.port, '/main.html')).headers['content-security-policy']);
    for (const kind of ['img-src', 'media-src', 'connect-src']) {
      expect(policy).toMatch(new RegExp(`${kind} 'self'( data:| blob:)? https://cdn\\.example\\.org http://127\\.0\\.0\\.1:9000(;|$)`));
    }
    // The semicolon straight after 'self' proves that the content origins were not added for
    // scripts.
    expect(policy).toMatch(/script-src 'self';/);
  } finally {
    await own.app.close();
  }
});

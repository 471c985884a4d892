import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeFixture, raw, songNames, startServer, type Running } from './fixture.ts';

const f = makeFixture();
const outside = join(f.dir, 'content', 'outside.mp4');
const outsideFolder = join(f.dir, 'elsewhere');
mkdirSync(outsideFolder);
writeFileSync(join(outsideFolder, 'page.html'), f.outsideMarker);
writeFileSync(join(outsideFolder, 'index.html'), f.outsideMarker);
writeFileSync(join(outsideFolder, '3.mp4'), f.outsideMarker);

// Links inside the roots (relative and absolute), links out of them to a file, to a folder, to a system file.
const links: Record<string, string> = {
  [join(f.contentDir, 'Songs', 'linked.mp3')]: songNames.commas,
  [join(f.contentDir, 'Songs', 'absolute.mp3')]: join(f.contentDir, 'Songs', songNames.brackets),
  [join(f.contentDir, 'Video', 'same.mp4')]: '1.mp4',
  [join(f.contentDir, 'Clips')]: 'Video',
  [join(f.contentDir, 'Songs', 'out.mp3')]: outside,
  [join(f.contentDir, 'Songs', 'passwd.mp3')]: '/etc/passwd',
  [join(f.contentDir, 'Video', 'out.mp4')]: '../../outside.mp4',
  [join(f.contentDir, 'Video', 'passwd.mp4')]: '/etc/passwd',
  [join(f.contentDir, 'Elsewhere')]: outsideFolder,
  [join(f.contentDir, 'Video', 'chain.mp4')]: 'out.mp4',
  [join(f.appDir, 'home.html')]: 'main.html',
  [join(f.appDir, 'leak.html')]: join(outsideFolder, 'page.html'),
  [join(f.appDir, 'etc')]: '/etc',
  [join(f.appDir, 'elsewhere')]: outsideFolder,
  [join(f.appDir, 'docs')]: 'img',
};
for (const [link, target] of Object.entries(links)) symlinkSync(target, link);
mkdirSync(join(f.appDir, 'guide'));
symlinkSync(join(outsideFolder, 'index.html'), join(f.appDir, 'guide', 'index.html'));
// The content folder itself reached through a link, as a deploy that swaps a "current" link does.
const linkedContent = join(f.dir, 'current');
symlinkSync(f.contentDir, linkedContent);

const served: [string, Buffer | null][] = [
  ['/SorevanApp/Songs/linked.mp3', f.song],
  ['/SorevanApp/Songs/absolute.mp3', f.song],
  ['/SorevanApp/Video/same.mp4', f.video],
  ['/SorevanApp/Clips/1.mp4', f.video],
  ['/download?file=same.mp4', f.video],
  ['/home.html', null],
  ['/docs/icon.svg', null],
];

const refused = [
  '/SorevanApp/Songs/out.mp3',
  '/SorevanApp/Songs/passwd.mp3',
  '/SorevanApp/Video/out.mp4',
  '/SorevanApp/Video/passwd.mp4',
  '/SorevanApp/Video/chain.mp4',
  '/SorevanApp/Elsewhere/3.mp4',
  '/SorevanApp/Clips/out.mp4',
  '/download?file=out.mp4',
  '/download?file=passwd.mp4',
  '/download?file=chain.mp4',
  '/leak.html',
  '/etc/passwd',
  '/elsewhere/page.html',
  '/elsewhere/',
  '/guide/',
  '/guide',
];

describe.each([
  ['the content folder itself', f.contentDir],
  ['the content folder through a link', linkedContent],
])('roots are roots, serving %s', (_title, contentDir) => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ contentDir, appDir: f.appDir });
  });
  afterAll(() => server.app.close());

  it.each(served)('a link that stays inside is served: %s', async (path, body) => {
    const res = await raw(server.port, path);
    expect(res.status).toBe(200);
    if (body) expect(res.body.equals(body)).toBe(true);
  });

  it.each(refused)('a link out of the root is a missing file: %s', async (path) => {
    const missing = await raw(server.port, path.includes('?') ? '/download?file=none.mp4' : '/SorevanApp/none.mp3');
    // Twice: the second answer comes from what the first lookup remembered.
    for (const res of [await raw(server.port, path), await raw(server.port, path)]) {
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe(missing.headers['content-type']);
      expect(res.body.equals(missing.body)).toBe(true);
      expect(res.headers['content-disposition']).toBeUndefined();
    }
  });
});

afterAll(() => f.remove());

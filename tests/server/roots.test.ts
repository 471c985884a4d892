import { copyFileSync, mkdirSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLinks, makeFixture, raw, startServer, type Running } from './fixture.ts';

const f = makeFixture();
const links = addLinks(f);
// The content folder itself reached through a link, as a deploy that swaps a "current" link does.
const linkedContent = join(f.dir, 'current');
symlinkSync(f.contentDir, linkedContent);

// Ways of asking that take different paths through the server: whole, a range, only the head, a client's
// copy, a precondition and a doubled slash (both left to the general file layer).
const askings: [string, (path: string) => [string, Record<string, string>, string?]][] = [
  ['GET', (p) => [p, {}]],
  ['a range', (p) => [p, { Range: 'bytes=0-9' }]],
  ['HEAD', (p) => [p, {}, 'HEAD']],
  ['If-None-Match', (p) => [p, { 'If-None-Match': '*' }]],
  ['If-Match', (p) => [p, { 'If-Match': '*' }]],
  ['a doubled slash', (p) => [p.includes('?') ? p : p.replace(/\/(?=[^/]*$)/, '//'), {}]],
];

describe.each([
  ['the content folder itself', f.contentDir],
  ['the content folder through a link', linkedContent],
])('no link below a root is followed, serving %s', (_title, contentDir) => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ contentDir, appDir: f.appDir });
  });
  afterAll(() => server.app.close());

  it('plain files are served', async () => {
    expect((await raw(server.port, '/SorevanApp/Video/1.mp4')).body.equals(f.video)).toBe(true);
    expect((await raw(server.port, '/download?file=1.mp4')).body.equals(f.video)).toBe(true);
    expect((await raw(server.port, '/main.html')).status).toBe(200);
  });

  describe.each(askings)('asked with %s', (_asking, ask) => {
    it.each(links)('%s is a missing file', async (link) => {
      const [path, headers, method] = ask(link);
      const missing = await raw(server.port, path.includes('?') ? '/download?file=none.mp4' : '/SorevanApp/none.mp3', { headers, method });
      // Twice: nothing the first answer left behind lets the second through.
      for (const res of [await raw(server.port, path, { headers, method }), await raw(server.port, path, { headers, method })]) {
        expect(res.status).toBe(404);
        expect(res.headers['content-type']).toBe(missing.headers['content-type']);
        expect(res.body.equals(missing.body)).toBe(true);
        for (const h of ['content-disposition', 'content-range', 'etag', 'last-modified']) expect(res.headers[h]).toBeUndefined();
      }
    });
  });
});

describe('a file swapped for a link between two requests', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  });
  afterAll(() => server.app.close());

  // A small file held in memory, a large one kept open, a page, and the download route.
  const files: [string, string, string][] = [
    ['a song held in memory', join(f.contentDir, 'Songs/swap.mp3'), '/SorevanApp/Songs/swap.mp3'],
    ['a video kept open', join(f.contentDir, 'Video/swap.mp4'), '/SorevanApp/Video/swap.mp4'],
    ['a video by the download route', join(f.contentDir, 'Video/swap-dl.mp4'), '/download?file=swap-dl.mp4'],
    ['a page', join(f.appDir, 'swap.html'), '/swap.html'],
  ];

  describe.each(askings)('asked with %s', (_asking, ask) => {
    it.each(files)('%s is refused at once, and served again once put back', async (_title, file, address) => {
      const body = file.endsWith('.mp4') ? f.video : Buffer.alloc(5000, 7);
      writeFileSync(file, body);
      // The link leads to a twin of the file outside the roots: same size, same modification time.
      const twin = join(f.dir, `twin-${address.replace(/\W/g, '')}`);
      copyFileSync(file, twin);
      const { mtime } = statSync(file);
      utimesSync(twin, mtime, mtime);
      const [path, headers, method] = ask(address);
      const get = () => raw(server.port, path, { headers, method });
      const first = await get();
      expect(first.status).toBeLessThan(400);
      expect((await get()).status).toBe(first.status);

      renameSync(file, `${file}.aside`);
      symlinkSync(twin, file);
      expect((await get()).status).toBe(404);
      rmSync(file);
      // A link to the file itself, inside the root, is no plain file either.
      symlinkSync(`${file}.aside`, file);
      expect((await get()).status).toBe(404);
      rmSync(file);
      renameSync(`${file}.aside`, file);
      expect((await get()).status).toBe(first.status);
      rmSync(file);
      rmSync(twin);
    });
  });
});

describe('a folder swapped for a link to itself while its files are held', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  });
  afterAll(() => server.app.close());

  // The very same files behind the link (same inodes, sizes and dates): only the link on the way tells.
  const folders: [string, string, string, string][] = [
    ['a song held in memory', join(f.contentDir, 'Songs/moved'), 'song.mp3', '/SorevanApp/Songs/moved/song.mp3'],
    ['a video kept open', join(f.contentDir, 'Video/moved'), '1.mp4', '/SorevanApp/Video/moved/1.mp4'],
    ['a script', join(f.appDir, 'moved'), 'app.js', '/moved/app.js'],
  ];

  describe.each(askings)('asked with %s', (_asking, ask) => {
    it.each(folders)('%s is refused at once, and served again once put back', async (_title, folder, name, address) => {
      mkdirSync(folder);
      writeFileSync(join(folder, name), name.endsWith('.mp4') ? f.video : Buffer.alloc(5000, 7));
      const [path, headers, method] = ask(address);
      const get = () => raw(server.port, path, { headers, method });
      const first = await get();
      expect(first.status).toBeLessThan(400);
      expect((await get()).status).toBe(first.status);

      renameSync(folder, `${folder}.real`);
      symlinkSync(`${folder}.real`, folder);
      expect((await get()).status).toBe(404);
      rmSync(folder);
      renameSync(`${folder}.real`, folder);
      expect((await get()).status).toBe(first.status);
      rmSync(folder, { recursive: true });
    });
  });
});

afterAll(() => f.remove());

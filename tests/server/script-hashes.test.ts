/*
 * Checks that inline scripts and style sheets are admitted to the content security policy by hash.
 * The first test runs the hashing alone; the others write hash lists into the app folder, start a
 * server on it and read the policy header of "/". All of them share one fixture folder, so a list
 * left by one test is still there for the next, and each has to write its own script list before
 * it starts a server.
 */
import { createServer } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { inlineScriptHashes } from '../../scripts/build/inline-script-hashes.ts';
import { nginxPath, startNginx } from '../../scripts/nginx/local.ts';
import { SCRIPT_HASHES_FILE, SCRIPT_HASHES_NGINX, STYLE_HASHES_FILE, STYLE_HASHES_NGINX } from '../../server/http/script-hashes.ts';
import { makeFixture, raw, startServer } from './fixture.ts';

const forward = "location.replace('main.html');";
// What a browser computes for the forward's exact text (sha256, base64).
const forwardHash = "'sha256-topyvesXob0lrbj47apZaU9z0/KRzANY93mYTbuBJzQ='";

// The third row holds the same text twice and expects one hash, so duplicates collapse and tag
// case is ignored. The last row differs only by a leading space, which must give one hash, but
// another one.
it.each([
  { html: `<head><script>${forward}</script></head>`, hashes: [forwardHash] },
  { html: `<script src="a.js"></script><script type="module" src="/b.js"></script>`, hashes: [] },
  { html: `<SCRIPT>${forward}</SCRIPT><script>${forward}</script>`, hashes: [forwardHash] },
  { html: `<script> ${forward}</script>`, hashes: [expect.not.stringMatching(forwardHash)] },
])('hashes each inline script by its exact text: $html', ({ html, hashes }) => {
  expect(inlineScriptHashes(html)).toEqual(hashes);
});

const f = makeFixture();
afterAll(() => f.remove());

/**
 * Port 0 lets the system pick a free port. The number is handed on only once the probe has closed,
 * since nginx could not bind it before.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

it('the launch page may run the build\'s own inline script, by its hash, from the Node server and from nginx alike; a bad list is refused', async () => {
  writeFileSync(join(f.appDir, SCRIPT_HASHES_FILE), JSON.stringify([forwardHash]));
  // The space inside the quotes belongs to the value: it parts the hash from the 'self' before it,
  // and the two policies are compared character for character.
  writeFileSync(join(f.appDir, SCRIPT_HASHES_NGINX), `script " ${forwardHash}";\n`);
  const node = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  // Where no nginx is found, only the Node half of the test runs.
  const nginx = nginxPath() ? await startNginx({ port: await freePort(), appDir: f.appDir, contentDir: f.contentDir, accessLog: false }) : null;
  try {
    const policy = String((await raw(node.port, '/')).headers['content-security-policy']);
    expect(policy).toContain(`script-src 'self' ${forwardHash};`);
    expect(policy).not.toContain('unsafe-inline');
    if (nginx) expect((await raw(nginx.port, '/')).headers['content-security-policy']).toBe(policy);
  } finally {
    await node.app.close();
    await nginx?.stop();
  }
  // A list entry that is no sha256 source must stop the start itself, so there is no server to
  // close here.
  writeFileSync(join(f.appDir, SCRIPT_HASHES_FILE), JSON.stringify(["'unsafe-inline'"]));
  await expect(startServer({ contentDir: f.contentDir, appDir: f.appDir })).rejects.toThrow(/sha256/);
});

it('the home page may use the build\'s own inline style sheet, by its hash, from the Node server and from nginx alike', async () => {
  // A sha256 in base64 is 43 characters and one "=". Only this form matters here, as no sheet is
  // hashed.
  const styleHash = "'sha256-" + 'c'.repeat(43) + "='";
  // Needed first: the script list left by the test above makes a start fail.
  writeFileSync(join(f.appDir, SCRIPT_HASHES_FILE), '[]');
  writeFileSync(join(f.appDir, SCRIPT_HASHES_NGINX), 'script "";\n');
  writeFileSync(join(f.appDir, STYLE_HASHES_FILE), JSON.stringify([styleHash]));
  writeFileSync(join(f.appDir, STYLE_HASHES_NGINX), `style " ${styleHash}";\n`);
  const node = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  const nginx = nginxPath() ? await startNginx({ port: await freePort(), appDir: f.appDir, contentDir: f.contentDir, accessLog: false }) : null;
  try {
    const policy = String((await raw(node.port, '/')).headers['content-security-policy']);
    expect(policy).toContain(`style-src 'self' ${styleHash};`);
    if (nginx) expect((await raw(nginx.port, '/')).headers['content-security-policy']).toBe(policy);
  } finally {
    await node.app.close();
    await nginx?.stop();
  }
});

it.each([
  ['a file answer', 'GET'],
  ['a page of the framework', 'POST'],
])('a new build put into a running server\'s folder has its scripts allowed a second later, in %s; a bad list then keeps the last good one', async (_answer, method) => {
  const [first, second] = ["'sha256-" + 'a'.repeat(43) + "='", "'sha256-" + 'b'.repeat(43) + "='"];
  const list = (hashes: unknown): void => writeFileSync(join(f.appDir, SCRIPT_HASHES_FILE), JSON.stringify(hashes));
  list([first]);
  const node = await startServer({ contentDir: f.contentDir, appDir: f.appDir });
  const policy = async (): Promise<string> => String((await raw(node.port, '/', { method })).headers['content-security-policy']);
  try {
    expect(await policy()).toContain(`script-src 'self' ${first};`);
    list([second]);
    // Just over the second after which a changed list must count; the server is not restarted.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await policy()).toContain(`script-src 'self' ${second};`);
    list(["'unsafe-inline'"]);
    await new Promise((r) => setTimeout(r, 1100));
    // Still the second hash: the refused list neither empties the policy nor gets into it.
    expect(await policy()).toContain(`script-src 'self' ${second};`);
  } finally {
    await node.app.close();
  }
});

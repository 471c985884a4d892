/*
 * Checks the faults a client can ask for by query, a transfer that breaks off and an answer
 * without a length, and that both queries do nothing unless the server was started with
 * testFaults. Each row starts a server of its own because the switch is given at start, and closes
 * it in a finally block so that a failed expectation leaves none running.
 */
import { afterAll, expect, it } from 'vitest';
import { makeFixture, startServer } from './fixture.ts';

const f = makeFixture();
afterAll(() => f.remove());

/** Reads a body as far as it comes; `failed` tells whether the transfer broke off. */
async function readAll(url: string): Promise<{ status: number; length: string | null; got: number; failed: boolean }> {
  // fetch resolves once the headers are in, so a broken transfer shows up as a rejected read in
  // the loop below, not here.
  const res = await fetch(url);
  let got = 0;
  let failed = false;
  const reader = res.body!.getReader();
  try {
    for (let part = await reader.read(); !part.done; part = await reader.read()) got += part.value.length;
  } catch {
    failed = true;
  }
  return { status: res.status, length: res.headers.get('content-length'), got, failed };
}

it.each([
  { testFaults: true, path: '/SorevanApp/Video/1.mp4?dropAfter=50000', cut: true },
  { testFaults: true, path: '/SorevanApp/Video/1.mp4?dropAfter=0', cut: true },
  { testFaults: true, path: '/SorevanApp/Video/1.mp4', cut: false },
  { testFaults: false, path: '/SorevanApp/Video/1.mp4?dropAfter=50000', cut: false },
])('dropAfter with testFaults $testFaults: $path', async ({ testFaults, path, cut }) => {
  const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, testFaults });
  try {
    const r = await readAll(server.base + path);
    expect(r.status).toBe(200);
    // The full length is announced even when the body is cut; the shortfall against it is how the
    // client notices the break.
    expect(r.length).toBe(String(f.video.length));
    expect(r.failed).toBe(cut);
    // An upper bound only: bytes already sent may be lost when the connection drops, so the count
    // received can be lower than dropAfter.
    if (cut) expect(r.got).toBeLessThanOrEqual(Number(new URL(path, server.base).searchParams.get('dropAfter')));
    else expect(r.got).toBe(f.video.length);
  } finally {
    await server.app.close();
  }
});

it.each([
  { testFaults: true, path: '/SorevanApp/Video/1.mp4?chunked=1', chunked: true },
  { testFaults: true, path: '/main.html?chunked=1', chunked: true },
  { testFaults: false, path: '/SorevanApp/Video/1.mp4?chunked=1', chunked: false },
])('chunked with testFaults $testFaults: $path', async ({ testFaults, path, chunked }) => {
  const server = await startServer({ contentDir: f.contentDir, appDir: f.appDir, testFaults });
  try {
    const res = await fetch(server.base + path);
    const body = await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(body.byteLength).toBeGreaterThan(0);
    // Content-Length and chunked encoding exclude each other in HTTP/1.1, so both checks turn on
    // the same flag.
    expect(res.headers.get('content-length') === null).toBe(chunked);
    expect(res.headers.get('transfer-encoding') === 'chunked').toBe(chunked);
  } finally {
    await server.app.close();
  }
});

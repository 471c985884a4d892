/*
 * Checks how an environment record turns into the server's settings, and how the address line
 * shown at start-up reads. Each test hands readConfig a small object of its own instead of
 * process.env, so what the shell has set does not reach the expectations. The worker counts still
 * depend on the machine, and are therefore compared with defaultWorkers() and
 * availableParallelism() rather than with fixed numbers.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { defaultWorkers } from '../../server/process/cluster.ts';
import { readConfig, repoRoot } from '../../server/config/config.ts';
import { runningLine } from '../../server/process/address-line.ts';

it('defaults: the demo content and dist/ from the repository root, loopback port 8080, the app origins', () => {
  const { server, listen, log } = readConfig({});
  expect(server).toMatchObject({ contentDir: join(repoRoot, 'content/SorevanApp'), appDir: join(repoRoot, 'dist'), logLevel: 'info' });
  expect(server.corsOrigins).toContain('capacitor://localhost');
  // toEqual makes this the full list of listen settings: a field added there fails here until it
  // is listed, while toMatchObject above lets further server fields pass.
  expect(listen).toEqual({ host: '127.0.0.1', port: 8080, shutdownGraceMs: 5000, workers: defaultWorkers() });
  // At most four by default, whatever the machine (a 15-core laptop's start does not need 15 processes).
  expect([1, 2, 4, 15, 64].map((cores) => defaultWorkers(cores))).toEqual([1, 2, 4, 4, 4]);
  expect(server.storeLimits).toEqual({ fileMax: 1024 * 1024, totalMax: 64 * 1024 * 1024, openMax: 128 });
  expect(log).toEqual({ to: 'file', file: join(repoRoot, 'logs/server.log') });
});

it('reads every setting from the environment', () => {
  const { server, listen } = readConfig({
    CONTENT_DIR: '/srv/sorevan', APP_DIR: 'dist-e2e', HOST: '0.0.0.0', PORT: '9000', LOG_LEVEL: 'warn',
    CORS_ORIGINS: ' https://a.example, https://b.example ,',
    WORKERS: '3', MEMORY_FILE_MAX_KB: '64', MEMORY_TOTAL_MB: '8', OPEN_FILES_MAX: '10',
  });
  // An absolute CONTENT_DIR is kept, a relative APP_DIR is joined to the repository root. The
  // origin list is split at commas and trimmed, and the empty piece after the last comma is
  // dropped.
  expect(server).toMatchObject({
    contentDir: '/srv/sorevan', appDir: join(repoRoot, 'dist-e2e'), logLevel: 'warn',
    corsOrigins: ['https://a.example', 'https://b.example'],
  });
  expect(listen).toMatchObject({ host: '0.0.0.0', port: 9000, workers: 3 });
  // The units differ by variable: 64 KB becomes 65,536 bytes, 8 MB becomes 8,388,608, and the
  // open-file limit is a plain count.
  expect(server.storeLimits).toEqual({ fileMax: 64 * 1024, totalMax: 8 * 1024 * 1024, openMax: 10 });
  // Zero is accepted but still gives one worker.
  expect(readConfig({ WORKERS: '0' }).listen.workers).toBe(1);
  // Every core the machine has, and not one process more.
  expect(readConfig({ WORKERS: String(availableParallelism()) }).listen.workers).toBe(availableParallelism());
  expect(() => readConfig({ WORKERS: String(availableParallelism() + 1) })).toThrow(`from 0 to ${availableParallelism()}`);
  expect(readConfig({ LOG_TO: 'stdout', LOG_FILE: '/var/log/sorevan.log' }).log).toEqual({ to: 'stdout', file: '/var/log/sorevan.log' });
  expect(readConfig({ CORS_ORIGINS: '' }).server.corsOrigins).toEqual([]);
});

it('reads the time limits and the content origins of the pages\' policy', () => {
  expect(readConfig({}).server).toMatchObject({ timeLimits: { requestMs: 60_000, stallMs: 60_000 }, contentOrigins: [] });
  // The second origin loses its trailing slash.
  expect(readConfig({ REQUEST_TIMEOUT_MS: '500', STALL_TIMEOUT_MS: '700', CONTENT_ORIGINS: 'https://cdn.example.org, http://127.0.0.1:9000/' }).server).toMatchObject({
    timeLimits: { requestMs: 500, stallMs: 700 },
    contentOrigins: ['https://cdn.example.org', 'http://127.0.0.1:9000'],
  });
});

// A content origin must be a scheme and host without a path, and a semicolon in it would start
// another directive in the policy. Numbers must be whole and in range: ports end at 65535.
it.each([
  { PORT: 'http' }, { PORT: '70000' }, { PORT: '-1' }, { LOG_LEVEL: 'loud' }, { LOG_TO: 'syslog' },
  { REQUEST_TIMEOUT_MS: '0' }, { STALL_TIMEOUT_MS: 'soon' },
  { CONTENT_ORIGINS: 'cdn.example.org' }, { CONTENT_ORIGINS: 'https://cdn.example.org/media' }, { CONTENT_ORIGINS: "https://a.example; script-src 'unsafe-inline'" }, { CONTENT_ORIGINS: 'data:' },
  { WORKERS: 'all' }, { MEMORY_TOTAL_MB: '1.5' },
])('refuses %o', (env) => {
  expect(() => readConfig(env)).toThrow();
});

it.each([
  { host: '127.0.0.1', want: 'Sorevan is running at http://127.0.0.1:8080/. Ctrl+C stops it.' },
  { host: '::1', want: 'Sorevan is running at http://[::1]:8080/. Ctrl+C stops it.' },
  { host: '0.0.0.0', want: 'Sorevan is running at http://127.0.0.1:8080/; on a phone on the same network: http://192.168.1.20:8080/. Ctrl+C stops it.' },
])('the address line for HOST=$host', ({ host, want }) => {
  expect(runningLine(host, 8080, ['192.168.1.20'])).toBe(want);
});

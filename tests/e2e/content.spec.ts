/*
 * Runs the content check script as a separate process and judges it by its output and exit code.
 * One test points it at the suite's server and expects the summary line, the other at a path
 * holding no content and expects the failures.
 */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { base } from './helpers.ts';

/**
 * The script path is relative, so the tests must start from the project root. A non-zero exit
 * rejects the promise.
 */
const check = (at: string) => promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/content/check.ts', at]);

// The content check, run against the suite's own server: every catalogue entry is served where the app looks.
test('the demo content passes the content check', { tag: '@nginx' }, async () => {
  const { stdout } = await check(base);
  expect(stdout.trim()).toBe(
    `content check: all well at ${base}: 15 songs, 11 videos with thumbnails, 14 story pictures, 3 story tables, 30 gallery pictures`,
  );
});

test('the content check fails, naming each missing file, where the server holds no content', async () => {
  const empty = `${base}/no-content-here`;
  // Success becomes null, so a check that wrongly passes fails on the exit code below.
  const failure = await check(empty).then(() => null, (e: { code: number; stdout: string }) => e);
  expect(failure?.code).toBe(1);
  const lines = failure?.stdout.trim().split('\n') ?? [];
  expect(lines).toContain(`video 7: ${empty}/SorevanApp/Video/7.mp4 answered 404`);
  expect(lines.at(-1)).toBe('content check: 51 problems');
});

import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { base } from './helpers.ts';

// The content check, run against the suite's own server: every catalogue entry is served where the app looks.
test('the demo content passes the content check', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/content/check.ts', base]);
  expect(stdout).toMatch(/\S/);
});

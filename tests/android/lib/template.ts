/** The Android project as the installed Capacitor release makes it (`cap add android`), unpacked once per file of checks. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { at } from './project.ts';

let dir: string | null = null;

/** The unpacked template's folder; removed after the file's checks. */
export function templateDir(): string {
  if (dir === null) {
    const made = mkdtempSync(join(tmpdir(), 'sorevan-android-template-'));
    execFileSync('tar', ['-xzf', at('node_modules/@capacitor/cli/assets/android-template.tar.gz'), '-C', made]);
    afterAll(() => rmSync(made, { recursive: true, force: true }));
    dir = made;
  }
  return dir;
}

export const fromTemplate = (path: string): string => readFileSync(join(templateDir(), path), 'utf8');

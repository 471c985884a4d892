/*
 * Checks that files of earlier builds stay available after a deploy, for a limited number of days.
 * A test sets up a served folder in a temporary place and runs a deploy on it, which reads the old
 * files, replaces the build and puts back what is missing. A JSON list in the folder carries the
 * time each file was first left out from one deploy to the next. The current time is passed in, so
 * ages are exact.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EARLIER_LIST, KEEP_EARLIER_DAYS, keepEarlierAssets, readEarlierAssets } from '../../../../scripts/build/keep-earlier.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 3);
/**
 * Set by served and removed after each test.
 */
let dir = '';

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A served folder holding `files` under assets/, with the list of earlier files `leftOut` (days ago). */
function served(files: Record<string, string>, leftOut: Record<string, number> = {}): string {
  dir = mkdtempSync(join(tmpdir(), 'keep-earlier-'));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text);
  // Ages in days become moments in milliseconds, the form the list keeps: 2 days is NOW -
  // 172800000.
  writeFileSync(join(dir, EARLIER_LIST), JSON.stringify(Object.fromEntries(Object.entries(leftOut).map(([n, days]) => [`assets/${n}`, NOW - days * DAY]))));
  return dir;
}

/** A deploy: what was there is read, the folder emptied and the new build written, then the earlier files put back. */
function deploy(folder: string, build: Record<string, string>): string[] {
  // This has to come before the folder is emptied, since afterwards the old files are no longer on
  // disk.
  const earlier = readEarlierAssets(folder);
  rmSync(join(folder, 'assets'), { recursive: true });
  mkdirSync(join(folder, 'assets'));
  for (const [name, text] of Object.entries(build)) writeFileSync(join(folder, 'assets', name), text);
  return keepEarlierAssets(folder, earlier, NOW).sort();
}

describe('a deploy keeps the earlier builds\' hashed files', () => {
  it(`keeps each file the new build left out, with its compressed copies, for ${KEEP_EARLIER_DAYS} days after it was first left out`, () => {
    // One file is a day short of the limit and one a day past it. same-1.js is in both builds, and
    // there the new bytes must win.
    const folder = served(
      { 'main-old.js': 'old', 'main-old.js.br': 'b', 'chunk-week.js': 'w', 'chunk-gone.js': 'g', 'same-1.js': 'earlier bytes' },
      { 'chunk-week.js': KEEP_EARLIER_DAYS - 1, 'chunk-gone.js': KEEP_EARLIER_DAYS + 1 },
    );
    expect(deploy(folder, { 'main-new.js': 'new', 'same-1.js': 'the new build\'s bytes' })).toEqual(['assets/chunk-week.js', 'assets/main-old.js', 'assets/main-old.js.br']);
    expect(readdirSync(join(folder, 'assets')).sort()).toEqual(['chunk-week.js', 'main-new.js', 'main-old.js', 'main-old.js.br', 'same-1.js']);
    expect(readFileSync(join(folder, 'assets', 'same-1.js'), 'utf8')).toBe('the new build\'s bytes');
    // The older file keeps its first moment; were it renewed at each deploy, the file would never
    // reach its limit.
    expect(JSON.parse(readFileSync(join(folder, EARLIER_LIST), 'utf8'))).toEqual({
      'assets/chunk-week.js': NOW - (KEEP_EARLIER_DAYS - 1) * DAY,
      'assets/main-old.js': NOW,
      'assets/main-old.js.br': NOW,
    });
  });

  it('a file back in a later build is no longer an earlier one; a broken list counts every file as just left out', () => {
    const folder = served({ 'a.js': 'a', 'b.js': 'b' });
    writeFileSync(join(folder, EARLIER_LIST), '{not json');
    // With the list unreadable, b.js has no known age and is kept as if new to the list.
    expect(deploy(folder, { 'a.js': 'a' })).toEqual(['assets/b.js']);
    // The second deploy finds b.js in the build itself, so its entry goes and the list ends empty.
    expect(deploy(folder, { 'a.js': 'a', 'b.js': 'b' })).toEqual([]);
    expect(JSON.parse(readFileSync(join(folder, EARLIER_LIST), 'utf8'))).toEqual({});
  });
});

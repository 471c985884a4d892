import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_FOLDER } from '../../src/videos/download.ts';
import { compileJava, runOnSdk } from './lib/jvm.ts';
import { components, MANIFEST, mergedPermissions } from './lib/manifest.ts';
import { readClass } from './lib/java.ts';
import { filesUnder, JAVA, read } from './lib/project.ts';

/**
 * The app's own Java run on the JVM for each Android version it installs on, against fakes of what it calls
 * (jvm/…/PhoneRun.java drives it, java-stubs/ answer): which permission it asks for, which media store query it
 * makes, what it hands the media scanner, and what the media-button gate does.
 */
const VERSIONS = [
  { android: '9', sdk: 28 },
  { android: '10', sdk: 29 },
  { android: '11', sdk: 30 },
  { android: '12', sdk: 31 },
  { android: '12L', sdk: 32 },
  { android: '13', sdk: 33 },
  { android: '14', sdk: 34 },
  { android: '15', sdk: 35 },
  { android: '16', sdk: 36 },
];

interface CallRecord {
  answer: 'resolved' | 'rejected' | 'none';
  data: unknown;
  requests: { alias: string; callback: string }[];
  queries: string[][];
  scanned: string[];
}
type Run = { sdk: number; aliases: Record<string, string[]>; gate: Record<string, string>; 'activity start': string[] } & Record<string, CallRecord>;

const out = mkdtempSync(join(tmpdir(), 'sorevan-phone-run-'));
const runs = new Map<number, Run>();
beforeAll(async () => {
  expect(compileJava(out, [JAVA, 'tests/android/jvm'])).toBe('');
  for (const [i, text] of (await Promise.all(VERSIONS.map((v) => runOnSdk(out, 'app.sorevan.devotional.PhoneRun', v.sdk)))).entries()) {
    runs.set(VERSIONS[i]!.sdk, JSON.parse(text) as Run);
  }
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The one video the fake media store holds in the folder the app saves to. */
const VIDEO = { name: 'Om Sorevan.mp4', uri: 'content://media/external/file/7' };
/** Saved videos live in the shared Documents folder's own folder: the store's relative path ends in "/". */
const QUERY = ['content://media/external/file', 'relative_path = ?', `Documents/${DOWNLOAD_FOLDER}/`];
/** The permissions asked for, by name, from the aliases the plugin requested. */
const asked = (run: Run, record: CallRecord): string[][] => record.requests.map((r) => run.aliases[r.alias] ?? [`unknown alias ${r.alias}`]);

describe.each(VERSIONS)('the Java on Android $android (API $sdk)', ({ sdk }) => {
  /** From Android 11 on, a video an earlier install saved is found only through the media store. */
  const store = sdk >= 30;
  const readPermission = sdk >= 33 ? 'android.permission.READ_MEDIA_VIDEO' : 'android.permission.READ_EXTERNAL_STORAGE';
  const found = { answer: 'resolved', data: { videos: store ? [VIDEO] : [] } };

  it.each([
    ['asking, not granted yet', 'listVideos asking', store ? [[readPermission]] : []],
    ['asking, refused before', 'listVideos asking, refused', store ? [[readPermission]] : []],
    ['asking, granted', 'listVideos granted', []],
    ['not asking', 'listVideos not asking', []],
  ])('lists the saved videos %s: the right permission, the right query', (_case, key, permissions) => {
    const run = runs.get(sdk)!;
    const record = run[key]!;
    expect({ ...record, asked: asked(run, record) }).toMatchObject({ ...found, asked: permissions, queries: store ? [QUERY] : [] });
    for (const r of record.requests) expect(r.callback).toBe('afterReadPermission');
  });

  it('asks only for a permission the manifest declares on this version', () => {
    const declared = mergedPermissions();
    const run = runs.get(sdk)!;
    for (const permission of asked(run, run['listVideos asking']!).flat()) {
      expect(declared.has(permission), `${permission} is declared`).toBe(true);
      const max = declared.get(permission);
      expect(max === null || max === undefined || max >= sdk, `${permission} is declared up to API ${String(max)}`).toBe(true);
    }
  });

  it.each([
    ['a file address, its escapes undone', 'scanFile file address', `/storage/emulated/0/Documents/${DOWNLOAD_FOLDER}/Om Sorevan #1.mp4`, 'resolved'],
    ['a plain path as it is', 'scanFile plain path', `/storage/emulated/0/Documents/${DOWNLOAD_FOLDER}/a.mp4`, 'resolved'],
    ['a file the store does not take, as a failure', 'scanFile not taken', `/storage/emulated/0/Documents/${DOWNLOAD_FOLDER}/a.mp4`, 'rejected'],
  ])('hands the media scanner %s', (_case, key, path, answer) => {
    expect(runs.get(sdk)![key]).toMatchObject({ scanned: [path], answer });
  });

  it('refuses a listing with no folder', () => {
    expect(runs.get(sdk)!['listVideos no folder']).toMatchObject({ answer: 'rejected', queries: [], requests: [] });
  });

  it('passes a media button to the running media service only while a page is open, and never crashes on a refused start', () => {
    const service = components(read(MANIFEST)).find((c) => c.kind === 'service' && c.actions.includes('android.intent.action.MEDIA_BUTTON'));
    expect(runs.get(sdk)!.gate).toEqual({
      'no page': 'ignored',
      'page open': `started ${service?.attributes.get('android:name') ?? '?'}`,
      'other action': 'ignored',
      'start refused in the background': 'ignored',
      'start refused by a right': 'ignored',
      'page closed': 'ignored',
    });
  });

  it("starts its page with the app's own plugins registered before the bridge, then draws edge to edge", () => {
    const own = filesUnder(JAVA)
      .filter((f) => f.endsWith('.java'))
      .map((f) => readClass(read(JAVA, f)))
      .filter((c) => c.pluginName !== null)
      .map((c) => `registered ${c.className!}`);
    expect(own.length).toBeGreaterThan(0);
    expect(runs.get(sdk)!['activity start']).toEqual([...own, 'bridge started', 'edge to edge']);
  });
});

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SHARE_APP_PACKAGES } from '../../src/platform/native/social-sharing.ts';

const root = resolve(import.meta.dirname, '../..');
const at = (...parts: string[]): string => join(root, ...parts);
const read = (...parts: string[]): string => readFileSync(at(...parts), 'utf8');
const run = (command: string, args: string[]): string => execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
/** The dependencies that bring Android code of their own: Capacitor plugins. */
const plugins = Object.keys(pkg.dependencies ?? {})
  .filter((name) => (JSON.parse(read('node_modules', name, 'package.json')) as PackageJson).capacitor?.android !== undefined)
  .sort();

/** Every TypeScript file of the app, as text. */
function appSources(dir = at('src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? appSources(join(dir, e.name)) : e.name.endsWith('.ts') ? [readFileSync(join(dir, e.name), 'utf8')] : [],
  );
}

const manifest = (): string => read('android/app/src/main/AndroidManifest.xml');
/** Values of `android:name` on the elements named `tag`. */
const names = (xml: string, tag: string): string[] =>
  [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b[^>]*?android:name="([^"]+)"`, 'g'))].map((m) => m[1]!);

/** The generated files as they were before this run's sync. */
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
let before: string[] = [];

beforeAll(() => {
  before = GENERATED.map((f) => read(f));
  // The build npm test made for its end-to-end run is the app the phone gets; alone, this makes its own.
  const build = process.env.E2E_DIST ?? 'dist-e2e';
  if (!existsSync(at(build, 'main.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', `../${build}`]);
  rmSync(at('dist'), { recursive: true, force: true });
  cpSync(at(build), at('dist'), { recursive: true });
  run('npx', ['cap', 'sync', 'android']);
}, 120_000);

describe('the Android project after cap sync', () => {
  it('builds exactly the Capacitor plugins package.json depends on, each used by the app', () => {
    const included = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]!);
    const synced = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    expect(included.sort()).toEqual(plugins);
    expect(synced.sort()).toEqual(plugins);
    const sources = appSources().join('\n');
    for (const name of plugins) expect(sources, `${name} is shipped but nothing imports it`).toContain(`from '${name}'`);
    expect(plugins).not.toContain('@capacitor/device');
  });

  it('was synced before: this sync changes none of its files', () => {
    expect(GENERATED.map((f) => read(f)), 'run "npm run cap:sync" and commit android/').toEqual(before);
  });

  it('carries the web app', () => {
    expect(existsSync(at('android/app/src/main/assets/public/main.html'))).toBe(true);
  });

  it('declares the permissions and the service that keep a song playing with the screen off', () => {
    const xml = manifest();
    expect(names(xml, 'uses-permission')).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
    const service = /<service\b[^>]*android:name="com\.capgo\.mediasession\.MediaSessionService"[^>]*>/.exec(xml)?.[0] ?? '';
    expect(service).toMatch(/android:foregroundServiceType="mediaPlayback"/);
    // The class is the plugin's, and the plugin declares it too: the two declarations merge into one.
    const plugin = 'node_modules/@capgo/capacitor-media-session/android';
    expect(read(plugin, 'build.gradle')).toMatch(/namespace\s*=?\s*"com\.capgo\.mediasession"/);
    expect(names(read(plugin, 'src/main/AndroidManifest.xml'), 'service')).toEqual(['.MediaSessionService']);
  });

  it('names under <queries> exactly the apps the share buttons look for', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? '';
    expect(names(queries, 'package').sort()).toEqual(Object.values(SHARE_APP_PACKAGES).flat().sort());
  });

  it("registers the app's own plugins, each one the app calls", () => {
    const own = [...appSources().join('\n').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]!);
    expect(own).toEqual(['MediaScanner']);
    const java = 'android/app/src/main/java/app/sorevan/devotional';
    expect(read(java, 'MediaScannerPlugin.java')).toContain('@CapacitorPlugin(name = "MediaScanner")');
    expect(read(java, 'MainActivity.java')).toMatch(/registerPlugin\(MediaScannerPlugin\.class\);\s*super\.onCreate/);
  });
});

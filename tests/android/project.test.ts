import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { GENERATED } from './lib/sync.global.ts';
import { appSources, at, filesUnder, read } from './lib/project.ts';

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
/** The dependencies that bring Android code of their own: Capacitor plugins. */
const plugins = Object.keys(pkg.dependencies ?? {})
  .filter((name) => (JSON.parse(read('node_modules', name, 'package.json')) as PackageJson).capacitor?.android !== undefined)
  .sort();

/** The app as the APK carries it. */
const PUBLIC = 'android/app/src/main/assets/public';
const BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java';

describe('the Android project after cap sync', () => {
  it('builds exactly the Capacitor plugins package.json depends on, each used by the app', () => {
    const included = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]!);
    const synced = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    expect(included.sort()).toEqual(plugins);
    expect(synced.sort()).toEqual(plugins);
    const sources = [...appSources().values()].join('\n');
    for (const name of plugins) expect(sources, `${name} is shipped but nothing imports it`).toContain(`from '${name}'`);
    expect(plugins).not.toContain('@capacitor/device');
  });

  it('was synced before: this sync changes none of its files', () => {
    expect(GENERATED.map((f) => read(f)), 'run "npm run cap:sync" and commit android/').toEqual(inject('generatedBeforeSync'));
  });

  it('carries the app and only what the phone uses of it', () => {
    const files = filesUnder(PUBLIC);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'main.html', 'detail.html', 'FullScreenImg.html', 'sw.js']));
    // No compressed twins (the WebView reads the files themselves), nothing of the servers' (script hashes for
    // their pages' policy), no source maps.
    expect(files.filter((f) => /\.(br|gz|zst|map)$|script-hashes|^server\//.test(f))).toEqual([]);
    expect(files.filter((f) => !/\.(html|js|css|png|webp|svg|woff2|webmanifest)$/.test(f))).toEqual([]);
  });

  it("runs the app's service worker, which precaches none of the files the APK holds", () => {
    const worker = readFileSync(at(PUBLIC, 'sw.js'), 'utf8');
    expect(worker).toMatch(/ignoreURLParametersMatching/);
    // Workbox writes the precache list as JSON entries: {"revision":…,"url":"main.html"}.
    expect(worker).not.toMatch(/"url":"/);
    for (const file of filesUnder(PUBLIC)) expect(worker, `sw.js names ${file}`).not.toContain(`"${file}"`);
    // The WebView sends a worker's requests to the worker's own client: Capacitor hands them to its local
    // server, so the worker sees the app's files as the page does.
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { android?: { resolveServiceWorkerRequests?: boolean } };
    expect(synced.android?.resolveServiceWorkerRequests).not.toBe(false);
    expect(read(BRIDGE)).toMatch(/setServiceWorkerClient[\s\S]{0,400}getLocalServer\(\)\.shouldInterceptRequest\(request\)/);
  });

  it('keeps the title bar, the player bar and the video footer clear of the status and navigation bars', () => {
    // Edge to edge on every Android version, as Android 15 enforces it for the app's target (run on the JVM:
    // phone-run.test.ts)...
    // ...with the system bars plugin passing the insets in as CSS variables, where env() may say 0...
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { plugins?: { SystemBars?: { insetsHandling?: string; disabled?: boolean } } };
    expect(synced.plugins?.SystemBars?.insetsHandling).toBe('css');
    expect(synced.plugins?.SystemBars?.disabled).not.toBe(true);
    expect(read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java')).toContain('--safe-area-inset-bottom');
    // ...which the pages' insets take first, and the bars use.
    const css = read('src/styles/app.css');
    expect(css).toMatch(/--safe-top:\s*var\(--safe-area-inset-top,\s*env\(safe-area-inset-top/);
    expect(css).toMatch(/--safe-bottom:\s*var\(--safe-area-inset-bottom,\s*env\(safe-area-inset-bottom/);
    for (const page of ['main.html', 'detail.html', 'StoryEnglish.html', 'FullScreenImg.html']) {
      expect(readFileSync(at(PUBLIC, page), 'utf8'), `${page} lets the page reach under the bars`).toMatch(/viewport-fit=cover/);
    }
  });

  it('syncs offline: the Capacitor CLI is told to report nothing', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['cap:sync']).toMatch(/vite build --mode phone && CAP_TELEMETRY_DISABLED=1 cap sync$/);
  });
});

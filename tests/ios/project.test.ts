/*
 * Runs a real iOS sync, then compares the resulting native project with package.json, the app's
 * sources and the server's settings. The first suite reads what `beforeAll` leaves in `before`,
 * `synced` and `info`, so its tests depend on that hook having finished. The second suite works on
 * source text alone: it gathers what each plugin declares and what its iOS side answers, scans the
 * app for plugin calls and listeners, and holds the difference against the `WITHOUT_IOS_SIDE`
 * list.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { parse as parsePlist } from 'plist';
import { beforeAll, describe, expect, it } from 'vitest';
import { SHARE_APP_SCHEMES } from '../../src/platform/native/social-sharing.ts';
import { WITHOUT_IOS_SIDE } from '../../src/platform/native/ios-gaps.ts';
import { defaultCorsOrigins } from '../../server/config/options.ts';
import { appSources, at, filesUnder, read } from '../android/lib/project.ts';
// As `npm run cap:sync` runs: a production build, and a Capacitor CLI that reports nothing over the network.
import { run } from '../android/lib/sync.global.ts';
import { methodOptionTypes } from '../android/lib/typescript.ts';

const APP = 'ios/App/App';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { ios?: unknown };
}
interface CapacitorConfig {
  appId: string;
  appName: string;
  server?: { url?: string; iosScheme?: string; hostname?: string };
  ios?: { limitsNavigationsToAppBoundDomains?: boolean };
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
/** The dependencies that bring iOS code of their own: Capacitor plugins. */
const plugins = Object.keys(pkg.dependencies ?? {})
  .filter((name) => (JSON.parse(read('node_modules', name, 'package.json')) as PackageJson).capacitor?.ios !== undefined)
  .sort();

let before = '';
let synced: CapacitorConfig;
let info: Record<string, unknown>;

// The order matters: the old Package.swift is read first, then the sync runs, then its output is
// parsed. The limit of 120,000 ms leaves room for a web build and a sync, which can outlast the
// runner's default for hooks.
beforeAll(() => {
  // Has to be read ahead of the sync, which writes this file anew; read afterwards, the "was
  // synced before" test would compare the file with itself.
  before = read(PACKAGE_SWIFT);
  // The web files only need to exist for the sync to copy them: what is checked here is the native project.
  if (!existsSync(at('dist-phone/index.html'))) run('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn']);
  run('npx', ['cap', 'sync', 'ios']);
  synced = JSON.parse(read(APP, 'capacitor.config.json')) as CapacitorConfig;
  info = parsePlist(read(APP, 'Info.plist')) as Record<string, unknown>;
}, 120_000);

describe('the iOS project after cap sync', () => {
  it('builds exactly the Capacitor plugins package.json depends on', () => {
    const swift = read(PACKAGE_SWIFT);
    const packages = [...swift.matchAll(/\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)];
    expect(packages.map((m) => m[2]!).sort()).toEqual(['@capacitor/ios', ...plugins].sort());
    // Each one linked into the app, not only resolved.
    for (const [, name] of packages) expect(swift, `${name} is linked`).toMatch(new RegExp(`\\.product\\(name: "[^"]+", package: "${name}"\\)`));
  });

  it('was synced before: this sync changes nothing in Package.swift', () => {
    expect(read(PACKAGE_SWIFT), 'run "npm run cap:sync" and commit ios/').toBe(before);
  });

  it('loads the app from its own files: the synced config has no server address', () => {
    expect(synced.server?.url).toBeUndefined();
  });

  it('is the same app as on Android: bundle id, name, portrait', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The id is repeated for each build configuration; the Set folds equal ones together, so a
    // single configuration with another id leaves two elements and fails.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    expect([...ids]).toEqual([synced.appId]);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${synced.appId}"`);
    expect(info.CFBundleDisplayName).toBe(synced.appName);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('plays songs with the screen off and shows saved videos in Files', () => {
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
    // The background mode keeps the app running; the playback category keeps it sounding (and past the silent switch).
    expect(read(APP, 'AppDelegate.swift')).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
    expect(info.UIFileSharingEnabled).toBe(true);
    expect(info.LSSupportsOpeningDocumentsInPlace).toBe(true);
  });

  it('may ask for exactly the share apps the app looks for', () => {
    const schemes = Object.values(SHARE_APP_SCHEMES).map((s) => s.replace(/:\/\/$/, ''));
    // Copied before sorting because `sort` works in place and `info` is shared by the tests.
    expect([...(info.LSApplicationQueriesSchemes as string[])].sort()).toEqual(schemes.sort());
  });

  it("binds the app's own origin, which the content server lets in", () => {
    const scheme = synced.server?.iosScheme ?? 'capacitor';
    const host = synced.server?.hostname ?? 'localhost';
    expect(info.WKAppBoundDomains).toEqual([host]);
    // Without it the plugins stop working once the app names bound domains.
    expect(synced.ios?.limitsNavigationsToAppBoundDomains).toBe(true);
    expect(defaultCorsOrigins).toContain(`${scheme}://${host}`);
    expect(read('deploy/nginx/sorevan.conf')).toContain(`"${scheme}://${host}"`);
  });

  it("shows the app's own icon and launch picture, none of the template's", () => {
    // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the
    // width starts at byte 16 and the height at 20; byte 24 is the bit depth and byte 25 the
    // colour type.
    const icon = readFileSync(at(APP, 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // PNG header: width, height, then colour type 2 (RGB, no alpha: iOS refuses an icon with one).
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);
    const template = at('node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz');
    // With `-O` tar writes the file to standard output, so nothing is unpacked on disk; without an
    // encoding the result is a Buffer, which `equals` can compare byte for byte.
    const templatePictures = ['App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'].map(
      (f) => execFileSync('tar', ['xzf', template, '-O', f]),
    );
    const ours = filesUnder(`${APP}/Assets.xcassets`).filter((f) => f.endsWith('.png'));
    // Guards the loop below, which would pass without checking anything if no picture were found.
    expect(ours.length).toBeGreaterThan(1);
    for (const f of ours) for (const t of templatePictures) expect(readFileSync(at(APP, 'Assets.xcassets', f)).equals(t), f).toBe(false);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const { images } = JSON.parse(read(APP, 'Assets.xcassets', set, 'Contents.json')) as { images: { filename: string }[] };
      for (const { filename } of images) expect(existsSync(at(APP, 'Assets.xcassets', set, filename)), `${set}/${filename}`).toBe(true);
    }
  });
});

/** A plugin as the app reaches it: the name it is bound to in the app's code, and its iOS side. */
interface Plugin {
  binding: string;
  /** Where the binding comes from: a package, or the app's own file that registers it. */
  from: string;
  /**
   * Method names from the TypeScript declarations; they decide which `.name(` in the app's code
   * counts as a plugin call.
   */
  methods: Set<string>;
  /**
   * Names the iOS side answers to; empty when no iOS code was found.
   */
  iosMethods: Set<string>;
  iosEvents: Set<string>;
}

/**
 * Gives the files' contents, not their names; a folder that does not exist gives an empty list.
 */
const swiftUnder = (dir: string): string[] => (existsSync(at(dir)) ? filesUnder(dir).filter((f) => f.endsWith('.swift')).map((f) => read(dir, f)) : []);
/**
 * Collects the first capture group over all texts. The pattern needs the `g` flag, or `matchAll`
 * throws.
 */
const matches = (texts: string[], pattern: RegExp): Set<string> => new Set(texts.flatMap((t) => [...t.matchAll(pattern)].map((m) => m[1]!)));
const pluginMethods = /CAPPluginMethod\(name:\s*"(\w+)"/g;
const swiftEvents = /notifyListeners\("(\w+)"/g;

/** The app's plugins: the dependencies', Capacitor's own HTTP plugin, and those the app registers itself. */
function pluginsOfTheApp(): Plugin[] {
  const found: Plugin[] = plugins.map((name) => {
    const index = read('node_modules', name, 'dist/esm/index.js');
    // A line such as `const Share = registerPlugin('Share'` gives both names. A package whose
    // index lacks this form throws here, which stops the suite instead of leaving the plugin out.
    const [, binding, jsName] = /const (\w+) = registerPlugin\('(\w+)'/.exec(index)!;
    // Keeps only the Swift files that carry this `jsName`, so methods and events declared in a
    // package's other files are not counted.
    const swift = swiftUnder(`node_modules/${name}/ios/Sources`).filter((s) => s.includes(`jsName = "${jsName}"`));
    // A plugin may answer on iOS with its web side, in the WebView.
    const web = /\bios:\s*\(\)\s*=>\s*import\('\.\/web'\)/.test(index) ? [read('node_modules', name, 'dist/esm/web.js')] : [];
    return {
      binding: binding!,
      from: name,
      methods: new Set(methodOptionTypes(read('node_modules', name, 'dist/esm/definitions.d.ts'), `${jsName}Plugin`).keys()),
      iosMethods: new Set([...matches(swift, pluginMethods), ...matches(web, /async (\w+)\(/g)]),
      iosEvents: new Set([...matches(swift, swiftEvents), ...matches(web, /notifyListeners\('(\w+)'/g)]),
    };
  });
  // Added separately because this plugin ships inside Capacitor and is not found through the
  // dependencies.
  const http = swiftUnder('node_modules/@capacitor/ios/Sources/Capacitor/Plugins').filter((s) => s.includes('jsName = "CapacitorHttp"'));
  found.push({
    binding: 'CapacitorHttp',
    from: '@capacitor/core',
    methods: new Set(methodOptionTypes(read('node_modules/@capacitor/core/types/core-plugins.d.ts'), 'CapacitorHttpPlugin').keys()),
    iosMethods: matches(http, pluginMethods),
    iosEvents: matches(http, swiftEvents),
  });
  for (const [file, source] of appSources()) {
    for (const [, iface, jsName] of source.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)) {
      // The iOS sets stay empty, so each call found for such a plugin ends up in `missing` and
      // must be named in `WITHOUT_IOS_SIDE`.
      found.push({ binding: jsName!, from: file, methods: new Set(methodOptionTypes(source, iface!).keys()), iosMethods: new Set(), iosEvents: new Set() });
    }
  }
  return found;
}

/** "Plugin.method" and "Plugin.event" for every plugin call and listener in the app's code. */
function callsOfTheApp(all: Plugin[]): { calls: Set<string>; events: Set<string> } {
  const calls = new Set<string>();
  const events = new Set<string>();
  for (const [file, source] of appSources()) {
    // A plugin belongs to a file that registers it or imports its binding by name from its
    // package.
    const here = all.filter((p) => p.from === file || new RegExp(`import \\{[^}]*\\b${p.binding}\\b[^}]*\\} from '${p.from}'`).test(source));
    for (const p of here) {
      // With one plugin in the file any receiver counts, so `sharer.share(` is found as
      // `Share.share` even through another variable; the check against `methods` drops unrelated
      // calls. With several plugins, the binding itself must stand before the dot to tell them
      // apart.
      const receiver = here.length === 1 ? '' : `\\b${p.binding}`;
      for (const [, method] of source.matchAll(new RegExp(`${receiver}\\.(\\w+)\\(`, 'g'))) {
        if (p.methods.has(method!) && method !== 'addListener' && method !== 'removeAllListeners') calls.add(`${p.binding}.${method}`);
      }
      for (const [, event] of source.matchAll(new RegExp(`${receiver}\\.addListener\\(\\s*'(\\w+)'`, 'g'))) events.add(`${p.binding}.${event}`);
    }
  }
  return { calls, events };
}

describe("the plugins' iOS sides", () => {
  // A describe body runs while tests are collected, before `beforeAll`, so nothing here may depend
  // on the sync's output.
  const all = pluginsOfTheApp();
  const { calls, events } = callsOfTheApp(all);
  const byBinding = new Map(all.map((p) => [p.binding, p]));
  // Both name parts match `\w+`, so splitting at the dot gives exactly plugin and member.
  const missing = [
    ...[...calls].filter((c) => !byBinding.get(c.split('.')[0]!)!.iosMethods.has(c.split('.')[1]!)),
    ...[...events].filter((e) => !byBinding.get(e.split('.')[0]!)!.iosEvents.has(e.split('.')[1]!)),
  ];

  it("finds the calls the app makes", () => {
    // A sample that must be found: if the patterns stopped matching the app's code, fewer gaps
    // would be reported below.
    expect([...calls]).toEqual(expect.arrayContaining(['Filesystem.downloadFile', 'AppLauncher.canOpenUrl', 'Share.share', 'MediaSession.setMetadata', 'CapacitorHttp.request', 'Network.getStatus']));
    expect([...events]).toEqual(expect.arrayContaining(['Filesystem.progress', 'Network.networkStatusChange', 'App.backButton']));
  });

  it("each call and listener exists in its plugin's iOS side, or the platform layer says what an iPhone does without it", () => {
    // Equality works both ways: a new gap fails, and so does a listed entry that is no longer
    // missing.
    expect(missing.sort()).toEqual(Object.keys(WITHOUT_IOS_SIDE).sort());
  });

  it('every plugin the app depends on has an iOS side', () => {
    // Plugins the app registers itself are left out, since their iOS sets are empty by
    // construction.
    const without = all.filter((p) => plugins.includes(p.from) && p.iosMethods.size === 0).map((p) => p.from);
    expect(without).toEqual([]);
  });
});

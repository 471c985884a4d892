import { existsSync, readFileSync } from 'node:fs';
import type { Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { defaultCorsOrigins } from '../../server/config/options.ts';
import { tokenize, type Token } from './lib/java.ts';
import { attributesOf, childrenNamed, components, MANIFEST, parseXml, pluginManifests } from './lib/manifest.ts';
import { at, filesUnder, JAVA, read } from './lib/project.ts';
import { fromTemplate } from './lib/template.ts';

/**
 * The settings that break the app on a phone, or open it to other apps, when one word changes: one table for
 * the synced Capacitor configuration, one for the manifest, one for the Java. Each row names what it holds.
 */

/**
 * The origin the app's pages run under in the WebView. It must stay the same from release to release: the kept
 * songs, the choices and the resume points belong to it, and the content server lets it read its files.
 */
const APP_ORIGIN = 'https://localhost';

interface CapacitorConfig {
  appId?: string;
  server?: { url?: string; androidScheme?: string; hostname?: string; cleartext?: boolean; allowNavigation?: string[] };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
}
const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as CapacitorConfig;
// Capacitor's own defaults on Android: https and localhost.
const origin = `${synced.server?.androidScheme ?? 'https'}://${synced.server?.hostname ?? 'localhost'}`;

describe('the synced Capacitor configuration', () => {
  it.each<[string, unknown, unknown]>([
    ['is the one in the repository (the sync is current)', synced, JSON.parse(read('capacitor.config.json'))],
    ['loads the app from the APK, not from a development server (no server.url)', synced.server?.url, undefined],
    ['keeps the origin the installed app already has (scheme and hostname)', origin, APP_ORIGIN],
    ["is let in by the content server's default CORS origins", defaultCorsOrigins.includes(origin), true],
    ['allows no cleartext traffic', synced.server?.cleartext ?? false, false],
    ['allows no mixed content', synced.android?.allowMixedContent ?? false, false],
    ['forces no WebView debugging on in a release', synced.android?.webContentsDebuggingEnabled ?? false, false],
    ['lets the WebView navigate nowhere else', synced.server?.allowNavigation ?? [], []],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

const manifest = parseXml(read(MANIFEST));
const application = childrenNamed(manifest, 'application')[0]!;
const app = attributesOf(application);
const ours = components(read(MANIFEST));
const main = ours.find((c) => c.attributes.get('android:name') === '.MainActivity')!;
const templateMain = components(fromTemplate('app/src/main/AndroidManifest.xml')).find((c) => c.attributes.get('android:name') === '.MainActivity')!;
const provider = ours.find((c) => c.kind === 'provider')!;
/** The XML resource a manifest attribute names, or null where it names none that exists. */
const xmlResource = (reference: string | undefined): Element | null => {
  const file = at('android/app/src/main/res/xml', `${(reference ?? '').replace(/^@xml\//, '')}.xml`);
  return reference?.startsWith('@xml/') === true && existsSync(file) ? parseXml(readFileSync(file, 'utf8')) : null;
};
const providerPaths = xmlResource(provider.metaData.find((m) => m.get('android:name') === 'android.support.FILE_PROVIDER_PATHS')?.get('android:resource'));
const elementChildren = (e: Element | null): Element[] => (e === null ? [] : Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1));
/** Each rule of a backup rules file, at any depth: "section/include domain path". */
const backupRules = (e: Element | null, section = ''): string[] =>
  elementChildren(e).flatMap((c) =>
    c.tagName === 'include' || c.tagName === 'exclude'
      ? [`${section}${c.tagName} ${c.getAttribute('domain') ?? ''} ${c.getAttribute('path') ?? ''}`]
      : backupRules(c, `${c.tagName}/`),
  );
/** What backup and transfer to a new phone keep: the WebView's local storage (choices, resume points). */
const KEPT = 'include root app_webview/Default/Local Storage/';
const pluginReceivers = new Set(pluginManifests().flatMap((p) => components(p.xml).filter((c) => c.kind === 'receiver').map((c) => c.attributes.get('android:name'))));

describe('the manifest', () => {
  it.each<[string, unknown, unknown]>([
    ['sends no cleartext traffic', app.get('android:usesCleartextTraffic') ?? 'false', 'false'],
    ['is never debuggable by its own say', app.get('android:debuggable'), undefined],
    ['keeps the platform network security defaults', app.get('android:networkSecurityConfig'), undefined],
    ["opens the main activity only from the launcher: one filter, MAIN and LAUNCHER, no link", main.filters, [{ actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], data: [] }]],
    ["keeps the page through a turn, a keyboard and a colour change (the template's configChanges)", main.attributes.get('android:configChanges'), templateMain.attributes.get('android:configChanges')],
    [
      'has every receiver it declares enabled (the media button gate among them)',
      ours.filter((c) => c.kind === 'receiver' && c.attributes.get('tools:node') !== 'remove').map((c) => [c.attributes.get('android:name'), c.attributes.get('android:enabled') ?? 'true']),
      [['.MediaButtonGate', 'true']],
    ],
    ['removes only receivers the plugins declare', ours.filter((c) => c.attributes.get('tools:node') === 'remove').every((c) => pluginReceivers.has(c.attributes.get('android:name'))), true],
    [
      "shares files through its own file provider, each share granted, to no app that asks unbidden",
      ['android:name', 'android:authorities', 'android:grantUriPermissions', 'android:exported'].map((a) => provider.attributes.get(a)),
      ['androidx.core.content.FileProvider', '${applicationId}.fileprovider', 'true', 'false'],
    ],
    ['shares from the cache and nothing wider', elementChildren(providerPaths).map((p) => `${p.tagName} ${p.getAttribute('path') ?? ''}`), ['cache-path .']],
    ['backs up with rules on every version', [app.get('android:allowBackup'), app.get('android:dataExtractionRules'), app.get('android:fullBackupContent')], ['true', '@xml/data_extraction_rules', '@xml/backup_rules']],
    ['backs up and transfers from Android 12 on the choices and resume points alone', backupRules(xmlResource(app.get('android:dataExtractionRules'))), [`cloud-backup/${KEPT}`, `device-transfer/${KEPT}`]],
    ['backs up before Android 12 the choices and resume points alone', backupRules(xmlResource(app.get('android:fullBackupContent'))), [KEPT]],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

/** Every call of `name` (of class `on`, when given) in the tokens, by its arguments' text. */
function callsOf(tokens: Token[], name: string, on?: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i]!.text !== name || tokens[i + 1]?.text !== '(') continue;
    if (on !== undefined && (tokens[i - 1]?.text !== '.' || tokens[i - 2]?.text !== on)) continue;
    let depth = 0;
    let j = i + 1;
    for (; j < tokens.length; j++) {
      if (tokens[j]!.text === '(') depth++;
      if (tokens[j]!.text === ')' && --depth === 0) break;
    }
    found.push(tokens.slice(i + 2, j).map((t) => t.text).join(' '));
  }
  return found;
}

/** Each file's tokens of the Java (and Kotlin: its calls read the same) under `dir`. */
const javaOf = (dir: string): Token[][] => filesUnder(dir).filter((f) => /\.(java|kt)$/.test(f)).map((f) => tokenize(read(dir, f)));
const ownJava = javaOf(JAVA).flat();
/** The Java the APK runs of its plugins and its own: a PendingIntent any of them makes must say its mutability. */
const shippedJava = [...javaOf(JAVA), ...pluginManifests().flatMap((p) => javaOf(`node_modules/${p.name}/android/src/main`))];
const PENDING_INTENTS = ['getActivity', 'getActivities', 'getBroadcast', 'getService', 'getForegroundService'];
const SAYS_MUTABILITY = /FLAG_(IMMUTABLE|MUTABLE)/;

/** Whether flags given by a variable are set, in that file, with a mutability flag. */
const setWithMutability = (tokens: Token[], variable: string): boolean =>
  tokens.some((t, i) => t.text === variable && assigns(tokens, i + 1) && SAYS_MUTABILITY.test(statementFrom(tokens, i)));
/** `=` or `|=` at `i` (the tokens are single characters there). */
const assigns = (tokens: Token[], i: number): boolean =>
  (tokens[i]?.text === '=' && tokens[i + 1]?.text !== '=') || (tokens[i]?.text === '|' && tokens[i + 1]?.text === '=');
const statementFrom = (tokens: Token[], start: number): string => {
  const end = tokens.findIndex((t, i) => i > start && t.text === ';');
  return tokens.slice(start, end).map((t) => t.text).join(' ');
};

describe("the app's Java", () => {
  it.each<[string, string, string[]]>([
    ['lets no file URL read other files', 'setAllowFileAccessFromFileURLs', []],
    ['lets no file URL read any origin', 'setAllowUniversalAccessFromFileURLs', []],
    ['turns no WebView debugging on', 'setWebContentsDebuggingEnabled', []],
    ['allows no mixed content', 'setMixedContentMode', []],
  ])('%s', (_what, setter, expected) => {
    expect(callsOf(ownJava, setter).filter((args) => !/^(false|WebSettings \. MIXED_CONTENT_NEVER_ALLOW)$/.test(args))).toEqual(expected);
  });

  it('says whether each PendingIntent is mutable (Android 12 refuses one that does not)', () => {
    const made = shippedJava.flatMap((tokens) => PENDING_INTENTS.flatMap((name) => callsOf(tokens, name, 'PendingIntent').map((args) => ({ tokens, args }))));
    expect(made.length, 'the media service makes one at least').toBeGreaterThan(0);
    for (const { tokens, args } of made) {
      // The flags are the last argument, written out or held in a variable.
      const flags = args.split(' , ').at(-1)!;
      expect(SAYS_MUTABILITY.test(flags) || (/^\w+$/.test(flags) && setWithMutability(tokens, flags)), `PendingIntent(${args}) says its mutability`).toBe(true);
    }
  });
});

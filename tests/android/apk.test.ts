import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { XMLSerializer } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { childrenNamed, MANIFEST, parseXml, pluginManifests } from './lib/manifest.ts';
import { at, filesUnder, read } from './lib/project.ts';
import { templateDir } from './lib/template.ts';

/**
 * The manifest and resources linked as the build links them, with Debian's aapt2 against Android's framework
 * resources (API 29, the newest Debian has) and a stub of the AndroidX resources they name; the linked APK
 * signed with the debug key the Gradle build names, and verified. What fails here fails the build or the launch.
 */
const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';
const RES = 'android/app/src/main/res';
const appGradle = read('android/app/build.gradle').replace(/\/\/[^\n]*/g, '');
const setting = (name: string): string => new RegExp(`${name}\\s*=?\\s*["']([^"']+)["']`).exec(appGradle)?.[1] ?? '';
const sdk = (name: string): string => new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read('android/variables.gradle'))?.[1] ?? '';

/**
 * Attributes newer than the framework resources here, moved to a <meta-data> that names the same resource, so
 * the link still proves that what they name exists.
 */
const NEWER_ATTRIBUTES = ['android:dataExtractionRules'];

/** The manifest as the merger hands it to aapt2: the package and the application id filled in. */
function manifestToLink(): string {
  const root = parseXml(read(MANIFEST));
  root.setAttribute('package', setting('namespace'));
  const application = childrenNamed(root, 'application')[0]!;
  for (const name of NEWER_ATTRIBUTES) {
    const value = application.getAttribute(name);
    if (value === null) continue;
    application.removeAttribute(name);
    const meta = root.ownerDocument!.createElement('meta-data');
    meta.setAttribute('android:name', `check.${name}`);
    meta.setAttribute('android:resource', value);
    application.appendChild(meta);
  }
  return new XMLSerializer().serializeToString(root).replaceAll('${applicationId}', setting('applicationId'));
}

const work = mkdtempSync(join(tmpdir(), 'sorevan-aapt2-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** aapt2's complaints, but for the one it makes about <queries>, an element newer than this aapt2. */
const complaints = (stderr: string): string[] =>
  stderr
    .split('\n')
    .filter((l) => l.trim() !== '' && !/unexpected element <queries>/.test(l));

let link: { status: number | null; stderr: string } = { status: null, stderr: '' };
const APK = join(work, 'app.apk');

beforeAll(() => {
  // Libraries first, the app's own resources over them, as the Gradle build merges them.
  const libraries = ['node_modules/@capacitor/android/capacitor/src/main/res', 'tests/android/androidx-res', ...pluginManifests().map((p) => `node_modules/${p.name}/android/src/main/res`)].filter(
    (dir) => existsSync(at(dir)) && filesUnder(dir).some((f) => f.endsWith('.xml') || f.endsWith('.png')),
  );
  const compiled = [...libraries, RES].map((dir, i) => ({ dir, out: join(work, `res-${String(i)}.zip`) }));
  for (const { dir, out } of compiled) {
    const r = spawnSync('aapt2', ['compile', '--dir', at(dir), '-o', out], { encoding: 'utf8' });
    if (r.status !== 0) {
      link = { status: r.status, stderr: r.stderr };
      return;
    }
  }
  writeFileSync(join(work, 'AndroidManifest.xml'), manifestToLink());
  const app = compiled.pop()!.out;
  const r = spawnSync(
    'aapt2',
    ['link', '-o', APK, '-I', FRAMEWORK, '--manifest', join(work, 'AndroidManifest.xml'), '--warn-manifest-validation', '--min-sdk-version', sdk('minSdkVersion'), '--target-sdk-version', sdk('targetSdkVersion'), '--version-code', setting('versionCode') || '1', ...compiled.map((c) => c.out), '-R', app, '--auto-add-overlay'],
    { encoding: 'utf8' },
  );
  link = { status: r.status, stderr: r.stderr };
}, 60_000);

describe('the manifest and resources, linked', () => {
  it('link with no error against the framework and the AndroidX stub', () => {
    expect(complaints(link.stderr)).toEqual([]);
    expect(link.status).toBe(0);
  });

  it("are the app's own artwork: no picture of the template's is left", () => {
    const hash = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');
    const template = join(templateDir(), 'app/src/main/res');
    const templateArt = new Set(picturesIn(template).map((f) => hash(join(template, f))));
    expect(picturesIn(at(RES)).filter((f) => templateArt.has(hash(at(RES, f))))).toEqual([]);
    // The launcher icon is adaptive with a themed (monochrome) layer, in both its shapes.
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const layers = Array.from(parseXml(read(RES, 'mipmap-anydpi-v26', `${icon}.xml`)).childNodes).filter((n) => n.nodeType === 1).map((n) => n.nodeName);
      expect(layers.sort(), icon).toEqual(['background', 'foreground', 'monochrome']);
    }
  });
});

/** The pictures of a resource folder (any path): PNGs and drawable or mipmap XML, as paths inside it. */
const picturesIn = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .filter((f) => /^(drawable|mipmap)[^/]*\//.test(f));

describe('signing', () => {
  const debug = /signingConfigs\s*\{\s*debug\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
  const value = (name: string): string => new RegExp(`${name}\\s+'([^']*)'`).exec(debug)?.[1] ?? '';
  const store = at('android/app', /storeFile file\('([^']+)'\)/.exec(debug)?.[1] ?? '?');

  it("opens the kept debug key with the Gradle build's store password and alias", () => {
    const r = spawnSync('keytool', ['-list', '-v', '-keystore', store, '-storepass', value('storePassword'), '-alias', value('keyAlias')], { encoding: 'utf8' });
    expect(r.status, r.stdout + r.stderr).toBe(0);
    expect(r.stdout).toMatch(/PrivateKeyEntry/);
  });

  it('signs a linked APK with that key and its key password, and the signature verifies', () => {
    expect(link.status).toBe(0);
    const aligned = join(work, 'aligned.apk');
    execFileSync('zipalign', ['-f', '4', APK, aligned]);
    const signed = join(work, 'signed.apk');
    const sign = spawnSync(
      'apksigner',
      ['sign', '--ks', store, '--ks-pass', `pass:${value('storePassword')}`, '--ks-key-alias', value('keyAlias'), '--key-pass', `pass:${value('keyPassword')}`, '--out', signed, aligned],
      { encoding: 'utf8' },
    );
    expect(sign.status, sign.stderr).toBe(0);
    const verify = spawnSync('apksigner', ['verify', '--print-certs', signed], { encoding: 'utf8' });
    expect(verify.status, verify.stderr).toBe(0);
    const certificate = /certificate SHA-256 digest: ([0-9a-f]+)/.exec(verify.stdout)?.[1];
    const listed = spawnSync('keytool', ['-list', '-v', '-keystore', store, '-storepass', value('storePassword'), '-alias', value('keyAlias')], { encoding: 'utf8' }).stdout;
    const fingerprint = /SHA256: ([0-9A-F:]+)/.exec(listed)?.[1]?.replaceAll(':', '').toLowerCase();
    expect(certificate).toBe(fingerprint);
  });
});


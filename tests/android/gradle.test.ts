/*
 * Checks the Android project's build files as text, without running Gradle. The Capacitor template
 * is the yardstick for SDK levels, library versions and the wrapper, and the appId of
 * capacitor.config.json is the yardstick for package names. Each test reads the files it needs
 * through the shared helpers and pulls settings out with regular expressions, so a setting written
 * in another form can fail a test though Gradle would accept it. The last tests tie the signing
 * and minifying settings to the files they depend on: the debug key, the ProGuard rules, the
 * plugin list and the app's Java.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClass, tokenize } from './lib/java.ts';
import { at, filesUnder, JAVA, read } from './lib/project.ts';
import { fromTemplate, templateDir } from './lib/template.ts';

const template = templateDir();

/** The `name = value` settings of variables.gradle. */
const variables = (text: string): Record<string, string> =>
  Object.fromEntries([...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((m) => [m[1]!, m[2]!]));
/**
 * The order found in the text is kept, so two build files compare equal only with the same entries
 * in the same order.
 */
const classpaths = (text: string): string[] => [...text.matchAll(/classpath\s+'([^']+)'/g)].map((m) => m[1]!);

const config = JSON.parse(read('capacitor.config.json')) as { appId: string };
/**
 * Line comments go first, so that a commented-out setting cannot satisfy a match. The cut starts
 * at any double slash, even one inside a string.
 */
const appGradle = read('android/app/build.gradle').replace(/\/\/[^\n]*/g, '');

describe('the Gradle build', () => {
  it("uses the SDK levels and library versions of the Capacitor release's template", () => {
    expect(variables(read('android/variables.gradle'))).toEqual(variables(fromTemplate('variables.gradle')));
  });

  it('targets Android 15 and still installs on Android 9', () => {
    const v = variables(read('android/variables.gradle'));
    // A missing setting becomes NaN, which fails each of these comparisons.
    expect(Number(v.compileSdkVersion)).toBeGreaterThanOrEqual(35);
    expect(Number(v.targetSdkVersion)).toBeGreaterThanOrEqual(35);
    expect(Number(v.minSdkVersion)).toBeLessThanOrEqual(28);
    // The app module takes them from there, never a number of its own (with no targetSdk of its own, the
    // Android Gradle plugin takes compileSdk, as the template has it).
    expect(appGradle).toMatch(/compileSdk\s*=?\s*rootProject\.ext\.compileSdkVersion/);
    expect(appGradle).toMatch(/minSdkVersion\s*=?\s*rootProject\.ext\.minSdkVersion/);
    // A literal such as "minSdkVersion 24" matches and fails; a reference to rootProject does not,
    // as no digit follows the name.
    expect(appGradle).not.toMatch(/(compileSdk|minSdk|targetSdk)\w*\s*=?\s*\d/);
    expect(v.targetSdkVersion).toBe(v.compileSdkVersion);
  });

  it("builds with the template's Android Gradle plugin and Gradle wrapper", () => {
    expect(classpaths(read('android/build.gradle'))).toEqual(classpaths(fromTemplate('build.gradle')));
    const wrapper = (text: string): string | undefined => /^distributionUrl=(.*)$/m.exec(text)?.[1];
    expect(wrapper(read('android/gradle/wrapper/gradle-wrapper.properties'))).toBe(wrapper(fromTemplate('gradle/wrapper/gradle-wrapper.properties')));
    for (const file of ['gradle/wrapper/gradle-wrapper.jar', 'gradlew', 'gradlew.bat', 'settings.gradle', 'gradle.properties']) {
      // Compared byte for byte, since the wrapper jar is binary; even a changed line ending fails.
      expect(readFileSync(at('android', file)).equals(readFileSync(join(template, file))), `android/${file} is the template's`).toBe(true);
    }
  });

  it("is the app's package throughout: namespace, application id, its Java and its tests", () => {
    expect(/namespace\s*=?\s*"([\w.]+)"/.exec(appGradle)?.[1]).toBe(config.appId);
    expect(/applicationId "([\w.]+)"/.exec(appGradle)?.[1]).toBe(config.appId);
    const folder = config.appId.replaceAll('.', '/');
    for (const set of ['main', 'test', 'androidTest']) {
      const java = filesUnder(`android/app/src/${set}/java`).filter((f) => f.endsWith('.java'));
      // Without this an empty source set would pass, as the loop below would check nothing.
      expect(java.length, `android/app/src/${set}/java holds Java`).toBeGreaterThan(0);
      for (const file of java) {
        expect(file.startsWith(`${folder}/`), `${set}/java/${file} lies in ${folder}/`).toBe(true);
        expect(readClass(read(`android/app/src/${set}/java`, file)).packageName).toBe(config.appId);
      }
    }
    // The instrumented test runs against the installed app, whose package is the application id.
    const instrumented = read(`android/app/src/androidTest/java/${folder}/ExampleInstrumentedTest.java`);
    // The whole list is compared, so removing the assertion fails just as a wrong package does.
    expect([...instrumented.matchAll(/assertEquals\("([\w.]+)", appContext\.getPackageName\(\)\)/g)].map((m) => m[1])).toEqual([config.appId]);
  });

  it('signs debug builds with the one debug key kept in the project, and release builds not with it', () => {
    // The match ends at the first closing brace, so the debug block must hold no nested braces.
    const debugConfig = /signingConfigs\s*\{\s*debug\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
    const store = /storeFile file\('([^']+)'\)/.exec(debugConfig)?.[1];
    expect(store).toMatch(/debug/);
    expect(existsSync(at('android/app', store!))).toBe(true);
    // With --error-unmatch git exits with an error for an untracked file and the call throws, so a
    // key that merely lies on this machine does not pass.
    expect(execFileSync('git', ['ls-files', '--error-unmatch', `android/app/${store}`], { cwd: at(), encoding: 'utf8' }).trim()).toBe(`android/app/${store}`);
    expect(/buildTypes\s*\{\s*debug\s*\{\s*signingConfig signingConfigs\.debug\s*\}/.test(appGradle)).toBe(true);
    // The search starts at buildTypes, so a release block earlier in the file is not taken for the
    // build type.
    const release = /release\s*\{([^}]*)\}/.exec(appGradle.slice(appGradle.indexOf('buildTypes')))?.[1] ?? '';
    expect(release).not.toMatch(/signingConfigs\.debug/);
  });

  it('keeps, in the minified release, every class the bridge or the app finds by its name', () => {
    const rules = read('android/app/proguard-rules.pro').replace(/#[^\n]*/g, '');
    // Only rules that keep all members, written on one line in this form, are counted.
    const kept = [...rules.matchAll(/^-keep(?: @[\w.]+)? class ([\w.*]+) \{ \*; \}/gm)].map((m) => m[1]!);
    // Dropping the two asterisks leaves the final dot: "a.b.**" becomes "a.b.", which covers a.b.C
    // and a.b.c.D but not a.bc.D. Other rules must name the class exactly.
    const isKept = (name: string): boolean => kept.some((k) => (k.endsWith('.**') ? name.startsWith(k.slice(0, -2)) : k === name));
    const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { classpath: string }[]).map((p) => p.classpath);
    const own = filesUnder(JAVA)
      .filter((f) => f.endsWith('.java'))
      .map((f) => readClass(read(JAVA, f)))
      .filter((c) => c.pluginName !== null)
      .map((c) => `${c.packageName!}.${c.className!}`);
    // A class the app's Java names in a string (a service it starts by name).
    const named = filesUnder(JAVA)
      .filter((f) => f.endsWith('.java'))
      .flatMap((f) => tokenize(read(JAVA, f)).map((t) => /^"((?:[a-z]\w*\.)+[A-Z]\w*)"$/.exec(t.text)?.[1]))
      .filter((n): n is string => n !== undefined);
    // Guards against searches that silently find nothing, which would leave the next check an
    // empty list to pass.
    expect(plugins.length + own.length + named.length).toBeGreaterThan(2);
    expect([...plugins, ...own, ...named].filter((name) => !isKept(name))).toEqual([]);
    expect(appGradle).toMatch(/release\s*\{[^}]*minifyEnabled true/);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readClass } from './lib/java.ts';
import { compileJava, STUBS } from './lib/jvm.ts';
import { filesUnder, JAVA, read } from './lib/project.ts';

/**
 * The app's own Java compiles, here where there is no Android SDK: against java-stubs/, which declare just the
 * Android, AndroidX and Capacitor members that Java uses, with their real signatures (their bodies answer as a
 * phone would, for phone-run.test.ts). A member the Java starts to use needs its stub; Capacitor's stubs are held
 * to the installed Capacitor's own sources below.
 */
const out = mkdtempSync(join(tmpdir(), 'sorevan-javac-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the app's own Java", () => {
  it('compiles against the platform it is built for', () => {
    expect(compileJava(out, [JAVA])).toBe('');
  });

  it.each(filesUnder(`${STUBS}/com/getcapacitor`).filter((f) => f.endsWith('.java')))("stub %s declares only what Capacitor's own source has", (file) => {
    const real = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor', file);
    const stub = read(STUBS, 'com/getcapacitor', file);
    if (/@interface/.test(stub)) {
      // An annotation: its members.
      for (const [, name] of stub.matchAll(/(\w+)\(\)\s*(?:default|;)/g)) expect(real, `${file}: ${name}()`).toMatch(new RegExp(`\\b${name}\\(\\)`));
    } else if (/\benum\b/.test(stub)) {
      for (const name of /\{([^}]*)\}/.exec(stub)![1]!.split(',').map((c) => c.trim())) expect(real, `${file}: ${name}`).toMatch(new RegExp(`\\b${name}\\(`));
    } else {
      const realMethods = new Set(readClass(real).methods.map((m) => m.name));
      for (const method of readClass(stub).methods) expect(realMethods, `${file}: ${method.name}`).toContain(method.name);
    }
  });
});

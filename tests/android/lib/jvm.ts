/** The app's Java compiled and run on this machine's JVM, against the stubs of what it uses of Android. */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { at, filesUnder } from './project.ts';

/** Android, AndroidX and Capacitor members the app's Java uses, with their real signatures (and a fake's answers). */
export const STUBS = 'tests/android/java-stubs';
/** Android's own org.json, from Debian (libandroid-json-java). */
export const ANDROID_JSON = '/usr/share/java/com.android.json.jar';

export const javaFiles = (dir: string): string[] => filesUnder(dir).filter((f) => f.endsWith('.java')).map((f) => at(dir, f));

/** Compiles the Java under `dirs` with the stubs into `out`; the compiler's complaints, or '' when there are none. */
export function compileJava(out: string, dirs: readonly string[]): string {
  try {
    execFileSync('javac', ['-proc:none', '-Xlint:all', '-cp', ANDROID_JSON, '-d', out, ...javaFiles(STUBS), ...dirs.flatMap(javaFiles)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return '';
  } catch (e) {
    return String((e as { stderr?: string }).stderr ?? e);
  }
}

/** Runs `mainClass` from `out` as on the phone of API level `sdk`; what it printed. */
export async function runOnSdk(out: string, mainClass: string, sdk: number): Promise<string> {
  const { stdout } = await promisify(execFile)('java', [`-Dandroid.sdk=${sdk}`, '-cp', `${out}:${ANDROID_JSON}`, mainClass], { encoding: 'utf8' });
  return stdout;
}

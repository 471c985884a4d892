/**
 * Before the Android checks: the phone's app built and synced into android/ once, as `npm run cap:sync` does
 * (a production build, not the test runner's NODE_ENV, and a Capacitor CLI that reports nothing over the
 * network), so every check reads the project as the APK is made from it.
 */
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { read, root } from './project.ts';

/** The generated files whose content before this run's sync the checks compare with. */
export const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

declare module 'vitest' {
  export interface ProvidedContext {
    generatedBeforeSync: string[];
  }
}

export const run = (command: string, args: string[]): string =>
  execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'production', CAP_TELEMETRY_DISABLED: '1' },
  });

export default function setup(project: TestProject): void {
  project.provide(
    'generatedBeforeSync',
    GENERATED.map((f) => read(f)),
  );
  run('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn']);
  run('npx', ['cap', 'sync', 'android']);
}

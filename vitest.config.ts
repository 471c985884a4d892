import { defineConfig } from 'vitest/config';

// The app's units under a browser-like DOM; the server's tests and the two phone projects under plain Node.
export default defineConfig({
  test: {
    testTimeout: 20000,
    // A passing test's console says nothing worth reading (the DOM's refusals to load files a test makes fail,
    // the server's log lines); a failing test's console is printed with its failure.
    silent: 'passed-only',
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/unit/console-setup.ts'] } },
      { extends: true, test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node' } },
      // The phone project: syncs the built app into android/ and checks what the APK will be made of.
      {
        extends: true,
        test: { name: 'android', include: ['tests/android/**/*.test.ts'], environment: 'node', globalSetup: ['tests/android/lib/sync.global.ts'] },
      },
      // The iPhone project: synced into ios/ and checked against what the simulator and the phone build from.
      { extends: true, test: { name: 'ios', include: ['tests/ios/**/*.test.ts'], environment: 'node' } },
    ],
  },
});

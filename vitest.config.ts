import { defineConfig } from 'vitest/config';

// Three rooms: the app's units under a browser-like DOM, the server's tests and the phone project under plain Node.
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom' } },
      { extends: true, test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node' } },
      // The phone project: syncs the built app into android/ and checks what the APK will be made of.
      {
        extends: true,
        test: { name: 'android', include: ['tests/android/**/*.test.ts'], environment: 'node', globalSetup: ['tests/android/lib/sync.global.ts'] },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';

// Two rooms: the app's units under a browser-like DOM, the server's tests under plain Node.
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom' } },
      { extends: true, test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node' } },
    ],
  },
});

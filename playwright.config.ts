import { defineConfig } from '@playwright/test';
// Debian's Chromium, never a downloaded browser.
import { chromiumPath } from './scripts/lib/chromium.mjs';

// Several people may run the suite at once on one machine: port and build folder are settings.
const launchArgs = ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'];
const port = Number(process.env.E2E_PORT ?? 8181);
const outDir = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${outDir}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath: chromiumPath(), args: launchArgs },
    trace: 'retain-on-failure',
  },
  projects: [
    // Playwright turns the browser's back/forward cache off by a launch flag; the second project keeps it on, as
    // a user's Chromium has it, for the pages that a Back shows again as they were left.
    { name: 'chromium', testIgnore: /back-forward-cache\.spec\.ts$/ },
    {
      name: 'back-forward-cache',
      testMatch: /back-forward-cache\.spec\.ts$/,
      use: { launchOptions: { executablePath: chromiumPath(), args: launchArgs, ignoreDefaultArgs: ['--disable-back-forward-cache'] } },
    },
  ],
  webServer: {
    // The phone's build too, before any test runs (tests/e2e/phone-build.spec.ts; its content server is two
    // ports further up): built during the run, it slowed the tests beside it.
    command: `npx vite build --logLevel warn --outDir ../${outDir} && VITE_CONTENT_BASE=http://127.0.0.1:${port + 3} npx vite build --mode phone --logLevel warn --outDir ../${outDir}-phone && npx tsx tests/e2e-server/main.ts`,
    url: `http://127.0.0.1:${port}/main.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), WORKERS: '2', HOST: '127.0.0.1', APP_DIR: outDir, LOG_LEVEL: 'warn' },
  },
});

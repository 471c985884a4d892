import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// The main paths again, with Debian's nginx serving the same build and content through deploy/nginx/.
// Run after playwright.config.ts, whose server built the app into E2E_DIST (npm test runs both).
const port = Number(process.env.E2E_NGINX_PORT ?? Number(process.env.E2E_PORT ?? 8181) + 1);
const outDir = process.env.E2E_DIST ?? 'dist-e2e';
// The tests' own addresses (helpers.ts) come from E2E_PORT. Workers inherit both and load this file again,
// so the nginx port is fixed once here.
process.env.E2E_NGINX_PORT = String(port);
process.env.E2E_PORT = String(port);

export default defineConfig({
  ...base,
  outputDir: `test-results/${outDir}-nginx`,
  // The tests tagged for it (`{ tag: '@nginx' }`): a renamed test stays in this run.
  grep: /@nginx/,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `test -f ${outDir}/main.html || npx vite build --logLevel warn --outDir ../${outDir}; exec npx tsx scripts/nginx/local.ts ${port} ${outDir} content/SorevanApp 2`,
    url: `http://127.0.0.1:${port}/main.html`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

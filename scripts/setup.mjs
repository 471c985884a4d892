// Sets up what a fresh clone is missing, using nothing but Node itself (it runs before any install).
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './lib/chromium.mjs';

const needsInstall = () => {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  return statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
};

if (needsInstall()) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--test')) {
  if (!findChromium()) {
    console.error('The end-to-end tests need Chromium.');
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}

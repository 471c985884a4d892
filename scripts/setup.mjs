// Sets up what a fresh clone is missing, using nothing but Node itself (it runs before any install).
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const needsInstall = () => {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  return statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
};

if (needsInstall()) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--test')) {
  const found = process.env.CHROMIUM_PATH || (() => {
    try {
      return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
    } catch {
      return '';
    }
  })();
  if (!found) {
    console.error('Chromium is needed for the end-to-end tests and was not found.');
    console.error('Install it with:  sudo apt-get install -y chromium fonts-noto-core   (or set CHROMIUM_PATH)');
    process.exit(1);
  }
}

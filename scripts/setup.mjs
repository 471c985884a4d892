// Sets up what a fresh clone is missing, using nothing but Node itself: it runs before any install, on the
// machine's own Node, which may be older than the project's (the install brings Node 24 into node_modules).
import { existsSync, statSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './lib/chromium.mjs';
import { step } from './lib/step.mjs';

const needsInstall = () => {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  return statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
};

if (needsInstall()) {
  const output = step('install', 'Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund'],
    // Engine warnings speak of the machine's Node, which only runs npm itself; everything else runs on the project's.
    (line) => /^npm (warn|error)/.test(line) && !line.includes('EBADENGINE'));
  if (output.includes('EBADENGINE')) {
    console.log(`  npm ran on this machine's Node ${process.version}; the scripts, the server and the tests run on the project's own Node from node_modules.`);
  }
}

if (process.argv.includes('--test')) {
  if (!findChromium()) {
    console.error('The end-to-end tests need Chromium.');
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}

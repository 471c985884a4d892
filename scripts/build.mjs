// Builds the app (dist/) and the server (build/server/), and notes what went into the build. With --if-changed
// (npm start) it builds only when the sources, the content pack or the build's settings differ from the last
// build's, so a start with nothing changed serves at once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { step } from './lib/step.mjs';

const root = resolve(import.meta.dirname, '..');
// Everything the two builds read. The content pack is served as it is, but the app's file lists follow it.
const inputs = ['src', 'public', 'server', 'content', 'scripts/build', 'vite.config.ts', 'tsconfig.json', 'tsconfig.server.json', 'tsconfig.sw.json', 'package-lock.json'];
const stampFile = join(root, 'build', 'inputs.sha256');
const outputs = [join(root, 'dist', 'main.html'), join(root, 'build', 'server', 'main.js')];

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).sort().flatMap((name) => files(join(path, name)));
}

/** One hash of every input file's path and bytes, the Vite settings in the environment and the env files. */
function inputsHash() {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((f) => f.startsWith('.env')).sort();
  for (const file of [...inputs.flatMap((i) => files(join(root, i))), ...envFiles.map((f) => join(root, f))]) {
    hash.update(file.slice(root.length)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const [name, value] of Object.entries(process.env).filter(([n]) => n.startsWith('VITE_')).sort()) hash.update(`${name}=${value}\n`);
  return hash.digest('hex');
}

const onlyIfChanged = process.argv.includes('--if-changed');
const hash = inputsHash();
const built = existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash && outputs.every((f) => existsSync(f));
if (onlyIfChanged && built) {
  console.log('The build is up to date with the sources, the content and the settings: not rebuilt.');
} else {
  rmSync(stampFile, { force: true });
  step('build-app', 'Building the app (dist/)', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  rmSync(join(root, 'build', 'server'), { recursive: true, force: true });
  step('build-server', 'Building the server (build/server/)', process.execPath, [join(root, 'node_modules/typescript7/bin/tsc'), '-p', 'tsconfig.server.json']);
  mkdirSync(join(root, 'build'), { recursive: true });
  writeFileSync(stampFile, `${hash}\n`);
}

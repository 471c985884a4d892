// Where Debian's Chromium is: the CHROMIUM_PATH setting, else the first of its names on PATH; '' when none.
// Plain Node with no packages, so the set-up step can use it before anything is installed.
import { execSync } from 'node:child_process';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '';
  }
}

export const CHROMIUM_MISSING = 'Chromium not found: install it (apt-get install -y chromium fonts-noto-core) or set CHROMIUM_PATH.';

/** The path, or an error that says how to get Chromium: never a browser downloaded by a tool. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

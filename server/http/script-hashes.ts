import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the build beside the pages: the hashes of the pages' inline scripts, the only ones allowed to run. */
export const SCRIPT_HASHES_FILE = 'script-hashes.json';
/** The same list as a map entry for nginx. */
export const SCRIPT_HASHES_NGINX = 'script-hashes.nginx';

const hashSource = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The app folder's inline-script hashes; none when the build wrote none. Anything else in the file is refused. */
export function readScriptHashes(appDir: string): string[] {
  const file = join(appDir, SCRIPT_HASHES_FILE);
  if (!existsSync(file)) return [];
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list) || !list.every((h) => typeof h === 'string' && hashSource.test(h))) throw new Error(`${file}: not a list of sha256 sources`);
  return list as string[];
}

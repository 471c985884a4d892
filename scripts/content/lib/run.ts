/*
 * Starts the command-line tools the content scripts depend on and checks that they are installed.
 * One runner blocks and hands back standard output, the other returns a promise, so that pool can
 * keep several processes going at once. Both report a failure with the last 2000 characters of
 * standard error. ensureTools belongs before the first job, since the runners themselves install
 * nothing.
 */
import { spawn, spawnSync } from 'node:child_process';

/** Runs a tool and throws with its error output when it fails, so a broken step never passes silently. */
export function run(cmd: string, args: readonly string[], input?: Buffer | string): Buffer {
  const r = spawnSync(cmd, args, { input, maxBuffer: 1 << 30 });
  // Checked before the status: a tool that could not start has no exit status and no error output
  // to quote.
  if (r.error) throw new Error(`${cmd}: ${r.error.message}`);
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${String(r.status)}):\n${r.stderr.toString().slice(-2000)}`);
  }
  return r.stdout;
}

export function runAsync(cmd: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('error', reject);
    // Waits for close rather than exit, so that the error text has been read to its end.
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${String(code)}):\n${err.slice(-2000)}`));
    });
  });
}

/** Runs jobs with at most `limit` at a time. */
export async function pool<T>(items: readonly T[], limit: number, job: (item: T, index: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    // There is no await between this test and the increment, so two workers cannot take the same
    // item.
    while (next < items.length) {
      const i = next++;
      await job(items[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
}

const has = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
/**
 * The -x flag matches whole lines, so a longer family name does not count as this one.
 */
const hasFont = (family: string) =>
  spawnSync('sh', ['-c', `fc-list : family | grep -qx '${family}'`]).status === 0;

/**
 * Makes sure the tools exist, installing the Debian packages that carry them when running as root, and otherwise
 * saying exactly what to install.
 */
export function ensureTools(): void {
  const missing = new Set<string>();
  if (!has('ffmpeg') || !has('ffprobe')) missing.add('ffmpeg');
  if (!has('rsvg-convert')) missing.add('librsvg2-bin');
  if (!has('pngquant')) missing.add('pngquant');
  if (!has('fc-list') || !hasFont('Noto Sans Devanagari') || !hasFont('Noto Sans Gujarati') || !hasFont('Noto Serif')) {
    missing.add('fonts-noto-core');
  }
  if (missing.size === 0) return;
  const pkgs = [...missing];
  if (process.getuid?.() !== 0) {
    throw new Error(`Missing tools. Install them with:\n  sudo apt-get install -y ${pkgs.join(' ')}`);
  }
  console.log(`Installing ${pkgs.join(', ')} …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...pkgs], { stdio: 'inherit', env });
  // The package lists are refreshed only when the first attempt fails, and then it is tried once
  // more.
  if (install().status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (install().status !== 0) throw new Error(`apt-get could not install ${pkgs.join(' ')}`);
  }
}

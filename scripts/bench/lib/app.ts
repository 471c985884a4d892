// What the browser benches share: a build of the app of their own, the real server on the bench's port, Debian's
// Chromium, and the figures' arithmetic.
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../../..');

export { chromiumPath } from '../../lib/chromium.mjs';

/** Builds the app into `outDir` (beside src/, as the e2e build is) and returns its absolute path. */
export function buildApp(outDir: string): string {
  execSync(`npx vite build --logLevel warn --outDir ../${outDir}`, { cwd: root, stdio: 'inherit' });
  return resolve(root, outDir);
}

export interface Served {
  base: string;
  stop(): Promise<void>;
}

/** One answer of the server, from its request log. */
export interface Answered {
  path: string;
  status: number;
  /** Body bytes that went out. */
  bytes: number;
}

/**
 * The content server serving the build in `outDir` and the demo content, on 127.0.0.1:`port`; `onAnswer`, when
 * given, hears of every answer as the server's request log has it.
 */
export async function serveApp(outDir: string, port: number, onAnswer?: (a: Answered) => void): Promise<Served> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: outDir, LOG_LEVEL: onAnswer ? 'info' : 'silent', LOG_TO: 'stdout' },
    stdio: ['ignore', onAnswer ? 'pipe' : 'ignore', 'ignore'],
  });
  if (onAnswer) {
    let rest = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        try {
          const entry = JSON.parse(line) as Partial<Answered>;
          if (typeof entry.path === 'string' && typeof entry.bytes === 'number') onAnswer({ path: entry.path, status: entry.status ?? 0, bytes: entry.bytes });
        } catch {
          // Not a request line.
        }
      }
    });
  }
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((r) => server.once('exit', () => r()));
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/main.html`)).ok) break;
    } catch {
      /* not up yet */
    }
    if (i > 100) throw new Error(`server did not start at ${base}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    async stop() {
      server.kill('SIGTERM');
      await exited;
    },
  };
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

export const spread = (xs: readonly number[]): string => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

/**
 * One line of a side-by-side table: the app's and the reference's medians, the median of per-run ratios, the goal.
 * `names` say what the two sides are (the app and the bare page unless told).
 */
export function ratioLine(label: string, app: number[], bare: number[], unit: string, goal?: number, names: readonly [string, string] = ['app', 'bare']): string {
  const ratios = app.map((a, i) => a / bare[i]!);
  const r = median(ratios);
  const verdict = goal === undefined ? '' : r <= goal ? `  (goal ≤ ${goal}×: met)` : `  (goal ≤ ${goal}×: NOT met)`;
  const [a, b] = names;
  return `${label.padEnd(34)} ${a} ${median(app).toFixed(0).padStart(6)} ${unit}   ${b} ${median(bare).toFixed(0).padStart(6)} ${unit}   ratio ${r.toFixed(2)}× (${spread(ratios)})${verdict}`;
}

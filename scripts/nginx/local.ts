/**
 * Runs Debian's nginx with deploy/nginx/ on a loopback port, serving a built app and a content folder: the
 * end-to-end suite's second server and the benchmark's reference. Stopped by its process id.
 *
 * It serves APP_DIR where it is, as a deployment serves the folder a build was copied into: a build into that
 * folder keeps the earlier builds' hashed files for 7 days (scripts/build/keep-earlier.ts), so a page open
 * across the deploy still finds its lazy code; copy a build elsewhere with them (rsync -a --delete dist/ DIR).
 *
 *   npx tsx scripts/nginx/local.ts PORT APP_DIR CONTENT_DIR [WORKERS]
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, realpathSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compressFolder } from '../build/compress.ts';

/**
 * Taken from this module's own folder, so it holds whatever directory the process was started in.
 */
export const deployDir = resolve(import.meta.dirname, '../../deploy/nginx');
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface NginxOptions {
  port: number;
  /** The built app. */
  appDir: string;
  /** The content folder (the one served at /SorevanApp/). */
  contentDir: string;
  workers?: number;
  /**
   * Only an explicit false turns the log off; left out, nginx writes access.log in its temporary
   * folder, which stop() deletes.
   */
  accessLog?: boolean;
  /** Lines that replace the shipped config's own (a variant measured beside it): each [shipped, instead]. */
  replace?: readonly (readonly [string, string])[];
}

export interface RunningNginx {
  port: number;
  /**
   * Whether the brotli module was found on this machine, and so loaded.
   */
  brotli: boolean;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Falls back to /usr/sbin because that folder is often not on an ordinary user's PATH. Null when
 * neither lookup finds nginx.
 */
export function nginxPath(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim().split('\n')[0]! : null;
}

/** The deployed config with this machine's folders and port in place of the documented ones. */
export function writeConfig(dir: string, options: NginxOptions): { conf: string; brotli: boolean } {
  const brotli = existsSync(brotliModule);
  // The folder name must match the relative include in nginx.conf below, which nginx resolves from
  // the folder of that file.
  const own = join(dir, 'sorevan');
  cpSync(deployDir, own, { recursive: true });
  const site = readFileSync(join(deployDir, 'sorevan.conf'), 'utf8')
    .replaceAll('/srv/sorevan/content/SorevanApp/', `${resolve(options.contentDir)}/`)
    .replaceAll('/srv/sorevan/content/SorevanApp', resolve(options.contentDir))
    .replaceAll('/srv/sorevan/app', realpathSync(options.appDir))
    .replace('listen 8080;', `listen 127.0.0.1:${options.port};`);
  let variant = site;
  // Pairs apply in order, each to the result of the one before, and after the folders and port
  // were filled in, so a shipped text must be given as it stands by then. One that is not found
  // throws, or a variant would be measured that equals the shipped config.
  for (const [shipped, instead] of options.replace ?? []) {
    if (!variant.includes(shipped)) throw new Error(`the nginx config has no "${shipped}" to replace`);
    variant = variant.replaceAll(shipped, instead);
  }
  writeFileSync(join(own, 'sorevan.conf'), variant);
  // Goes together with load_module below: nginx refuses directives of a module it has not loaded.
  if (brotli) cpSync(join(deployDir, 'optional', 'brotli.conf.off'), join(own, 'optional', 'brotli.conf'));
  // nginx creates only the last folder of a temp path, not its parents.
  for (const t of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, 'temp', t), { recursive: true });
  const root = process.getuid?.() === 0;
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    [
      brotli ? `load_module ${brotliModule};` : '',
      // As root, nginx's workers would drop to "nobody", who cannot read a private temporary folder.
      root ? 'user root;' : '',
      `worker_processes ${options.workers ?? 1};`,
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 4096; }',
      'http {',
      options.accessLog === false ? '  access_log off;' : `  access_log ${join(dir, 'access.log')};`,
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t === 'body' ? 'client_body' : t}_temp_path ${join(dir, 'temp', t)};`),
      '  include sorevan/sorevan.conf;',
      '}',
      '',
    ].join('\n'),
  );
  return { conf, brotli };
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

/**
 * Resolves once the port accepts connections. The caller must call stop(), which ends nginx and
 * deletes its temporary folder.
 */
export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const nginx = nginxPath();
  if (!nginx) throw new Error('nginx is not installed: apt-get install -y nginx libnginx-mod-http-brotli-static');
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-nginx-'));
  const fail = (message: string): never => {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(message);
  };
  // nginx sends whatever copy lies beside a page: they are made again for pages changed since they were written.
  compressFolder(options.appDir);
  const { conf, brotli } = writeConfig(dir, options);
  // Checked first, so a config error comes back at once with nginx's own message.
  const test = spawnSync(nginx, ['-t', '-q', '-c', conf, '-p', dir], { encoding: 'utf8' });
  if (test.status !== 0) fail(`nginx refuses the config:\n${test.stderr}`);
  // In the foreground, nginx's master process is this child itself, so its exit code and the
  // signals sent to it are nginx's.
  const child = spawn(nginx, ['-c', conf, '-p', dir, '-g', 'daemon off;'], { stdio: ['ignore', 'inherit', 'inherit'] });
  const began = Date.now();
  // Tries every 50 ms until nginx accepts, exits early or has had 10 seconds.
  while (!(await portOpen(options.port))) {
    if (child.exitCode !== null || Date.now() - began > 10_000) {
      // Read before fail() deletes the folder the log is in.
      const log = readFileSync(join(dir, 'error.log'), 'utf8');
      child.kill('SIGKILL');
      fail(`nginx did not start: ${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port: options.port,
    brotli,
    process: child,
    async stop() {
      // With an exit code already set the exit event has passed, and waiting for it would never
      // end.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      // Only after the exit, since a running nginx still uses its logs and temp folders.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * True when run as a script; importing the module starts nothing.
 */
const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct) {
  const [port, appDir, contentDir, workers] = process.argv.slice(2);
  if (!port || !appDir || !contentDir) {
    console.error('usage: tsx scripts/nginx/local.ts PORT APP_DIR CONTENT_DIR [WORKERS]');
    process.exit(2);
  }
  if (!existsSync(resolve(appDir, 'main.html'))) {
    console.error(`${appDir} holds no built app: build it first (npx vite build --outDir ...)`);
    process.exit(1);
  }
  const running = await startNginx({ port: Number(port), appDir, contentDir, workers: Number(workers ?? 1) });
  console.log(`nginx is serving ${appDir} and ${contentDir} at http://127.0.0.1:${port}/ (brotli ${running.brotli ? 'on' : 'absent'})`);
  // Handling the signals keeps Node from ending at once, which would skip stopping nginx and
  // removing its folder.
  const stop = (): void => void running.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { defaultWorkers, maxWorkers } from '../process/cluster.ts';
import { defaultStoreLimits } from '../files/file-store.ts';
import type { LogSettings } from '../log/log-destination.ts';
import { defaultCorsOrigins, logLevels, type LogLevel, type ServerOptions } from './options.ts';
import { defaultTimeLimits } from '../http/time-limits.ts';

/** The nearest folder at or above `from` that holds a package.json: the same from server/ and its build. */
function packageRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(from, '..');
  }
}

/** Relative folders in the settings are taken from the repository root, wherever the process was started. */
export const repoRoot = packageRoot(import.meta.dirname);

export interface ListenSettings {
  host: string;
  port: number;
  /** How long a shutdown waits for responses in flight before it cuts them. */
  shutdownGraceMs: number;
  /** Server processes sharing the port; 1 runs the server in this process alone. */
  workers: number;
}

export interface Config {
  server: ServerOptions;
  listen: ListenSettings;
  log: LogSettings;
}

type Env = Record<string, string | undefined>;

function folder(value: string | undefined, fallback: string): string {
  const chosen = value?.trim() || fallback;
  return isAbsolute(chosen) ? chosen : resolve(repoRoot, chosen);
}

function wholeNumber(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${value}"`);
  return n;
}

function logLevel(value: string | undefined): LogLevel {
  const chosen = value?.trim() || 'info';
  const known = logLevels.find((level) => level === chosen);
  if (!known) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${chosen}"`);
  return known;
}

function logTo(value: string | undefined): LogSettings['to'] {
  const chosen = value?.trim() || 'file';
  if (chosen !== 'file' && chosen !== 'stdout') throw new Error(`LOG_TO must be file or stdout, not "${chosen}"`);
  return chosen;
}

function origins(value: string | undefined): readonly string[] {
  // Unset means the app's usual origins; set but empty means no cross-origin access at all.
  if (value === undefined) return defaultCorsOrigins;
  return value.split(',').map((o) => o.trim()).filter((o) => o !== '');
}

/** Origins as they stand in a policy: scheme, host and port only, nothing that could end the header's field. */
function policyOrigins(value: string | undefined): readonly string[] {
  return (value ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '').map((o) => {
    let origin = '';
    try {
      origin = new URL(o).origin;
    } catch {
      // reported below
    }
    if (origin !== o.replace(/\/$/, '') || origin === 'null') throw new Error(`CONTENT_ORIGINS takes origins such as https://cdn.example.org, not "${o}"`);
    return origin;
  });
}

function milliseconds(name: string, value: string | undefined, fallback: number): number {
  const ms = wholeNumber(name, value, fallback, 3_600_000);
  if (ms === 0) throw new Error(`${name} must be at least 1`);
  return ms;
}

export function readConfig(env: Env = process.env): Config {
  return {
    server: {
      contentDir: folder(env.CONTENT_DIR, 'content/SorevanApp'),
      appDir: folder(env.APP_DIR, 'dist'),
      corsOrigins: origins(env.CORS_ORIGINS),
      contentOrigins: policyOrigins(env.CONTENT_ORIGINS),
      timeLimits: {
        requestMs: milliseconds('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, defaultTimeLimits.requestMs),
        stallMs: milliseconds('STALL_TIMEOUT_MS', env.STALL_TIMEOUT_MS, defaultTimeLimits.stallMs),
      },
      logLevel: logLevel(env.LOG_LEVEL),
      storeLimits: {
        fileMax: wholeNumber('MEMORY_FILE_MAX_KB', env.MEMORY_FILE_MAX_KB, defaultStoreLimits.fileMax / 1024, 1024 * 1024) * 1024,
        totalMax: wholeNumber('MEMORY_TOTAL_MB', env.MEMORY_TOTAL_MB, defaultStoreLimits.totalMax / 1024 / 1024, 64 * 1024) * 1024 * 1024,
        openMax: wholeNumber('OPEN_FILES_MAX', env.OPEN_FILES_MAX, defaultStoreLimits.openMax, 65_536),
      },
    },
    listen: {
      host: env.HOST?.trim() || '127.0.0.1',
      port: wholeNumber('PORT', env.PORT, 8080, 65535),
      shutdownGraceMs: wholeNumber('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, 5000, 600_000),
      workers: Math.max(1, wholeNumber('WORKERS', env.WORKERS, defaultWorkers(), maxWorkers())),
    },
    log: { to: logTo(env.LOG_TO), file: folder(env.LOG_FILE, 'logs/server.log') },
  };
}

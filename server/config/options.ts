import type { DestinationStream } from 'pino';
import type { StoreLimits } from '../files/file-store.ts';
import type { TimeLimits } from '../http/time-limits.ts';

/** Where the app may be loaded from when it streams from this server: the phone wrapper and the dev server. */
export const defaultCorsOrigins: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface ServerOptions {
  /** Folder served at /SorevanApp/ (Songs, Video, VideoImages, StoriesImages). */
  contentDir: string;
  /** The built app, served at /. */
  appDir: string;
  /** Origins allowed to read responses cross-origin; "*" allows any. */
  corsOrigins?: readonly string[];
  /** Origins besides the app's own that its pages may load pictures, media and data from (the content server's). */
  contentOrigins?: readonly string[];
  /** Limits for slow senders and stalled readers (defaults in time-limits.ts). */
  timeLimits?: TimeLimits;
  logLevel?: LogLevel;
  /** How much of the files is held in memory or kept open. */
  storeLimits?: StoreLimits;
  /** Where log lines go (main.ts: the log destination; tests read them). */
  logStream?: DestinationStream;
}

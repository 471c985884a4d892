import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';
import { precacheFiles } from '../../src/sw/precache-files.ts';

/** Where Workbox puts the precache list into the built worker. */
const MANIFEST_PLACE = 'self.__WB_MANIFEST';

/**
 * Builds src/sw/sw.ts into the app as sw.js, with the precache list of every file the build wrote (Workbox's
 * injectManifest over the finished output folder, so pictures copied outside the bundle are in it too).
 * It runs after the other plugins' closeBundle work (order "post"); a plugin that rewrites the finished
 * files, such as precompression, goes after this one in the plugin list.
 * With `precache: false` (the phone app, whose files are inside it) the worker keeps songs and pictures only.
 */
export function serviceWorker({ entry = 'sw/sw.ts', precache = true }: { entry?: string; precache?: boolean } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const scratch = mkdtempSync(join(tmpdir(), 'sorevan-sw-'));
        try {
          await build({
            configFile: false,
            root: config.root,
            mode: config.mode,
            envDir: config.envDir,
            envPrefix: config.envPrefix,
            publicDir: false,
            logLevel: 'warn',
            define: { 'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development') },
            build: {
              outDir: scratch,
              emptyOutDir: true,
              target: 'es2020',
              minify: config.build.minify,
              copyPublicDir: false,
              rollupOptions: {
                input: resolve(config.root, entry),
                output: { format: 'iife', entryFileNames: 'sw.js' },
              },
            },
          });
          if (!precache) {
            const worker = readFileSync(join(scratch, 'sw.js'), 'utf8');
            if (!worker.includes(MANIFEST_PLACE)) throw new Error(`service worker: ${MANIFEST_PLACE} not found in the built worker`);
            writeFileSync(join(outDir, 'sw.js'), worker.replace(MANIFEST_PLACE, '[]'));
            config.logger.info('service worker: nothing precached');
            return;
          }
          const { count, size, warnings } = await injectManifest({
            swSrc: join(scratch, 'sw.js'),
            swDest: join(outDir, 'sw.js'),
            globDirectory: outDir,
            ...precacheFiles,
          });
          for (const warning of warnings) config.logger.warn(`service worker: ${warning}`);
          config.logger.info(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
        } finally {
          rmSync(scratch, { recursive: true, force: true });
        }
      },
    },
  };
}

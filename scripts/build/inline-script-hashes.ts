import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SCRIPT_HASHES_FILE, SCRIPT_HASHES_NGINX, STYLE_HASHES_FILE, STYLE_HASHES_NGINX } from '../../server/http/script-hashes.ts';

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The CSP source of each inline script in `html` (its exact text, hashed as the browser hashes it). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(([, body]) => sha256(body!));
  return [...new Set(hashes)].sort();
}

/** The CSP source of each inline style sheet (`<style>`) in `html`. */
export function inlineStyleHashes(html: string): string[] {
  return [...new Set([...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => sha256(body!)))].sort();
}

/**
 * The pages' policy allows no inline script or style but these exact ones: the build hashes every inline script
 * and style sheet of the finished pages and writes the lists beside them, for the Node server (JSON) and for
 * nginx (a map entry that deploy/nginx/sorevan.conf includes from the app folder).
 */
export function scriptHashes(): Plugin {
  let outDir = '';
  return {
    name: 'inline-script-hashes',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const pages = Object.values(bundle).flatMap((f) => (f.type === 'asset' && f.fileName.endsWith('.html') ? [String(f.source)] : []));
      const lists = [
        [inlineScriptHashes, SCRIPT_HASHES_FILE, SCRIPT_HASHES_NGINX, 'script'],
        [inlineStyleHashes, STYLE_HASHES_FILE, STYLE_HASHES_NGINX, 'style'],
      ] as const;
      for (const [hash, file, nginx, key] of lists) {
        const hashes = [...new Set(pages.flatMap(hash))].sort();
        writeFileSync(join(outDir, file), `${JSON.stringify(hashes)}\n`);
        writeFileSync(join(outDir, nginx), `${key} "${hashes.map((h) => ` ${h}`).join('')}";\n`);
      }
    },
  };
}

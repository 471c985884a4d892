import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SCRIPT_HASHES_FILE, SCRIPT_HASHES_NGINX } from '../../server/http/script-hashes.ts';

/** The CSP source of each inline script in `html` (its exact text, hashed as the browser hashes it). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)].sort();
}

/**
 * The pages' policy allows no inline script but these exact ones: the build hashes every inline script of the
 * finished pages and writes the list beside them, for the Node server (JSON) and for nginx (a map entry that
 * deploy/nginx/sorevan.conf includes from the app folder).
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
      const pages = Object.values(bundle).filter((f) => f.type === 'asset' && f.fileName.endsWith('.html'));
      const hashes = [...new Set(pages.flatMap((p) => inlineScriptHashes(String(p.type === 'asset' ? p.source : ''))))].sort();
      writeFileSync(join(outDir, SCRIPT_HASHES_FILE), `${JSON.stringify(hashes)}\n`);
      writeFileSync(join(outDir, SCRIPT_HASHES_NGINX), `script "${hashes.map((h) => ` ${h}`).join('')}";\n`);
    },
  };
}

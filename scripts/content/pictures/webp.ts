// WebP twins of the app's own pictures: the pages show the WebP where the browser takes it and keep the PNG,
// under the names the screens pass around ("img/gallery/25.png"), as the fallback. Lossy at a quality that
// keeps the look of these flat drawings, or lossless where that comes out smaller.
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pool, run, runAsync } from '../lib/run.ts';

const QUALITY = 85;

/** The pictures that get a twin, relative to src/img. Icons stay SVG; the manifest's icons stay PNG. */
export function twinnedPictures(img: string): string[] {
  const gallery = readdirSync(join(img, 'gallery')).filter((f) => f.endsWith('.png')).map((f) => `gallery/${f}`);
  return ['header_bg.png', 'Hindi.png', 'English.png', 'Gujarati.png', ...gallery.sort()];
}

async function twin(png: string): Promise<void> {
  const webp = png.replace(/\.png$/, '.webp');
  const lossless = `${webp}.lossless`;
  const common = ['-loglevel', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-compression_level', '6', '-f', 'webp'];
  await runAsync('ffmpeg', [...common, '-quality', String(QUALITY), webp]);
  await runAsync('ffmpeg', [...common, '-lossless', '1', lossless]);
  if (statSync(lossless).size < statSync(webp).size) writeFileSync(webp, readFileSync(lossless));
  rmSync(lossless);
}

export async function makeWebpTwins(img: string): Promise<void> {
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-encoders']);
  await pool(twinnedPictures(img), 4, (rel) => twin(join(img, rel)));
}

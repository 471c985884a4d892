// Makes the demo content pack: pictures, icons, songs and videos, all drawn and synthesised here from fixed seeds.
//   npm run content:make [-- part …]    parts: icons launcher ios app gallery webp stories thumbnails songs videos words (default: all)
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { songs } from '../../src/player/catalogue.ts';
import { ensureTools } from './lib/run.ts';
import { makeSongs } from './media/songs.ts';
import { makeThumbnails, makeVideos } from './media/videos.ts';
import { makeAppPictures } from './pictures/app.ts';
import { makeGallery } from './pictures/gallery.ts';
import { makeIcons } from './pictures/icons.ts';
import { makeAndroidArt, makeIosArt, makeTouchIcon } from './pictures/launcher.ts';
import { makeStoryPictures } from './pictures/stories.ts';
import { makeWebpTwins } from './pictures/webp.ts';
import { makeSongWords } from './words/make-words.ts';

/**
 * Resolved from this script's own location, two folders up, so output lands in the same place
 * whatever directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const img = join(root, 'src/img');
const pack = join(root, 'content/SorevanApp');

/** Songs no longer in the catalogue would otherwise linger in the served folder. */
function removeStaleSongs(dir: string): void {
  // Only names ending in .mp3 that the catalogue no longer lists are deleted; other files in the
  // folder stay.
  const keep = new Set(songs.map((s) => s.file));
  for (const name of readdirSync(dir)) if (name.endsWith('.mp3') && !keep.has(name)) rmSync(join(dir, name));
}

/**
 * Key order is the order of a full run: webp has to come after gallery, since it lists the PNGs in
 * the folder gallery is given.
 */
const parts: Record<string, () => void | Promise<void>> = {
  icons: () => makeIcons(img),
  launcher: () => makeAndroidArt(join(root, 'android/app/src/main/res')),
  ios: () => {
    makeIosArt(join(root, 'ios/App/App/Assets.xcassets'));
    makeTouchIcon(join(root, 'public/apple-touch-icon.png'));
  },
  app: () => makeAppPictures(img),
  gallery: () => makeGallery(join(img, 'gallery')),
  webp: () => makeWebpTwins(img),
  stories: () => makeStoryPictures(join(pack, 'StoriesImages')),
  thumbnails: () => makeThumbnails(join(pack, 'VideoImages')),
  // Rendering goes first: it creates the folder that the clean-up lists, and if it throws, nothing
  // is deleted.
  songs: () => {
    makeSongs(join(pack, 'Songs'));
    removeStaleSongs(join(pack, 'Songs'));
  },
  videos: () => makeVideos(join(pack, 'Video')),
  words: () => makeSongWords(join(root, 'src/player/words/table.ts')),
};

const wanted = process.argv.slice(2);
/**
 * Names are checked before any work begins, so one mistyped part ends the run with status 2.
 */
const unknown = wanted.filter((w) => !(w in parts));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; choose from: ${Object.keys(parts).join(' ')}`);
  process.exit(2);
}

ensureTools();
// Parts run one at a time, in the order typed, or in table order when none is named. A part that
// throws stops the later ones.
for (const name of wanted.length > 0 ? wanted : Object.keys(parts)) {
  const started = Date.now();
  await parts[name]!();
  console.log(`${name.padEnd(10)} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Sums bytes through nested folders; an empty folder counts as 0.
 */
const size = (p: string): number => (statSync(p).isDirectory() ? readdirSync(p).reduce((s, n) => s + size(join(p, n)), 0) : statSync(p).size);
// The img figure already includes gallery, so adding up the printed lines would count those
// pictures twice.
for (const dir of [join(pack, 'Songs'), join(pack, 'Video'), join(pack, 'VideoImages'), join(pack, 'StoriesImages'), join(img, 'gallery'), img]) {
  console.log(`${relative(root, dir).padEnd(32)} ${(size(dir) / 1024).toFixed(0).padStart(6)} KB`);
}

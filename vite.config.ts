import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { homeEarlyStart, LATER_STYLES, laterStylesLinked, videoListInPage } from './scripts/build/home-start.ts';
import { pageHead } from './scripts/build/page-head.ts';
import { pageComments } from './scripts/build/page-comments.ts';
import { launchPage } from './scripts/build/launch-page.ts';
import { choicesFirst } from './scripts/build/choices-script.ts';
import { inlineScripts } from './scripts/build/inline-script.ts';
import { scriptHashes } from './scripts/build/inline-script-hashes.ts';
import { storyTablePreload } from './scripts/build/story-table-preload.ts';
import { compressBuild } from './scripts/build/compress.ts';
import { storyPageFiles, storyPages } from './scripts/build/story-pages.ts';
import { serviceWorker } from './scripts/build/service-worker.ts';
import { chunksByPage } from './scripts/build/chunks.ts';
import { keepEarlierBuilds } from './scripts/build/keep-earlier.ts';
import { firstScreenStylesInline } from './scripts/build/first-screen-styles.ts';

const root = resolve(import.meta.dirname, 'src');
const pages = ['index.html', 'main.html', 'detail.html', ...storyPageFiles(), 'FullScreenImg.html'];

/**
 * The screens address pictures by plain paths ("img/gallery/25.png" travels through the key store), so img/ ships
 * unhashed. The phone's build carries one picture of each, the one the phone shows: the WebP twin where there is
 * one (every page offers it first), else the PNG.
 */
function copyImages(phone: boolean): Plugin {
  let outDir = '';
  return {
    name: 'copy-img',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, 'img');
      const shown = (file: string): boolean => !(phone && file.endsWith('.png') && existsSync(file.replace(/\.png$/, '.webp')));
      if (existsSync(from)) cpSync(from, resolve(outDir, 'img'), { recursive: true, filter: shown });
    },
  };
}

/**
 * `vite build --mode phone` builds what the phone app carries (into dist-phone/, Capacitor's web folder): its
 * files are inside the APK and served by the WebView itself, so there are no compressed twins, no script hashes
 * for a server's policy, and a service worker that keeps songs and pictures but precaches nothing. (A page
 * answered from a precache would also lack the bridge script Capacitor writes into each page it serves.)
 */
export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  const chunks = chunksByPage('main.html');
  const pagePlugins = [copyImages(phone), pageHead(root), inlineScripts(), choicesFirst(), storyPages(root), storyTablePreload(), videoListInPage(), laterStylesLinked(phone), launchPage(), pageComments()];
  return {
    root,
    base: './',
    publicDir: resolve(import.meta.dirname, 'public'),
    // serviceWorker lists every file the plugins before it wrote; compressBuild compresses them all; then the
    // earlier builds' hashed files go back beside them for a while, in neither list.
    plugins: phone
      ? [...pagePlugins, serviceWorker({ precache: false })]
      : [...pagePlugins, homeEarlyStart(), firstScreenStylesInline(), scriptHashes(), serviceWorker(), compressBuild(), keepEarlierBuilds()],
    build: {
      outDir: resolve(import.meta.dirname, phone ? 'dist-phone' : 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      // Browsers without <link rel=modulepreload> only fetch a page's modules one wave later; no polyfill for them.
      modulePreload: { polyfill: false },
      // One sheet per page (styles/pages/), each joined from the parts that page uses: the first view fetches no
      // other screen's styles. The worker keeps every page's sheet after the first visit.
      cssCodeSplit: true,
      rollupOptions: {
        input: { ...Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])), 'home-later': resolve(root, LATER_STYLES) },
        // What the scripts of several pages need at their start travels as one file, so a page's first wave of
        // requests stays within the browser's six connections to one host; the home's start fetches nothing that
        // only other pages or later code need (scripts/build/chunks.ts; tests/unit/scripts/build/chunks.test.ts
        // checks what each page's start carries).
        output: {
          codeSplitting: {
            groups: [
              { debugName: 'shared', name: chunks.shared },
              { debugName: 'pages', name: chunks.pages, minShareCount: 2 },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});

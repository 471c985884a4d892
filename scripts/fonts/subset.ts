/**
 * Makes the story screens' web fonts: Noto Sans Devanagari and Noto Sans Gujarati (SIL OFL 1.1, see
 * src/fonts/OFL.txt), regular and bold, cut down to what the Hindi and Gujarati stories and screen titles use, as
 * woff2 in src/fonts/. The app's own words in Hindi and Gujarati are in them too, for the screens around the stories.
 *
 * Keeping every conjunct a script could form leaves most of the font; instead each word of the texts is shaped
 * with HarfBuzz, every glyph the shaper passes through is kept, and the result is checked by shaping every word
 * again with the cut font: glyphs and positions must match the full font's exactly.
 *
 * Run again whenever a story table or a song's words change: `npx tsx scripts/fonts/subset.ts`.
 * Needs (Debian): fonts-noto-core, python3-fonttools, python3-brotli, libharfbuzz-bin.
 * NOTO_DIR and PYTHON point elsewhere if needed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { STORY_SCREENS } from '../../src/stories/languages.ts';
import { gujaratiStories } from '../../src/stories/tables/gujarati.ts';
import { hindiStories } from '../../src/stories/tables/hindi.ts';
import type { StoryTable } from '../../src/stories/tables/types.ts';
import { gujaratiWords } from '../../src/shared/words/gujarati.ts';
import { hindiWords } from '../../src/shared/words/hindi.ts';
import { LANGUAGE_NAMES } from '../../src/shared/choices/keys.ts';
import type { Words } from '../../src/shared/words/types.ts';
import { songWordsTable } from '../../src/player/words/table.ts';

const notoDir = process.env.NOTO_DIR ?? '/usr/share/fonts/truetype/noto';
const python = process.env.PYTHON ?? '/usr/bin/python3';
const outDir = resolve(import.meta.dirname, '../../src/fonts');
const cutter = resolve(import.meta.dirname, 'subset.py');

/** Joiners and the dotted circle (shown for a stray mark) go in always; the dandas serve both scripts. */
const ALWAYS = [0x200c, 0x200d, 0x25cc];
const DANDAS = [0x0964, 0x0965];

interface Script {
  family: string;
  /** HarfBuzz language, as the page's lang attribute gives it to the browser's shaper. */
  language: string;
  /** The blocks this face serves; the unicode-range of its faces in src/styles/app.css names the same. */
  blocks: [number, number][];
  texts: string[];
}

const textsOf = (table: StoryTable): string[] => table.flatMap((row) => [row.title, row.text]);

/** The words of the songs sung in `lang`, as the player's sheet shows them. */
const songWordsIn = (lang: string): string[] =>
  Object.values(songWordsTable).filter((w) => w.lang === lang).flatMap((w) => w.verses.flatMap((v) => v.lines));

/** The app's own words in a language: every text, and every word with a number or a name filled in. */
const wordsOf = (words: Words): string[] =>
  Object.values(words).flatMap((group) =>
    Object.values(group as Record<string, unknown>).map((w) => (typeof w === 'function' ? String((w as (...a: unknown[]) => string)(15, 'Sorevan')) : String(w))),
  );

/** The launch page's status lines in `lang` (its own markup holds them), and each language's name in itself. */
const launchLines = (lang: string): string[] =>
  [...readFileSync(resolve(import.meta.dirname, '../../src/index.html'), 'utf8').matchAll(new RegExp(`<span lang="${lang}">([^<]*)</span>`, 'g'))].map((m) => m[1]!);

const scripts: Script[] = [
  {
    family: 'NotoSansDevanagari',
    language: 'hi',
    blocks: [[0x0900, 0x097f], [0x1cd0, 0x1cff], [0xa8e0, 0xa8ff]],
    texts: [...textsOf(hindiStories), STORY_SCREENS.hindi.title, ...wordsOf(hindiWords), ...launchLines('hi'), LANGUAGE_NAMES.hi, ...songWordsIn('hi')],
  },
  {
    family: 'NotoSansGujarati',
    language: 'gu',
    blocks: [[0x0a80, 0x0aff]],
    texts: [...textsOf(gujaratiStories), STORY_SCREENS.gujarati.title, ...wordsOf(gujaratiWords), ...launchLines('gu'), LANGUAGE_NAMES.gu, ...songWordsIn('gu')],
  },
];

function served(script: Script, cp: number): boolean {
  return script.blocks.some(([lo, hi]) => cp >= lo && cp <= hi) || DANDAS.includes(cp) || ALWAYS.includes(cp);
}

/** The distinct runs of this font's characters in the texts: each shapes on its own, as in the browser. */
function runsOf(script: Script): string[] {
  const runs = new Set<string>();
  for (const text of script.texts) {
    let run = '';
    for (const ch of text) {
      if (served(script, ch.codePointAt(0)!)) run += ch;
      else if (run) {
        runs.add(run);
        run = '';
      }
    }
    if (run) runs.add(run);
  }
  return [...runs].sort();
}

function codePoints(runs: string[]): number[] {
  const cps = new Set<number>(ALWAYS);
  for (const run of runs) for (const ch of run) cps.add(ch.codePointAt(0)!);
  return [...cps].sort((a, b) => a - b);
}

function hbShape(font: string, language: string, textFile: string, trace: boolean): string {
  const args = [`--language=${language}`, `--text-file=${textFile}`, ...(trace ? ['--trace'] : []), font];
  return execFileSync('hb-shape', args, { maxBuffer: 1 << 30 }).toString();
}

/** Every glyph name in every buffer state the shaper went through. */
function tracedGlyphs(trace: string): string[] {
  const names = new Set<string>(['.notdef']);
  for (const [, buffer] of trace.matchAll(/buffer: \[([^\]]*)\]/g)) {
    for (const item of buffer!.split('|')) {
      const name = item.slice(0, item.indexOf('='));
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

if (!existsSync(notoDir)) throw new Error(`${notoDir} is missing: install fonts-noto-core or set NOTO_DIR`);
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'sorevan-fonts-'));
try {
  for (const script of scripts) {
    const runs = runsOf(script);
    const runsFile = join(work, `${script.family}.txt`);
    writeFileSync(runsFile, runs.join('\n') + '\n');
    const unicodes = codePoints(runs).map((cp) => cp.toString(16)).join(',');
    for (const weight of ['Regular', 'Bold']) {
      const source = join(notoDir, `${script.family}-${weight}.ttf`);
      const glyphsFile = join(work, `${script.family}-${weight}.glyphs`);
      const glyphs = tracedGlyphs(hbShape(source, script.language, runsFile, true));
      writeFileSync(glyphsFile, glyphs.join('\n'));
      const checkFont = join(work, `${script.family}-${weight}.ttf`);
      const out = join(outDir, `${script.family}-${weight}.subset.woff2`);
      execFileSync(python, [cutter, source, glyphsFile, unicodes, checkFont, out], { stdio: 'inherit' });

      const full = hbShape(source, script.language, runsFile, false).split('\n');
      const cut = hbShape(checkFont, script.language, runsFile, false).split('\n');
      const differs = full.findIndex((line, i) => line !== cut[i]);
      if (differs >= 0) {
        throw new Error(`${out} shapes "${runs[differs]}" differently:\n  full ${full[differs]}\n  cut  ${cut[differs]}`);
      }
      console.log(`${out}: ${runs.length} runs, ${glyphs.length} glyphs, ${statSync(out).size} bytes; shaping checked`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

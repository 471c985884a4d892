// The app's launcher icon and launch screen, drawn from its own mark (the lamp on its marigold halo, as in
// icon.svg), for every size a phone asks for. Android's and iOS's sets both come from here: each platform
// only lists its sizes and file names.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import * as A from '../lib/art.ts';
import { run } from '../lib/run.ts';
import { C, Svg, n, rasterise, renderPng, writeText } from '../lib/svg.ts';

/** Every icon picture is drawn on this square, then scaled to its size. */
export const ICON_UNITS = 512;

/** The flat colour behind the launch screen's mark: also the phone's own launch background (Android 12+). */
export const SPLASH_BACKGROUND = C.indigoDeep;

/**
 * The share of an adaptive icon's layer that a launcher shows (72 of its 108 units): the mark is drawn at this
 * scale on the foreground and monochrome layers so it sits where it sits on the full icon.
 */
const ADAPTIVE_SHOWN = 72 / 108;

/** The flame's sway in the icon: a still picture of the lamps that flicker in the videos. */
const FLAME_SWAY = 0.4;

/** The deep indigo ground of the full icon and the adaptive icon's background layer. */
function ground(d: Svg): string {
  return A.rect(0, 0, ICON_UNITS, ICON_UNITS, d.radial([[0, C.indigoSoft], [1, C.indigoDeep]], 0.5, 0.42, 0.75));
}

/** The halo and the lamp, in colour, on the 512 square. */
function mark(d: Svg): string {
  return [
    A.circle(256, 250, 168, d.radial([[0, '#F7A440'], [0.7, C.saffron], [1, '#B8400C']])),
    A.circle(256, 250, 168, 'none', ` stroke="${C.marigold}" stroke-width="8"`),
    A.circle(256, 196, 90, d.radial([[0, '#FFF6C9', 0.7], [1, C.gold, 0]])),
    A.place(250, 322, 2.6, A.diyaBowl(d)),
    A.place(256, 300, 1, A.flame(d, FLAME_SWAY, 2.5)),
  ].join('');
}

/**
 * The mark as one colour on nothing, for themed icons (Android 13+ tints it): the halo's ring, the bowl and the
 * flame with its core cut out, so the shape still reads at launcher size.
 */
function silhouette(colour: string): string {
  const flame = A.flameOutlines(FLAME_SWAY);
  return [
    A.circle(256, 250, 164, 'none', ` stroke="${colour}" stroke-width="22"`),
    A.place(250, 322, 2.6, A.path(A.DIYA_BOWL, colour) + A.ellipse(1, -6, 49, 8, colour)),
    A.place(256, 300, 2.5, A.path(`${flame.body}${flame.core}`, colour, ' fill-rule="evenodd"')),
  ].join('');
}

const centred = (scale: number, inner: string): string =>
  `<g transform="translate(${n(256 * (1 - scale))},${n(256 * (1 - scale))}) scale(${n(scale)})">${inner}</g>`;

/** The icon's pictures, each on the 512 square. */
export type IconLayer = 'full' | 'round' | 'rounded' | 'background' | 'foreground' | 'monochrome';

/**
 * One of the icon's pictures:
 * - `full`: the whole icon, full bleed, opaque (launchers and stores mask it to their own shape; iOS's icon);
 * - `round`, `rounded`: the whole icon cut to a circle or a rounded square (Android's legacy icons);
 * - `background`, `foreground`: an adaptive icon's two layers (the mark scaled into the shown part);
 * - `monochrome`: the adaptive icon's themed layer, the mark in white on nothing.
 */
export function iconArt(layer: IconLayer): Svg {
  const d = new Svg(ICON_UNITS, ICON_UNITS);
  if (layer === 'background') return d.add(ground(d));
  if (layer === 'foreground') return d.add(centred(ADAPTIVE_SHOWN, mark(d)));
  if (layer === 'monochrome') return d.add(centred(ADAPTIVE_SHOWN, silhouette(C.white)));
  const whole = ground(d) + mark(d);
  if (layer === 'full') return d.add(whole);
  const shape = layer === 'round' ? A.circle(256, 256, 256, '#000') : A.rect(0, 0, ICON_UNITS, ICON_UNITS, '#000', ' rx="92"');
  return d.add(`<g clip-path="${d.clip(shape)}">${whole}</g>`);
}

/**
 * The launch screen at `width` × `height` pixels: the mark, centred, on the flat launch colour, `markShare` of
 * the shorter side wide.
 */
export function splashArt(width: number, height: number, markShare = 0.5): Svg {
  const d = new Svg(width, height);
  const side = Math.min(width, height) * markShare;
  const scale = side / ICON_UNITS;
  d.add(A.rect(0, 0, width, height, SPLASH_BACKGROUND));
  d.add(`<g transform="translate(${n((width - side) / 2)},${n((height - side) / 2)}) scale(${n(scale)})">${mark(d)}</g>`);
  return d;
}

/**
 * Writes a picture as a PNG `width` pixels wide. `opaque` drops the alpha channel (an iOS app icon must have
 * none); otherwise the picture is palette-quantised like the app's other pictures.
 */
export function renderArt(art: Svg, out: string, width: number, opts: { opaque?: boolean } = {}): void {
  if (opts.opaque !== true) {
    renderPng(art, out, { width });
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-art-'));
  try {
    const raw = join(dir, 'raw.png');
    rasterise(art.toString(), raw, width);
    mkdirSync(dirname(out), { recursive: true });
    run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', raw, '-pix_fmt', 'rgb24', join(dir, 'rgb.png')]);
    copyFileSync(join(dir, 'rgb.png'), out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Android's screen densities and their scale from a density-independent pixel. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screen's sizes at mdpi (portrait): the other densities scale them. */
const SPLASH_PORTRAIT: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * Android's icon and launch screen into `res` (an Android project's `src/main/res`): the adaptive icon's
 * layers at 108 dp, the legacy square and round icons at 48 dp, and the launch picture per density and
 * orientation, and the launch colour Android 12 and later put behind the icon. The adaptive icon's XML that
 * names the layers is kept in the project.
 */
export function makeAndroidArt(res: string): void {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(res, `mipmap-${density}`);
    for (const layer of ['background', 'foreground', 'monochrome'] as const) {
      renderArt(iconArt(layer), join(mipmap, `ic_launcher_${layer}.png`), 108 * scale);
    }
    renderArt(iconArt('rounded'), join(mipmap, 'ic_launcher.png'), 48 * scale);
    renderArt(iconArt('round'), join(mipmap, 'ic_launcher_round.png'), 48 * scale);
    const [w, h] = SPLASH_PORTRAIT[density as keyof typeof DENSITIES];
    renderArt(splashArt(w, h), join(res, `drawable-port-${density}`, 'splash.png'), w);
    renderArt(splashArt(h, w), join(res, `drawable-land-${density}`, 'splash.png'), h);
  }
  renderArt(splashArt(480, 320), join(res, 'drawable', 'splash.png'), 480);
  writeText(
    join(res, 'values', 'splash_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/content/pictures/launcher.ts. -->\n<resources>\n    <color name="splash_background">${SPLASH_BACKGROUND}</color>\n</resources>\n`,
  );
}

/**
 * The launch picture per scale. The launch screen fills the phone with it, 1366 points square, so a tall phone
 * shows about 0.6 of it across: the mark takes a fifth of the square to stay whole on the narrowest one.
 */
const IOS_SPLASH_MARK = 0.2;

/** The launch picture's width in pixels per scale. */
const IOS_SPLASH: readonly [scale: string, width: number][] = [
  ['1x', 1366],
  ['2x', 2732],
  // Larger than this only adds bytes: no screen is that wide.
  ['3x', 2732],
];

/**
 * iOS's icon and launch picture into `assets` (an Xcode project's `Assets.xcassets`): the one 1024-point icon,
 * opaque (the system rounds it and refuses an alpha channel), and the launch picture the launch screen fills
 * with, with the `Contents.json` that names each file.
 */
export function makeIosArt(assets: string): void {
  renderArt(iconArt('full'), join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 1024, { opaque: true });
  const splash = join(assets, 'Splash.imageset');
  rmSync(splash, { recursive: true, force: true });
  const images = IOS_SPLASH.map(([scale, width]) => {
    const filename = `splash@${scale}.png`;
    renderArt(splashArt(width, width, IOS_SPLASH_MARK), join(splash, filename), width);
    return { idiom: 'universal', filename, scale };
  });
  writeText(join(splash, 'Contents.json'), `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`);
}

/** The icon an iPhone puts on its home screen for the installed web app (180 pixels, its largest). */
export function makeTouchIcon(out: string): void {
  renderArt(iconArt('full'), out, 180);
}

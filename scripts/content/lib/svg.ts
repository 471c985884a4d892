/*
 * Builds SVG documents as strings and turns them into PNG files with rsvg-convert. Drawing code
 * asks an Svg for gradients, filters and clips, which are stored as definitions and handed back as
 * url(#…) references, and adds markup that uses them; toString then joins both lists into one
 * document. From there a picture goes either through renderPng, which also reduces its palette, or
 * through the plain rasterisers, whose frames are encoded later. Coordinates pass through one
 * rounding helper, so equal drawings give equal text.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { run, runAsync } from './run.ts';

/** The app's palette: deep indigo, saffron and marigold, warm off-white. */
export const C = {
  indigo: '#111E6C',
  indigoDeep: '#0B1247',
  indigoSoft: '#2E3F99',
  night: '#070B2B',
  dusk: '#4B2A6E',
  saffron: '#F28C28',
  marigold: '#F6B40E',
  gold: '#FFD66B',
  vermilion: '#D9462B',
  terracotta: '#B5502A',
  clay: '#D9733F',
  offWhite: '#FBF6EC',
  cream: '#F3E6CC',
  sand: '#E8CF9E',
  leaf: '#3D7A4A',
  leafDeep: '#24543A',
  leafLight: '#7DAF5E',
  river: '#2C6E8A',
  riverLight: '#6FB0CC',
  lotus: '#F2A7B8',
  lotusDeep: '#C8506E',
  brown: '#6B3E26',
  brownDeep: '#43261A',
  ink: '#1C1A24',
  white: '#FFFFFF',
} as const;

export const SERIF = 'Noto Serif';
export const SANS = 'Noto Sans';

/**
 * 3.14159 becomes 3.14 and 2 stays 2, without trailing zeros. A tiny negative such as -0.001 comes
 * out as 0.
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();
/** Numbers in SVG text: two decimals at most keeps files small and output stable. */
export const n = f;

/** One SVG document being built: defs get unique ids so motifs can be combined freely. */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private nextId = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * One counter serves all prefixes and is written in base 36, so ids run l0, r1, b2 and so on.
   * They are unique within one document only.
   */
  id(prefix: string): string {
    return `${prefix}${(this.nextId++).toString(36)}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(...markup: string[]): this {
    this.body.push(...markup);
    return this;
  }

  /** A linear gradient from top to bottom (or along x1,y1 → x2,y2 in 0..1). */
  linear(stops: readonly (readonly [number, string, number?])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stopsOf(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: readonly (readonly [number, string, number?])[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.def(`<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}">${stopsOf(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  blur(sd: number): string {
    const id = this.id('b');
    // The region reaches half the shape's size beyond it on each side, because a blur spreads past
    // the edge and would otherwise be cut off.
    this.def(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(sd)}"/></filter>`);
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.def(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

function stopsOf(stops: readonly (readonly [number, string, number?])[]): string {
  // Opacity is tested against undefined, not for truth, so that a fully transparent stop of 0 is
  // still written.
  return stops
    .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`)
    .join('');
}

/**
 * The ampersand goes first; otherwise the ones in &lt; and &gt; would be escaped again. Quotes are
 * left alone, so this suits text content, not attribute values.
 */
export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A smooth closed or open path through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: readonly (readonly [number, number])[], closed = false): string {
  const p = points;
  const count = p.length;
  if (count < 2) return '';
  // A closed path wraps round, so with four points index -1 is point 3. An open path repeats its
  // end points instead.
  const at = (i: number) => (closed ? p[(i + count) % count]! : p[Math.max(0, Math.min(count - 1, i))]!);
  let d = `M${f(p[0]![0])},${f(p[0]![1])}`;
  const segs = closed ? count : count - 1;
  for (let i = 0; i < segs; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // The handles follow a sixth of the distance between the neighbours. For an open path through
    // x = 0, 6, 12 the first segment gets handles at 1 and 4.
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2[0])},${f(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/** Rasterises an SVG document to a PNG file as it is (lossless, for frames that are encoded later). */
export function rasterise(svg: string, out: string, width?: number): void {
  mkdirSync(dirname(out), { recursive: true });
  const args = ['-f', 'png', '-o', out];
  if (width !== undefined) args.push('-w', String(width));
  run('rsvg-convert', args, svg);
}

/**
 * Goes through a file because runAsync gives the tool no standard input. Both folders must exist,
 * and jobs running side by side need paths of their own.
 */
export async function rasteriseAsync(svg: string, svgPath: string, out: string): Promise<void> {
  writeFileSync(svgPath, svg);
  await runAsync('rsvg-convert', ['-f', 'png', '-o', out, svgPath]);
}

/**
 * Rasterises and palette-quantises a picture: flat illustrations lose nothing visible at 256 colours or fewer and
 * shrink several times.
 */
export function renderPng(svg: string | Svg, out: string, opts: { colours?: number; width?: number } = {}): void {
  const dir = mkdtempSync(join(tmpdir(), 'sorevan-png-'));
  try {
    const raw = join(dir, 'raw.png');
    rasterise(svg.toString(), raw, opts.width);
    const q = join(dir, 'q.png');
    run('pngquant', ['--strip', '--speed', '1', '--force', '--output', q, String(opts.colours ?? 256), raw]);
    mkdirSync(dirname(out), { recursive: true });
    // The target is touched only after both tools have succeeded, so a failed run leaves an
    // earlier picture in place.
    copyFileSync(q, out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function writeText(out: string, text: string): void {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}

// The drawer header and the three language tiles.
import { join } from 'node:path';
import * as A from '../lib/art.ts';
import { Rng } from '../../lib/rng.ts';
import { C, SANS, SERIF, Svg, esc, renderPng } from '../lib/svg.ts';

/**
 * Layers are painted in the order they are added, sky first and lettering near the end. Stars and
 * hills take numbers from one fixed-seed generator, so changing the star count can reshape the
 * hills too.
 */
export function header(): Svg {
  const d = new Svg(600, 300);
  const rng = new Rng(600300);
  d.add(A.sky(d, [[0, C.indigoDeep], [0.55, C.indigo], [1, C.dusk]]));
  d.add(A.stars(rng, 600, 150, 40));
  d.add(A.sun(d, 450, 210, 60, C.gold, C.saffron));
  d.add(A.hills(rng, 600, 230, 30, '#2A2A6E', 300, 5));
  d.add(A.temple(450, 262, 0.8, '#141A52', '#3A4A9A', C.saffron, C.gold));
  // Ground from 258 to the bottom edge. It starts 4 units above the temple's 262 and comes after
  // it, hiding whatever the temple draws lower down.
  d.add(A.rect(0, 258, 600, 42, '#141A52'));
  d.add(A.toran(600, 0, 16, 5));
  d.add(`<text x="40" y="190" font-family="${SERIF}" font-weight="bold" font-size="66" fill="${C.offWhite}">Sorevan</text>`);
  // An ornament rather than a line of small text: the drawer shows this picture at half its size.
  d.add(A.stroke('M44,214H150M206,214H312', C.marigold, 3));
  // The diamond is centred on x 178, the middle of the gap the line leaves between 150 and 206,
  // with a dot 20 units to either side.
  d.add(A.path('M178,202L190,214L178,226L166,214Z', C.marigold), A.circle(158, 214, 3.5, C.marigold), A.circle(198, 214, 3.5, C.marigold));
  return d;
}

interface Tile {
  file: string;
  text: string;
  font: string;
  ground: [string, string];
  accent: string;
}

const tiles: Tile[] = [
  { file: 'Hindi.png', text: 'हिंदी', font: 'Noto Sans Devanagari', ground: ['#D65F12', '#A33A08'], accent: C.gold },
  { file: 'English.png', text: 'English', font: SANS, ground: [C.indigoSoft, C.indigo], accent: C.marigold },
  { file: 'Gujarati.png', text: 'ગુજરાતી', font: 'Noto Sans Gujarati', ground: ['#A2305A', '#6A1838'], accent: C.gold },
];

export function tile(t: Tile, seed: number): Svg {
  const d = new Svg(720, 240);
  const rng = new Rng(seed);
  d.add(A.rect(0, 0, 720, 240, d.linear([[0, t.ground[0]], [1, t.ground[1]]], 0, 0, 1, 1)));
  // The opacity sits on the group, so overlapping petals fade as one shape instead of building up
  // where they cross.
  d.add(`<g opacity="0.22">${A.mandala(650, 120, 150, [C.offWhite, t.accent], [8, 12, 16, 24], rng.range(0, 20))}</g>`);
  d.add(A.border(12, 12, 696, 216, t.accent, 20));
  // The seeds 240, 241 and 242 give 2, 3 and 4 here, so the three flames differ. Reordering the
  // tiles reassigns these values.
  d.add(A.diya(d, 92, 150, 0.95, seed % 7));
  d.add(`<text x="360" y="148" text-anchor="middle" font-family="${t.font}" font-weight="bold" font-size="84" fill="${C.offWhite}">${esc(t.text)}</text>`);
  return d;
}

export function makeAppPictures(imgDir: string): void {
  renderPng(header(), join(imgDir, 'header_bg.png'), { colours: 160 });
  tiles.forEach((t, i) => renderPng(tile(t, 240 + i), join(imgDir, t.file), { colours: 128 }));
}

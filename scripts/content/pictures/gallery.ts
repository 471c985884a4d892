// Thirty devotional pictures for the photo grid. 360x480: the full-screen view shows a picture at its own size,
// so it must fit the narrowest phones (360 CSS pixels) without being cut off. Each also at twice that size
// ("01@2x.png"), drawn from the same picture, for the full-screen view on screens of two device pixels a pixel.
import { join } from 'node:path';
import * as A from '../lib/art.ts';
import { Rng } from '../../lib/rng.ts';
import { C, Svg, n, renderPng } from '../lib/svg.ts';

/**
 * Many coordinates below are plain numbers worked out for this size, such as 180 and 240 for the
 * middle. Changing these constants alone resizes the canvas and backgrounds but leaves those
 * figures where they are.
 */
export const GALLERY_W = 360;
export const GALLERY_H = 480;
/** What the twice-as-large picture's name adds before its ending. */
export const GALLERY_2X_SUFFIX = '@2x';
const W = GALLERY_W;
const H = GALLERY_H;

/**
 * A picture adds its shapes to the drawing it is handed and returns nothing. Its random choices
 * must come from the generator passed in, so that they follow from the picture's own seed.
 */
type Picture = (d: Svg, rng: Rng) => void;

/**
 * Covers the whole canvas with an opaque top-to-bottom gradient, so it has to be the first thing
 * added; anything before it would be hidden.
 */
const bg = (d: Svg, top: string, bottom: string) => A.rect(0, 0, W, H, d.linear([[0, top], [1, bottom]]));
/**
 * A glow that fades to nothing at radius r and so shows no rim. With a = 0.5 the opacity is 0.5 at
 * the centre, 0.175 halfway out and 0 at the edge.
 */
const halo = (d: Svg, cx: number, cy: number, r: number, colour: string, a = 0.55) =>
  A.circle(cx, cy, r, d.radial([[0, colour, a], [0.5, colour, a * 0.35], [1, colour, 0]]));

/**
 * The position in this list decides both the file number and the random seed. Inserting or moving
 * an entry renames and reseeds those after it; adding at the end leaves the existing pictures as
 * they are.
 */
const pictures: Picture[] = [
  // 1. A single lamp on indigo with a dotted rangoli.
  (d) => {
    d.add(bg(d, C.indigoDeep, C.indigo));
    d.add(A.mandala(180, 360, 120, ['#2A3A8F', '#3A4CA8', C.indigoSoft], [12, 18, 24], 0));
    d.add(A.diya(d, 170, 330, 1.6, 0.4));
  },
  // 2. Lotus on a pond at dawn.
  (d, rng) => {
    d.add(bg(d, '#F6B7A6', '#FCE6D4'));
    d.add(A.sun(d, 250, 150, 36, '#FFF4D8', '#FFC9A0'));
    // The water starts at 300, so the ripples, kept between 310 and 470, stay on it. Pads and
    // flower follow so that they lie on top.
    d.add(A.rect(0, 300, W, 180, d.linear([[0, '#8FC6C8'], [1, '#4F95A6']])));
    d.add(A.ripples(rng, W, 310, 470, 20, C.white));
    d.add(A.lilyPad(90, 380, 1.2), A.lilyPad(290, 420, 0.9));
    d.add(A.lotus(d, 180, 350, 1.6));
  },
  // 3. Saffron mandala on indigo.
  (d) => {
    d.add(A.rect(0, 0, W, H, C.indigo));
    d.add(A.mandala(180, 240, 165, [C.saffron, C.marigold, C.vermilion, C.gold], [8, 12, 16, 24, 32], 0));
    // An inset of 10 needs 20 off the width and height to leave equal margins: the frame runs from
    // 10 to 350 across and from 10 to 470 down.
    d.add(A.border(10, 10, W - 20, H - 20, C.marigold));
  },
  // 4. Temple against a sunset.
  (d, rng) => {
    d.add(bg(d, '#E8674A', '#F9C46B'));
    d.add(A.sun(d, 180, 270, 70, '#FFE08A', C.gold));
    d.add(A.temple(180, 400, 1.35, C.indigoDeep, C.indigoSoft, C.saffron, '#1D1440'));
    // Overlaps the temple's 400 by 2 units, so no strip of sky can show between building and
    // ground.
    d.add(A.rect(0, 398, W, 82, C.indigoDeep));
    for (let i = 0; i < 4; i++) d.add(A.bird(rng.range(40, 320), rng.range(60, 160), 1.4, C.indigoDeep, i));
  },
  // 5. Sunrise over layered hills.
  (d, rng) => {
    d.add(bg(d, '#FBD38A', '#FDF1D8'));
    d.add(A.sun(d, 180, 250, 50, '#FFF1C2', C.saffron, 16));
    // The ridges go from far to near, paler to darker, each starting lower than the last. A later
    // ridge covers the foot of the one behind it, so the order makes the depth.
    d.add(A.hills(rng, W, 280, 50, '#D9A6B8', H, 4));
    d.add(A.hills(rng, W, 330, 60, '#A77BA6', H, 5));
    d.add(A.hills(rng, W, 390, 50, '#6E5494', H, 4));
    d.add(A.hills(rng, W, 440, 30, '#3D3470', H, 5));
    for (let i = 0; i < 5; i++) d.add(A.bird(rng.range(60, 300), rng.range(90, 180), 1.2, '#5B3A5E', i * 1.3));
  },
  // 6. A temple bell glowing.
  (d) => {
    d.add(bg(d, '#5A1E3A', '#2A0F22'));
    d.add(halo(d, 180, 280, 170, C.gold, 0.5));
    d.add(A.rect(0, 40, W, 14, '#7A4A1E'));
    // The bell hangs from 54, the lower edge of the beam (40 + 14). Move the two together.
    d.add(A.bell(d, 180, 54, 2.2, 0));
  },
  // 7. Aarti plate with three lamps.
  (d) => {
    d.add(bg(d, '#7A1E2E', '#3E0E1A'));
    d.add(halo(d, 180, 260, 190, C.marigold, 0.45));
    d.add(A.ellipse(180, 330, 150, 48, d.linear([[0, '#FFE9A8'], [0.5, C.gold], [1, '#9A6A14']], 0, 0, 1, 0)));
    d.add(A.ellipse(180, 322, 130, 36, '#C99A3A'));
    // Twelve dots at 30 degree steps on an ellipse between the inner plate and the outer rim. The
    // first lands at (320, 330) and the fourth at (180, 372), since y grows downwards.
    for (let i = 0; i < 12; i++) d.add(A.circle(180 + Math.cos((i / 12) * Math.PI * 2) * 140, 330 + Math.sin((i / 12) * Math.PI * 2) * 42, 3, C.vermilion));
    d.add(A.diya(d, 100, 320, 0.7, 0.2), A.diya(d, 250, 320, 0.7, 1.7), A.diya(d, 170, 340, 0.8, 3));
    // The heights repeat in threes, 300, 296 and 292, which makes a small uneven heap instead of a
    // straight row.
    for (let i = 0; i < 7; i++) d.add(A.circle(150 + i * 9, 300 - (i % 3) * 4, 4, C.lotus));
  },
  // 8. A lotus seen from above.
  (d) => {
    d.add(A.rect(0, 0, W, H, C.offWhite));
    d.add(A.mandala(180, 240, 160, [C.lotusDeep, C.lotus, '#F8CBD6', C.marigold], [8, 8, 16, 16], 0));
    d.add(A.circle(180, 240, 24, C.marigold));
  },
  // 9. A peacock feather on cream.
  (d) => {
    d.add(bg(d, C.cream, C.offWhite));
    d.add(A.peacockFeather(d, 150, 460, 2.3, 12));
    d.add(A.border(14, 14, W - 28, H - 28, '#2F8F6A', 22));
  },
  // 10. Kalash under a festoon.
  (d) => {
    d.add(bg(d, '#FCE6C0', '#F7CC8A'));
    d.add(A.toran(W, 6, 9, 8));
    d.add(A.mandala(180, 400, 120, [C.vermilion, C.white, C.marigold], [12, 16, 24], 0));
    d.add(A.kalash(d, 180, 400, 1.9));
  },
  // 11. A conch on lotus petals.
  (d) => {
    d.add(bg(d, '#1F6F7A', '#0F3F4A'));
    d.add(A.mandala(180, 250, 170, ['#2D8794', '#3FA0A8', '#58B6B8'], [10, 16, 24], 0));
    d.add(A.conch(d, 185, 250, 1.45, -24));
  },
  // 12. A temple at night with moon and stars.
  (d, rng) => {
    d.add(bg(d, C.night, '#23306E'));
    d.add(A.stars(rng, W, 300, 80));
    d.add(A.moon(270, 90, 30));
    d.add(A.temple(170, 420, 1.3, '#2A3578', '#5F6FC0', C.saffron, '#F3C65A'));
    // The ground goes over the temple's foot but before the two lamps, which stand at 450 and 452
    // and would vanish beneath it.
    d.add(A.rect(0, 418, W, 62, '#141C4E'));
    d.add(A.diya(d, 60, 450, 0.4, 1), A.diya(d, 290, 452, 0.4, 2));
  },
  // 13. Strings of marigolds.
  (d) => {
    d.add(A.rect(0, 0, W, H, '#B8321E'));
    for (let s = 0; s < 7; s++) {
      const x = 30 + s * 50;
      // The strings get 8, 10, 12, 11, 10, 12 and 8 flowers from left to right; the extra 3 apply
      // to the middle string alone.
      const len = 8 + (s % 3) * 2 + (s === 3 ? 3 : 0);
      // Flowers of size 15 are set 30 apart, so neighbours just meet.
      for (let k = 0; k < len; k++) d.add(A.marigold(x, 20 + k * 30, 15, k % 2 ? C.marigold : C.saffron, C.gold));
      // The leaf begins where the next flower would have been centred. On the longest string that
      // is 20 + 12 * 30 = 380, and the tip reaches 414, still inside the 480 canvas.
      d.add(A.path(`M${x},${20 + len * 30}c-8,10 -4,26 0,34c4,-8 8,-24 0,-34Z`, C.leaf));
    }
  },
  // 14. A rangoli on the courtyard floor.
  (d) => {
    d.add(A.rect(0, 0, W, H, '#D9B98A'));
    d.add(A.mandala(180, 240, 165, [C.vermilion, C.marigold, C.white, '#2E7D6E', C.lotusDeep, C.indigoSoft], [8, 12, 16, 20, 24, 32], 0));
    // The corner centres are 30 in from both edges, which leaves room for a motif of size 26.
    for (const [x, y] of [[30, 30], [330, 30], [30, 450], [330, 450]] as const) d.add(A.mandala(x, y, 26, [C.white, C.vermilion], [8, 12], 0));
  },
  // 15. River ghat at dusk with floating lamps.
  (d, rng) => {
    d.add(bg(d, '#3A2A6E', '#E98A6A'));
    // Odd blocks start 30 higher and are 30 taller, so tall and short ones share a bottom edge at
    // 300: 180 + 120 and 150 + 150.
    for (let i = 0; i < 5; i++) d.add(A.rect(i * 76, 180 - (i % 2) * 30, 70, 120 + (i % 2) * 30, '#2A1E4E'));
    d.add(A.temple(300, 200, 0.6, '#2A1E4E', '#4A3A7E'));
    // Six steps of 8 run from 290 to 338, exactly where the water begins. The first overlaps the
    // buildings by 10 units and hides their lower edge.
    for (let i = 0; i < 6; i++) d.add(A.rect(0, 290 + i * 8, W, 8, i % 2 ? '#5A4670' : '#6A5680'));
    d.add(A.rect(0, 338, W, 142, d.linear([[0, '#D97A6A'], [1, '#4A2A5E']])));
    d.add(A.ripples(rng, W, 350, 470, 22, C.gold));
    // Base positions are 48 apart and shift by at most 10 either way, so neighbours stay at least
    // 28 apart across while their depth on the water varies freely.
    for (let i = 0; i < 7; i++) d.add(A.diya(d, 40 + i * 48 + rng.range(-10, 10), 370 + rng.range(0, 90), 0.32, i));
  },
  // 16. A hilltop shrine at dawn.
  (d, rng) => {
    d.add(bg(d, '#9CC9E8', '#FBE3B8'));
    d.add(A.sun(d, 90, 140, 30, '#FFF3C4', C.marigold));
    d.add(A.cloud(260, 90, 1, C.white, 0.9));
    // The summit is at (200, 210). The steps and the shrine below use the numbers 214 and 212 to
    // meet it, so moving the peak means moving them as well. The slopes start and end outside the
    // canvas to leave no gap at the sides.
    d.add(A.path('M-20,480C60,360 120,230 200,210C280,230 330,360 380,480Z', '#6E9C52'));
    d.add(A.hills(rng, W, 430, 30, '#4E7A3A', H, 4));
    d.add(A.steps(190, 430, 200, 214, 12, C.sand));
    d.add(A.shrine(200, 212, 0.8, C.offWhite, '#8A3B1E'));
  },
  // 17. A flute and rising notes on purple.
  (d, rng) => {
    d.add(bg(d, '#4A2A7A', '#1E1448'));
    d.add(halo(d, 180, 260, 180, '#C9A0FF', 0.35));
    d.add(A.flute(180, 300, 300, -32));
    // Each note is 22 higher than the one before, from 200 up to 46, while the last value falls
    // from 0.95 to 0.39. A thirteenth note would take that value below zero.
    for (let i = 0; i < 8; i++) d.add(A.note(200 + rng.range(-90, 120), 200 - i * 22, rng.range(0.9, 1.4), i % 2 ? C.gold : C.offWhite, 0.95 - i * 0.08));
  },
  // 18. Indigo mandala on off-white.
  (d) => {
    d.add(A.rect(0, 0, W, H, C.offWhite));
    d.add(A.mandala(180, 240, 168, [C.indigo, C.indigoSoft, '#6A7AD0', C.saffron], [6, 12, 18, 24, 36], 15));
    d.add(A.border(10, 10, W - 20, H - 20, C.indigo));
  },
  // 19. A pond of lotuses.
  (d, rng) => {
    d.add(bg(d, '#2E7F86', '#174A56'));
    d.add(A.ripples(rng, W, 20, 470, 40, '#8FD0D0'));
    // Each entry is x, y and size. The pads take their colours from the generator after the
    // ripples have used it, and come before the flowers so that these rest on top.
    for (const [x, y, s] of [[70, 120, 1], [290, 90, 0.8], [250, 300, 1.2], [80, 380, 0.9], [170, 210, 0.7], [310, 440, 0.8]] as const) d.add(A.lilyPad(x, y, s, rng.pick([C.leaf, '#4E8E4A', '#2F6A3A'])));
    d.add(A.lotus(d, 110, 290, 1.05), A.lotus(d, 260, 190, 0.85, '#FBE3EA', '#E2829A'), A.lotus(d, 220, 420, 0.7));
  },
  // 20. A row of lamps at night.
  (d, rng) => {
    d.add(bg(d, '#060A26', '#1E1E5A'));
    d.add(A.stars(rng, W, 240, 60));
    d.add(A.rect(0, 300, W, 180, '#2A1E4E'));
    for (let i = 0; i < 4; i++) d.add(A.diya(d, 60 + i * 80, 330 + (i % 2) * 10, 0.55, i * 1.1));
    // The nearer row is larger, lower and added second, so it overlaps the row behind. Adding 2 to
    // the last value keeps its flames from repeating those of the back row.
    for (let i = 0; i < 5; i++) d.add(A.diya(d, 30 + i * 78, 420 + (i % 2) * 8, 0.7, i * 0.7 + 2));
  },
  // 21. A banyan tree at sunrise.
  (d, rng) => {
    d.add(bg(d, '#F7B26A', '#FCE7C2'));
    d.add(A.sun(d, 260, 170, 40, '#FFF3C4', C.saffron));
    // The earth must precede the tree and the figure, whose positions at 390 and 400 lie below its
    // top edge at 380.
    d.add(A.rect(0, 380, W, 100, '#7A5A3A'));
    d.add(A.banyan(rng, 180, 390, 1.12, '#3E5A2E', '#4A2E1E'));
    d.add(A.person(300, 400, 0.7, '#3A2A1E', { staff: true }));
  },
  // 22. A sun mandala.
  (d) => {
    d.add(bg(d, C.saffron, '#C9500E'));
    d.add(A.sun(d, 180, 240, 70, C.gold, C.gold, 24));
    // At size 64 the mandala stays inside the sun's 70, leaving a narrow gold rim around it.
    d.add(A.mandala(180, 240, 64, [C.vermilion, C.saffron, C.gold], [8, 12, 16], 0));
    d.add(A.border(10, 10, W - 20, H - 20, C.gold));
  },
  // 23. A parrot among flowers.
  (d, rng) => {
    d.add(bg(d, '#DDEFD8', '#F8F3DE'));
    d.add(A.stroke('M0,270C90,250 200,280 360,250', C.brown, 10));
    for (let i = 0; i < 9; i++) {
      const x = rng.range(10, 350);
      const y = 250 + rng.range(-16, 30);
      d.add(A.path(`M${n(x)},${n(y)}c-10,-20 8,-34 24,-30c-4,16 -12,26 -24,30Z`, i % 2 ? C.leaf : C.leafLight));
    }
    for (let i = 0; i < 6; i++) d.add(A.circle(rng.range(20, 340), rng.range(280, 460), rng.range(8, 14), rng.pick([C.lotus, C.marigold, C.vermilion])));
    // The parrot comes last so that no leaf, flower or part of the branch is painted across it.
    d.add(A.parrot(190, 268, 1.9));
  },
  // 24. Three temple bells.
  (d) => {
    d.add(bg(d, '#20305E', '#0E163A'));
    d.add(A.rect(0, 30, W, 12, '#8A5A12'));
    d.add(A.bell(d, 70, 42, 0.9, -6), A.bell(d, 180, 42, 1.3, 4), A.bell(d, 290, 42, 0.9, 8));
    // Added after the bells, so this faint glow tints them as well as the background.
    d.add(halo(d, 180, 250, 140, C.gold, 0.25));
  },
  // 25. Kalash with lamps either side.
  (d) => {
    d.add(A.rect(0, 0, W, H, C.offWhite));
    d.add(A.rect(0, 380, W, 100, '#E8CF9E'));
    d.add(A.kalash(d, 180, 390, 1.6));
    d.add(A.diya(d, 58, 400, 0.6, 0.8), A.diya(d, 290, 400, 0.6, 2.1));
    d.add(A.toran(W, 0, 9, 7));
  },
  // 26. A crescent moon above a temple spire.
  (d, rng) => {
    d.add(bg(d, '#0A0F3A', '#3A2A78'));
    d.add(A.stars(rng, W, 480, 110));
    d.add(A.moon(180, 120, 46, C.gold));
    // Placed at 500, which is 20 below the canvas, so the picture's lower edge cuts off the base.
    d.add(A.temple(180, 500, 1.25, '#070B2B', '#2A3578'));
  },
  // 27. A rangoli with a lotus at its heart.
  (d) => {
    d.add(A.rect(0, 0, W, H, '#F3E2C2'));
    d.add(A.mandala(180, 260, 170, ['#2E7D6E', C.marigold, C.lotusDeep, C.white, C.saffron], [8, 16, 16, 24, 32], 7));
    d.add(A.lotus(d, 180, 285, 0.75));
  },
  // 28. A boat on the river at sunrise.
  (d, rng) => {
    d.add(bg(d, '#F7A76A', '#FCE2BE'));
    d.add(A.sun(d, 180, 260, 44, '#FFF1C2', C.saffron));
    d.add(A.hills(rng, W, 280, 20, '#B07A8A', H, 5));
    // The water covers the hills from 280 down and gives them a level shoreline.
    d.add(A.rect(0, 280, W, 200, d.linear([[0, '#E7A27C'], [1, '#7A5A8E']])));
    d.add(A.ripples(rng, W, 290, 470, 30, C.gold));
    // The figure precedes the boat so that the hull can hide the feet.
    d.add(A.person(160, 352, 0.7, '#2A1E3A', { pole: true }));
    d.add(A.boat(180, 360, 0.9, 0, '#3A2436', '#6A3A4E'));
  },
  // 29. Marigolds scattered on indigo.
  (d, rng) => {
    d.add(A.rect(0, 0, W, H, C.indigo));
    for (let i = 0; i < 26; i++) d.add(A.marigold(rng.range(10, 350), rng.range(10, 470), rng.range(12, 30), rng.pick([C.saffron, C.marigold]), rng.pick([C.marigold, C.gold])));
    for (let i = 0; i < 18; i++) {
      const x = rng.range(0, W);
      const y = rng.range(0, H);
      // The leaf's starting point is also the pivot of its rotation, so it turns in place. Without
      // the last two numbers it would swing around the canvas corner and could leave the picture.
      d.add(A.path(`M${n(x)},${n(y)}c-8,-16 6,-26 20,-24c-4,14 -10,20 -20,24Z`, C.leaf, ` transform="rotate(${n(rng.range(0, 360))} ${n(x)} ${n(y)})"`));
    }
  },
  // 30. A gold mandala on maroon.
  (d) => {
    d.add(A.rect(0, 0, W, H, '#5A0F22'));
    d.add(A.mandala(180, 240, 170, [C.gold, '#C9962A', C.marigold, '#8A1E32'], [16, 12, 24, 12, 32], 22));
    d.add(A.border(10, 10, W - 20, H - 20, C.gold, 20));
  },
];

/**
 * Gives the number of pictures without drawing them, while the list itself stays private to this
 * module.
 */
export function galleryCount(): number {
  return pictures.length;
}

export function makeGallery(outDir: string): void {
  pictures.forEach((picture, i) => {
    const d = new Svg(W, H);
    // Each picture has its own generator, seeded 3000, 107729, 212458 and so on, so a change to
    // the random calls in one leaves the others untouched.
    picture(d, new Rng(3000 + i * 104729));
    // File numbers start at 1 and have two digits, from 01 to 30, so sorting by name keeps the
    // list's order.
    const name = String(i + 1).padStart(2, '0');
    renderPng(d, join(outDir, `${name}.png`), { colours: 128 });
    // Rendered from the same drawing at 720 wide. Running the picture function again with the used
    // generator would give different random positions, and the two sizes would not match.
    renderPng(d, join(outDir, `${name}${GALLERY_2X_SUFFIX}.png`), { colours: 128, width: W * 2 });
  });
}

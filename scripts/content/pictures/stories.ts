// One flat illustration per story, 720x405; the app lays the title over the bottom edge, so the motif sits above it.
import { join } from 'node:path';
import * as A from '../lib/art.ts';
import { Rng } from '../../lib/rng.ts';
import { C, Svg, n, renderPng, smooth } from '../lib/svg.ts';

/**
 * Draws the fourteen story illustrations and writes each one as a numbered PNG. Each entry in the
 * scene list gets a blank drawing and its own random source, and adds shapes from back to front,
 * because a later shape covers an earlier one. The export function walks the list in order, and an
 * entry's place decides both its file name and its seed, so moving an entry changes both. Within a
 * scene the order of random calls matters as well: one more draw shifts the values that follow it.
 */
export const STORY_W = 720;
export const STORY_H = 405;
const W = STORY_W;
const H = STORY_H;

/**
 * A scene returns nothing; its whole result is what it adds to `d`. One that needs no randomness
 * may leave out the second parameter, as the wedding feast does.
 */
type Scene = (d: Svg, rng: Rng) => void;

/**
 * Returns the shape without adding it, so the caller chooses its layer by when it passes it to
 * `d.add`. The height is what remains below `y`: 255 gives 405 - 255 = 150.
 */
const ground = (d: Svg, y: number, top: string, bottom: string) => A.rect(0, y, W, H - y, d.linear([[0, top], [1, bottom]]));

/**
 * The order here is the story order: index 0 becomes 01.png. Append new scenes at the end unless
 * the later pictures are meant to be renumbered.
 */
const scenes: Scene[] = [
  // 1. The dry well of Sukhpur fills again.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#F7C873'], [0.6, '#F6DDA5'], [1, C.cream]]));
    d.add(A.sun(d, 590, 80, 38, '#FFF3C4', C.saffron, 12));
    d.add(A.hills(rng, W, 250, 40, '#E2B878', H, 5));
    d.add(A.house(40, 262, 60, 44, '#E9C28C', C.terracotta), A.house(120, 258, 50, 38, '#E3B57E', C.brown));
    // Added after the hills and houses, so it hides whatever of them reaches below y 255.
    d.add(ground(d, 255, '#E8C98F', '#D9AE6E'));
    // Each crack is two short strokes running right, 14 to 34 pixels across in total. They go in
    // before the well and the figures, which therefore stand on top of them.
    for (let i = 0; i < 14; i++) {
      const x = rng.range(20, 700);
      const y = rng.range(290, 390);
      d.add(A.stroke(`M${n(x)},${n(y)}l${n(rng.range(8, 20))},${n(rng.range(-4, 4))}l${n(rng.range(6, 14))},${n(rng.range(-5, 5))}`, '#B98A4E', 1.6, ' opacity="0.7"'));
    }
    d.add(A.well(330, 330, 1.1));
    // The water must follow the well, or the well would cover it. Both are centred on x 330, and
    // the two white glints after it lie within its span of 278 to 382.
    d.add(A.ellipse(330, 264, 52, 9, d.linear([[0, C.riverLight], [1, C.river]])));
    d.add(A.stroke('M300,262q14,-4 28,0M336,266q12,-3 22,0', C.white, 2, ' opacity="0.8"'));
    d.add(A.person(470, 340, 1.45, C.vermilion, { sari: C.marigold }));
    d.add(A.pot(d, 440, 262, 0.5));
    d.add(A.person(570, 340, 1.55, '#8A6A4A', { staff: true }));
    d.add(A.pot(d, 606, 246, 0.42, C.brown));
  },
  // 2. The proud wrestler of Kesarganj and the thin traveller.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#9FC6E0'], [1, '#F4E3C3']]));
    d.add(A.cloud(150, 70, 1.2, C.white, 0.85), A.cloud(540, 50, 0.9, C.white, 0.8));
    let x = 0;
    // Each step is a house width plus a gap, between 64 and 120 pixels, so the loop must end. The
    // last house may run past the right edge, where the picture cuts it off.
    while (x < W) {
      const w = rng.range(50, 90);
      d.add(A.house(x, 240, w, rng.range(40, 70), rng.pick(['#E9C9A0', '#E3B98D', '#F0D6B0']), rng.pick([C.terracotta, C.brown, C.clay])));
      x += w + rng.range(14, 30);
    }
    d.add(ground(d, 240, '#D9A066', '#B7743F'));
    // Two ellipses on one centre: the smaller leaves a darker rim 20 pixels wide at the sides and
    // 8 at the top and bottom.
    d.add(A.ellipse(360, 320, 300, 56, '#C9834A'), A.ellipse(360, 320, 280, 48, '#D69358'));
    d.add(A.mace(d, 170, 330, 1.15, -12));
    d.add(A.person(300, 336, 2.0, '#7A3B22', { armUp: true }));
    d.add(A.stroke('M282,220L318,220', C.vermilion, 6));
    d.add(A.person(470, 336, 1.55, '#4A4E78', { staff: true }));
    // Shares x 470 with the second figure, so move them together. Fading to zero opacity at the
    // rim keeps the glow from showing a hard edge.
    d.add(A.circle(470, 200, 36, d.radial([[0, C.gold, 0.5], [1, C.gold, 0]])));
  },
  // 3. The boatman on the flooded river.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#2B3473'], [0.7, '#5C6AA8'], [1, '#8F9CC4']]));
    d.add(A.cloud(160, 60, 1.8, '#1E2660', 0.9), A.cloud(470, 40, 2.2, '#222A66', 0.9), A.cloud(650, 90, 1.3, '#2A3370', 0.9));
    // Rain slants 6 left for every 18 down. It goes in before the hills and water, so they hide
    // the streaks that fall lower.
    for (let i = 0; i < 60; i++) {
      const x = rng.range(0, W);
      const y = rng.range(0, 240);
      d.add(A.stroke(`M${n(x)},${n(y)}l-6,18`, '#C9D3F0', 1.2, ' opacity="0.45"'));
    }
    d.add(A.hills(rng, W, 210, 24, '#3B4A86', H, 7));
    d.add(A.waves(W, 230, 8, 160, 0.3, C.river, H));
    // Both figures come before the boat and the boat before the nearer waves, so the hull overlaps
    // the figures and the water overlaps the hull.
    d.add(A.person(300, 252, 1.2, '#2A1E18', { pole: true }));
    d.add(A.person(420, 250, 1.05, '#E9E0CC', { staff: true }));
    d.add(A.boat(360, 262, 1.6, -3, C.brown, C.marigold));
    d.add(A.waves(W, 282, 12, 120, 1.2, '#3F86A6', H));
    d.add(A.waves(W, 318, 14, 180, 2.4, '#25627E', H));
    d.add(A.ripples(rng, W, 290, 380, 24, C.riverLight));
  },
  // 4. Two brothers, one field, and the judge under the banyan tree.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#BFE0F2'], [1, '#FBF1DC']]));
    d.add(A.hills(rng, W, 200, 30, '#9CC48A', H, 6));
    d.add(ground(d, 215, '#8DBA5E', '#6E9C45'));
    for (let i = 0; i < 9; i++) {
      // Rows start at y 225, 245 and so on to 385. Strokes 8 wide at a spacing of 20 leave ground
      // showing between them.
      const y = 225 + i * 20;
      d.add(A.stroke(`M0,${y}L${W},${y + 8}`, i % 2 ? '#7FAE52' : '#A6CB6A', 8, ' opacity="0.7"'));
    }
    d.add(A.stroke('M470,215L530,405', C.sand, 10));
    d.add(A.banyan(rng, 150, 300, 1.05, C.leaf, C.brown, C.leafLight));
    d.add(A.person(170, 330, 1.35, '#F1E7D2', { staff: true }));
    d.add(A.person(400, 340, 1.5, C.indigoSoft));
    d.add(A.person(590, 340, 1.4, C.vermilion));
  },
  // 5. A child and a lost calf in the night forest find the shrine whose lamp never goes out.
  (d, rng) => {
    d.add(A.sky(d, [[0, C.night], [1, '#1E2A6E']]));
    d.add(A.stars(rng, W, 200, 60));
    d.add(A.moon(620, 70, 26));
    for (let i = 0; i < 12; i++) d.add(A.pine(rng.range(0, W), 260 + rng.range(-10, 10), rng.range(1, 1.6), '#0F1A45'));
    d.add(ground(d, 255, '#17245A', '#0D153D'));
    // The halo sits between ground and shrine: it lights the grass but stays behind the building.
    d.add(A.circle(360, 220, 140, d.radial([[0, C.gold, 0.35], [0.5, C.marigold, 0.12], [1, C.marigold, 0]])));
    d.add(A.shrine(360, 290, 1.25, '#3A3F78', '#5A3A20'));
    d.add(A.diya(d, 354, 264, 0.42, 0.2));
    // Both ranges are drawn before one is picked, so every pine uses up both values. The choice
    // keeps x out of 180 to 540, leaving the shrine at 360 in the open.
    for (let i = 0; i < 6; i++) d.add(A.pine(rng.pick([rng.range(0, 180), rng.range(540, W)]), 330, rng.range(1.3, 1.9), '#08102E'));
    d.add(A.person(210, 350, 1.2, C.saffron));
    d.add(A.calf(470, 350, 1.3));
  },
  // 6. The merchant's scales tip at every lie.
  (d, rng) => {
    d.add(A.rect(0, 0, W, H, '#F4E6CC'));
    const stripes = 12;
    for (let i = 0; i < stripes; i++) d.add(A.rect((W / stripes) * i, 0, W / stripes, 70, i % 2 ? C.offWhite : C.saffron));
    let scallop = '';
    // Each scallop starts at a stripe's left edge and arcs down 18 pixels to its right edge. With
    // stripes of 720 / 12 = 60, the radius across is 30.
    for (let i = 0; i < stripes; i++) scallop += `M${n((W / stripes) * i)},70a${n(W / stripes / 2)},18 0 0,0 ${n(W / stripes)},0Z`;
    d.add(A.path(scallop, C.saffron));
    d.add(A.rect(0, 250, W, 155, '#9C6B3F'), A.rect(0, 250, W, 14, '#B8834F'));
    for (const [x, c] of [[80, '#E9D3A0'], [170, '#F0B74A'], [560, '#D9803F'], [650, '#EADFC0']] as const) {
      // The sack is mirrored around `x` and stands on the counter's top edge at y 250, so that
      // number must follow the counter.
      d.add(A.path(`M${x - 38},250C${x - 44},200 ${x - 30},170 ${x - 16},166L${x + 16},166C${x + 30},170 ${x + 44},200 ${x + 38},250Z`, '#C9A46A'));
      d.add(A.ellipse(x, 168, 26, 8, c));
      for (let k = 0; k < 10; k++) d.add(A.circle(x + rng.range(-20, 20), 166 + rng.range(-5, 1), 3, c));
    }
    d.add(A.scales(360, 92, 1.3, 14));
    d.add(A.rect(280, 155, 24, 20, '#6B6B78', ' rx="3"'));
    d.add(A.person(470, 405, 1.9, '#5B2E6E'));
  },
  // 7. The widow's single marigold blooms for a year at the festival.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#FCE3B0'], [1, '#FBF3E2']]));
    for (let i = 0; i < 7; i++) d.add(A.house(i * 110 - 20, 280, 80, rng.range(50, 80), rng.pick(['#F1D3A8', '#EBC79A', '#F6DEBB']), rng.pick([C.terracotta, C.clay])));
    d.add(A.toran(W, 6, 18, 7));
    d.add(ground(d, 280, '#E9C98F', '#D8AF6E'));
    d.add(A.circle(330, 210, 130, d.radial([[0, C.gold, 0.6], [1, C.gold, 0]])));
    d.add(A.stroke('M330,330C326,290 334,260 330,220', C.leaf, 6));
    d.add(A.path('M330,290C300,280 290,262 296,250C314,258 326,272 330,290Z', C.leaf), A.path('M332,270C360,258 372,242 366,230C348,238 336,252 332,270Z', C.leaf));
    d.add(A.marigold(330, 205, 34));
    // Comes after the stem, so the pot covers the stem's foot where they overlap.
    d.add(A.pot(d, 330, 340, 0.9, C.terracotta));
    d.add(A.person(470, 370, 1.6, '#F4F1EA', { sari: '#E4DED0' }));
    // Uses the figure's own colour so that it reads as her arm reaching towards the plant.
    d.add(A.stroke('M462,270Q430,282 402,300', '#F4F1EA', 7));
    for (let i = 0; i < 10; i++) d.add(A.marigold(rng.range(30, 690), rng.range(330, 395), rng.range(6, 10)));
  },
  // 8. The king who asked for a kingdom without sorrow, and the old gardener.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#F6B26B'], [0.5, '#F8D49C'], [1, '#FBEBD0']]));
    d.add(A.sun(d, 120, 110, 34, '#FFF3C4', C.saffron));
    d.add(A.palace(440, 240, 1.5, '#E9D8BC', '#C9A77A'));
    d.add(ground(d, 240, '#8DBA5E', '#5E8E3C'));
    for (let i = 0; i < 8; i++) d.add(A.tree(rng.range(20, 700), 250 + rng.range(0, 10), rng.range(0.7, 1), C.leafDeep, C.brown));
    for (let i = 0; i < 24; i++) d.add(A.circle(rng.range(10, 710), rng.range(300, 400), rng.range(4, 7), rng.pick([C.lotus, C.marigold, C.white, C.vermilion])));
    d.add(A.person(260, 370, 1.6, C.indigo, { sari: C.marigold }));
    // Takes the same position and scale as the figure above; change both together or the crown
    // leaves the head.
    d.add(A.crown(260, 370, 1.6));
    d.add(A.person(400, 372, 1.4, '#7A6A52', { staff: true }));
    d.add(A.pot(d, 440, 362, 0.42, C.terracotta));
  },
  // 9. The parrot of the temple garden tells the thief the truth.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#0C1446'], [1, '#2F3C86']]));
    d.add(A.stars(rng, W, 220, 50));
    d.add(A.moon(380, 60, 24));
    d.add(A.temple(470, 290, 1.05, '#34408A', C.gold, C.saffron, '#F3C65A'));
    d.add(ground(d, 288, '#1C3A2E', '#0F2118'));
    for (let i = 0; i < 7; i++) d.add(A.tree(rng.range(0, 720), 300, rng.range(0.9, 1.4), '#14302A', '#2A1C14'));
    d.add(A.stroke('M0,150C80,140 160,160 250,150', C.brownDeep, 9), A.path('M120,146C130,120 160,118 170,130C156,134 140,140 120,146Z', C.leafDeep));
    d.add(A.parrot(190, 150, 1.15));
    d.add(A.person(620, 360, 1.5, '#05071C'));
    d.add(A.rect(590, 250, 60, 10, '#05071C'));
  },
  // 10. The potter's cracked pot watered a path of flowers.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#BEE3EF'], [1, '#FBF2DE']]));
    d.add(A.hills(rng, W, 170, 30, '#A9C98A', H, 5));
    // This band stops at 215 instead of the picture's bottom, and the ground from 210 covers its
    // lower edge.
    d.add(A.waves(W, 185, 3, 200, 0, C.riverLight, 215));
    d.add(ground(d, 210, '#E6CD97', '#D4B27A'));
    const left: [number, number][] = [[560, 210], [470, 255], [350, 300], [210, 350], [60, 405]];
    const right: [number, number][] = [[250, 405], [360, 345], [470, 300], [560, 258], [610, 210]];
    // One bank runs down and the other back up, so joined they form a closed outline. `slice(1)`
    // drops the second curve's opening command letter, and the `L` takes its place.
    d.add(A.path(`${smooth(left)}L${smooth(right).slice(1)}Z`, '#EBD9B0'));
    for (let i = 0; i < 40; i++) {
      // `k` climbs from 0 to 0.975 along the path's left side. At i = 20 it is 0.5, which puts the
      // flower near x 300, y 302 before the jitter.
      const k = i / 40;
      const x = 40 + k * 520 + rng.range(-10, 10);
      const y = 395 - k * 185 + rng.range(-6, 6);
      d.add(A.stroke(`M${n(x)},${n(y)}l0,-10`, C.leaf, 1.6), A.circle(x, y - 12, rng.range(3, 5.5), rng.pick([C.marigold, C.lotus, C.saffron, C.white])));
    }
    d.add(A.person(430, 340, 1.7, C.indigoSoft));
    d.add(A.stroke('M350,204L520,190', C.brown, 5));
    // The cords start on the pole: it rises 14 over 170 pixels, which gives about y 203 at x 360
    // and 191 at x 510. Tilting the pole means moving these too.
    d.add(A.stroke('M360,204L360,250M510,191L510,240', C.brownDeep, 1.5));
    d.add(A.pot(d, 360, 270, 0.65, C.terracotta, true), A.pot(d, 510, 260, 0.65, C.terracotta));
    d.add(A.stroke('M346,290q-4,10 -2,18M343,312q-2,6 0,10', C.riverLight, 2.5));
  },
  // 11. The son carries his mother up to the hill shrine.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#F6C27C'], [0.5, '#F8DDB0'], [1, '#FFF4E0']]));
    d.add(A.sun(d, 560, 130, 40, '#FFF1C2', C.saffron, 0));
    d.add(A.hills(rng, W, 230, 60, '#C6A5C8', H, 5));
    d.add(A.path('M80,405C200,300 280,140 380,112C470,140 560,300 700,405Z', '#7FA761'));
    // Repeats the left slope of the hill before it, up to the same peak at 380,112, and so darkens
    // only that side.
    d.add(A.path('M80,405C200,300 280,140 380,112C330,160 300,300 260,405Z', '#6C9452'));
    d.add(A.steps(340, 390, 380, 128, 16, C.sand));
    d.add(A.shrine(380, 120, 0.7, '#F3E6CC', '#8A3B1E'));
    d.add(A.circle(380, 80, 40, d.radial([[0, C.gold, 0.6], [1, C.gold, 0]])));
    d.add(A.person(440, 250, 0.95, C.vermilion, { sari: C.marigold }));
    d.add(A.person(458, 300, 1.25, C.indigoSoft));
  },
  // 12. The wedding feast that never runs out.
  (d) => {
    d.add(A.rect(0, 0, W, H, '#5A1E3A'));
    d.add(A.rect(0, 0, W, 230, d.linear([[0, '#7A2A4E'], [1, '#A2435E']])));
    // Arches are 160 wide and spaced 160 apart, so they meet. The curve's control point is at y
    // 40, but the crown reaches only y 75.
    for (let i = 0; i < 5; i++) d.add(A.path(`M${i * 160 - 20},230L${i * 160 - 20},110Q${i * 160 + 60},40 ${i * 160 + 140},110L${i * 160 + 140},230Z`, '#8E3755'));
    d.add(A.toran(W, 4, 22, 6));
    // Beads hang 25 pixels apart, swinging 10 above and below y 96, with about nine beads to a
    // full wave.
    for (let i = 0; i < 30; i++) d.add(A.circle(i * 25 + 8, 96 + Math.sin(i * 0.7) * 10, 3.5, C.gold, ' opacity="0.9"'));
    d.add(A.rect(0, 230, W, 175, d.linear([[0, '#D9B27A'], [1, '#B88A52']])));
    for (let i = 0; i < 4; i++) d.add(A.leafPlate(120 + i * 160, 330 + (i % 2) * 20, 0.75));
    d.add(A.pot(d, 620, 252, 1.1, '#8E8E96'));
    d.add(A.person(170, 260, 1.25, '#9A8C78', { staff: true }));
    d.add(A.person(280, 260, 1.0, C.marigold, { child: false }));
    d.add(A.leafPlate(236, 212, 0.3));
  },
  // 13. The young musician finds his gift in the flute.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#3A2A6E'], [0.6, '#7A4A8E'], [1, '#E9A0A0']]));
    d.add(A.sun(d, 360, 250, 60, '#FFE3A8', C.saffron));
    // The columns leave the middle free from 190 to 530 for the sun and the player. The floor,
    // added later at y 340, covers the lower part of their bases.
    for (const x of [60, 190, 530, 660]) {
      d.add(A.rect(x - 18, 80, 36, 260, '#E8D2B0'), A.rect(x - 26, 66, 52, 18, '#D4B88E'), A.rect(x - 26, 336, 52, 14, '#D4B88E'));
      d.add(A.stroke(`M${x - 8},96L${x - 8},330M${x + 8},96L${x + 8},330`, '#C9A97E', 2));
    }
    d.add(A.rect(0, 40, W, 30, '#D4B88E'));
    d.add(A.rect(0, 340, W, 65, d.linear([[0, '#C9A97E'], [1, '#A8865C']])));
    d.add(A.person(370, 350, 1.8, C.indigo));
    d.add(A.flute(390, 190, 170, -18));
    // Notes climb 14 and move 34 right each time, fading from 0.9 to 0.42 opacity. More than
    // twelve would take the opacity below zero.
    for (let i = 0; i < 7; i++) d.add(A.note(440 + i * 34 + rng.range(-6, 6), 160 - i * 14 + rng.range(-10, 10), rng.range(0.8, 1.2), i % 2 ? C.gold : C.offWhite, 0.9 - i * 0.08));
  },
  // 14. Deepgaon's festival of lamps: every house lit from the shrine's flame.
  (d, rng) => {
    d.add(A.sky(d, [[0, '#060A26'], [0.7, '#1A2468'], [1, '#3A3078']]));
    d.add(A.stars(rng, W, 180, 70));
    for (let i = 0; i < 8; i++) d.add(A.house(i * 95 - 10, 270, 70, rng.range(48, 72), '#2A2F66', '#1A1E4A', C.gold));
    d.add(A.shrine(360, 282, 1.1, '#3E3A80', '#4E2A14'));
    d.add(A.diya(d, 354, 258, 0.42, 0.6));
    d.add(ground(d, 280, '#2A2458', '#161236'));
    // Odd lamps sit 14 pixels lower, which breaks the row into a zigzag from x 70 to 646.
    for (let i = 0; i < 7; i++) d.add(A.diya(d, 70 + i * 96, 360 + (i % 2) * 14, 0.5, i * 0.9));
    d.add(A.diya(d, 250, 305, 0.34, 2.2), A.diya(d, 470, 305, 0.34, 3.1));
  },
];

/**
 * Read from the list itself, so it stays right when a scene is added.
 */
export function storyPictureCount(): number {
  return scenes.length;
}

export function makeStoryPictures(outDir: string): void {
  scenes.forEach((scene, i) => {
    const d = new Svg(W, H);
    // The seed depends only on the index: 1400 for the first scene, 9319 for the second. Editing
    // one scene's random calls therefore leaves the others' values alone.
    scene(d, new Rng(1400 + i * 7919));
    // The file number is one more than the index, padded to two digits: index 0 gives 01.png and
    // index 13 gives 14.png.
    renderPng(d, join(outDir, `${String(i + 1).padStart(2, '0')}.png`), { colours: 160 });
  });
}

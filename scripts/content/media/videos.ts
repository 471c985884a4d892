// Eleven short animated videos (640x360, H.264 baseline + AAC) and their thumbnails. Each scene is a pure function
// of time, drawn as SVG per frame; the thumbnail is the same scene at a later moment, without the title card.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { videoTitles } from '../../../src/videos/catalogue.ts';
import * as A from '../lib/art.ts';
import { Rng } from '../../lib/rng.ts';
import { pool, run } from '../lib/run.ts';
import { C, SERIF, Svg, esc, n, rasteriseAsync, renderPng } from '../lib/svg.ts';
import { type Plan, render, writeWav } from '../lib/synth.ts';

export const VIDEO_W = 640;
export const VIDEO_H = 360;
/**
 * Sets the number of frames drawn, the time each one shows and the rate given to ffmpeg; a
 * 12-second scene has 240 frames.
 */
export const FPS = 20;
const W = VIDEO_W;
const H = VIDEO_H;

/**
 * The sound leaves out seed and length because makeVideos supplies them: the length comes from
 * seconds, so picture and music match.
 */
interface Scene {
  seconds: number;
  /**
   * Draws the moment t, in seconds, from its arguments alone. Frames are drawn independently of
   * each other, so nothing may be remembered between calls. Later additions cover earlier ones,
   * which makes the order of the add calls the depth order.
   */
  draw: (d: Svg, t: number, rng: Rng) => void;
  sound: Omit<Plan, 'seed' | 'seconds'>;
}

const ease = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

function firework(cx: number, cy: number, age: number, colour: string): string {
  // Age counts seconds since the burst. Outside its 1.6 seconds nothing is drawn, so a scene can
  // list all its bursts and call this for each on every frame.
  if (age < 0 || age > 1.6) return '';
  const r = 10 + 60 * ease(age / 1.2);
  const o = Math.max(0, 1 - age / 1.6);
  let out = '';
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    // The term with age squared lets the sparks sink faster and faster, about 20 units by the time
    // they have faded out.
    out += A.circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r + age * age * 8, 2.4, colour, ` opacity="${n(o)}"`);
  }
  return out;
}

/**
 * Drawn round its own origin at the top of the spine, with pages reaching 130 units to either
 * side; the caller puts it in place. The reveal runs from 0 to 1.
 */
function book(reveal: number): string {
  let inner =
    A.path('M0,8C-40,-4 -90,-4 -130,6L-130,96C-90,86 -40,86 0,98Z', '#F6E7C4') +
    A.path('M0,8C40,-4 90,-4 130,6L130,96C90,86 40,86 0,98Z', '#FBF0D6') +
    A.stroke('M0,8L0,98', '#C9A46A', 2) +
    A.path('M-136,4L-136,102C-90,92 -40,92 0,104C40,92 90,92 136,102L136,4L130,6L130,96C90,86 40,86 0,98C-40,86 -90,86 -130,96L-130,6Z', C.vermilion);
  const lines = 7;
  for (let i = 0; i < lines * 2; i++) {
    const side = i < lines ? -1 : 1;
    const row = i % lines;
    // Each of the fourteen lines owns an equal share of the reveal, left page first. At 0.25 the
    // product is 3.5, so three lines are full, the fourth is half written and the rest are
    // skipped.
    const k = Math.max(0, Math.min(1, reveal * lines * 2 - i));
    if (k <= 0) continue;
    const y = 22 + row * 10;
    const x0 = side < 0 ? -118 : 14;
    inner += A.stroke(`M${x0},${y}h${n(100 * k)}`, C.brown, 2.2, ' opacity="0.75"');
  }
  return inner;
}

/**
 * The position in this list ties a scene to its title, its seeds and its file names. Inserting or
 * moving one therefore changes the drawing and the music of those that shift.
 */
const scenes: Scene[] = [
  // 1. Morning aarti at the river shrine: the sun rises, the lamp circles.
  {
    seconds: 12,
    sound: { tonic: 146.8, bpm: 66, scale: 'bhairav', lead: 'both', percussion: 'manjira', drone: 'pa' },
    draw: (d, t, rng) => {
      const k = t / 12;
      d.add(A.sky(d, [[0, k < 0.5 ? '#E98A6A' : '#F2A46E'], [0.7, '#F8D49C'], [1, C.cream]]));
      // Climbs from 230 to 140 and arrives after ten of the twelve seconds. The hills are added
      // afterwards, so the sun comes up from behind them.
      d.add(A.sun(d, 200, 230 - 90 * ease(k * 1.2), 34, '#FFF3C4', C.saffron, 12));
      d.add(A.hills(rng, W, 210, 26, '#B98AA0', H, 6));
      d.add(A.waves(W, 228, 4, 140, t * 1.4, C.riverLight, H));
      d.add(A.ripples(rng, W, 236, 350, 22, C.white, t));
      d.add(A.rect(400, 210, 240, 30, '#C9A47A'), A.rect(420, 238, 220, 12, '#B08A60'));
      d.add(A.shrine(520, 214, 1.05, '#F3E6CC', '#8A3B1E'));
      const a = t * 2.4;
      d.add(A.diya(d, 510 + Math.cos(a) * 22, 170 + Math.sin(a) * 16, 0.32, t));
      d.add(A.person(455, 238, 0.9, C.vermilion, { sari: C.marigold, armUp: true }));
      // Positions wrap at 760 and are shifted by -60, so a bird leaves and returns outside the
      // 640-wide picture and the jump is not seen.
      for (let i = 0; i < 3; i++) d.add(A.bird(((t * 30 + i * 60) % 760) - 60, 70 + i * 14, 1.3, '#6A3A4E', t * 8 + i));
    },
  },
  // 2. The water-carrier and the well: the bucket rises full and the well fills.
  {
    seconds: 9,
    sound: { tonic: 138.6, bpm: 72, scale: 'bhupali', lead: 'flute', percussion: 'none', drone: 'pa' },
    draw: (d, t) => {
      d.add(A.sky(d, [[0, '#F7C873'], [1, C.cream]]));
      d.add(A.sun(d, 540, 70, 30, '#FFF3C4', C.saffron, 12));
      d.add(A.rect(0, 250, W, 110, d.linear([[0, '#E8C98F'], [1, '#D9AE6E']])));
      d.add(A.house(40, 254, 70, 50, '#E9C28C', C.terracotta), A.house(130, 250, 56, 40, '#E3B57E', C.brown));
      d.add(A.well(320, 320, 1));
      // Full after eight of the nine seconds, so the filled well stays in view for the last one.
      // Width, height and opacity of the water all follow this value.
      const fill = ease(t / 8);
      d.add(A.ellipse(320, 260, 50 * (0.4 + 0.6 * fill), 10 * (0.4 + 0.6 * fill), C.riverLight, ` opacity="${n(0.3 + 0.7 * fill)}"`));
      // The cosine starts the bucket at 250, lifts it to 180 and lowers it again about every 4.5
      // seconds. The rope ends at the same y, so the two stay joined.
      const y = 250 - 70 * (0.5 - 0.5 * Math.cos(t * 1.4));
      d.add(A.stroke(`M320,180L320,${n(y)}`, C.sand, 1.6), A.rect(308, y, 24, 18, C.brown, ' rx="3"'));
      // Walks in from the right edge and stops at 440 after four seconds.
      d.add(A.person(640 - Math.min(200, t * 50), 330, 1.3, '#8A6A4A', { staff: true, pot: true }));
      d.add(A.person(220, 330, 1.2, C.vermilion, { sari: C.marigold }));
      },
  },
  // 3. Festival of lamps: lamps light one by one and fireworks open over the village.
  {
    seconds: 14,
    sound: { tonic: 164.8, bpm: 88, scale: 'khamaj', lead: 'flute', percussion: 'both', drone: 'pa' },
    draw: (d, t, rng) => {
      d.add(A.sky(d, [[0, '#060A26'], [0.7, '#1E2468'], [1, '#3A3078']]));
      d.add(A.stars(rng, W, 160, 60, t));
      // Start time, position and colour. Bursts begin two seconds apart and last 1.6, so there is
      // at most one in the sky.
      const bursts: [number, number, number, string][] = [[1.5, 160, 90, C.gold], [3.5, 470, 70, C.lotus], [5.5, 320, 110, C.marigold], [7.5, 560, 100, C.riverLight], [9.5, 120, 70, C.gold], [11.5, 400, 80, C.saffron]];
      for (const [at, x, y, c] of bursts) d.add(firework(x, y, t - at, c));
      // The house windows light up from left to right, the first after one second and the seventh
      // after 5.8.
      for (let i = 0; i < 7; i++) d.add(A.house(i * 95 - 10, 250, 70, 52 + ((i * 13) % 20), '#2A2F66', '#1A1E4A', t > 1 + i * 0.8 ? C.gold : '#3A3F76'));
      d.add(A.rect(0, 248, W, 112, d.linear([[0, '#2A2458'], [1, '#161236']])));
      for (let i = 0; i < 9; i++) {
        // Each lamp follows the one before by 0.9 seconds and takes half a second to brighten. The
        // ninth starts at 7.8, which leaves several seconds with all of them burning.
        const lit = ease((t - 0.6 - i * 0.9) / 0.5);
        // An unlit lamp is drawn as the bare bowl at the same spot and size, so the flame appears
        // on it without the bowl moving.
        if (lit <= 0) d.add(A.place(40 + i * 70, 310 + (i % 2) * 18, 0.42, A.diyaBowl(d)));
        else d.add(`<g opacity="${n(0.4 + 0.6 * lit)}">${A.diya(d, 40 + i * 70, 310 + (i % 2) * 18, 0.42, t + i)}</g>`);
      }
    },
  },
  // 4. Temple bells swing and ring.
  {
    seconds: 8,
    sound: { tonic: 130.8, bpm: 60, scale: 'bhupali', lead: 'bell', percussion: 'none', drone: 'pa' },
    draw: (d, t) => {
      d.add(A.rect(0, 0, W, H, d.linear([[0, '#5A1E3A'], [1, '#2A0F22']])));
      d.add(A.rect(0, 30, W, 14, '#7A4A1E'));
      const bells: [number, number, number][] = [[170, 0.95, 0], [320, 1.25, 1.1], [470, 0.95, 2.2]];
      for (const [x, s, ph] of bells) {
        const swing = 14 * Math.sin(t * 2.2 + ph);
        // Runs from 0 to 1 in each half swing, starting as the bell passes the middle. The ring
        // grows from 30 to 150 units and fades to nothing, so its restart does not show as a jump.
        const ring = ((t * 2.2 + ph) % Math.PI) / Math.PI;
        d.add(A.circle(x, 44 + 140 * s, 30 + ring * 120, 'none', ` stroke="${C.gold}" stroke-width="2" opacity="${n(0.5 * (1 - ring))}"`));
        d.add(A.bell(d, x, 44, s, swing));
      }
    },
  },
  // 5. Harvest prayer: the grain sways in the wind under a high sun.
  {
    seconds: 11,
    sound: { tonic: 155.6, bpm: 92, scale: 'desh', lead: 'flute', percussion: 'tabla', drone: 'pa' },
    draw: (d, t, rng) => {
      d.add(A.sky(d, [[0, '#9FD0E8'], [1, '#FBEBC8']]));
      d.add(A.sun(d, 120, 80, 32, '#FFF3C4', C.marigold, 14));
      // The clouds drift at different speeds, which gives depth. They wrap at 800 with a shift of
      // 80, so the change happens beyond the picture's edges.
      d.add(A.cloud(((t * 12) % 800) - 80, 70, 1.2, C.white, 0.9), A.cloud(((t * 8 + 380) % 800) - 80, 110, 0.8, C.white, 0.85));
      d.add(A.hills(rng, W, 200, 24, '#A9C98A', H, 6));
      d.add(A.rect(0, 210, W, 150, d.linear([[0, '#E8B84A'], [1, '#C98E2A']])));
      // Rows go from back to front, each lower, taller and more closely planted than the last, so
      // the near grain covers the far.
      for (let row = 0; row < 4; row++) {
        for (let x = -10; x < W + 10; x += 16 - row * 2) {
          const base = 240 + row * 36;
          // The share of x in the angle makes neighbouring stalks lag a little, so a gust seems to
          // run across the field instead of all the stalks bending together.
          const sway = Math.sin(t * 1.6 + x * 0.02 + row) * (6 + row * 2);
          d.add(A.wheat(x + (row % 2) * 6, base, 36 + row * 10, sway, row % 2 ? '#F6C65A' : '#E0A83A'));
        }
      }
      d.add(A.person(470, 300, 1.3, C.indigoSoft, { armUp: true }));
      for (let i = 0; i < 4; i++) d.add(A.bird(((t * 40 + i * 90) % 760) - 60, 50 + i * 12, 1.2, C.brownDeep, t * 9 + i));
    },
  },
  // 6. Evening bhajan: notes rise from the flute into the dusk.
  {
    seconds: 13,
    sound: { tonic: 146.8, bpm: 62, scale: 'yaman', lead: 'flute', percussion: 'manjira', drone: 'ni' },
    draw: (d, t, rng) => {
      d.add(A.sky(d, [[0, '#2A1E5A'], [0.6, '#6A3A7E'], [1, '#E98A7A']]));
      d.add(A.stars(rng, W, 140, 40, t));
      d.add(A.circle(320, 220, 150, d.radial([[0, '#FFD6A0', 0.5], [1, '#FFD6A0', 0]])));
      d.add(A.flute(320, 220, 360, -14 + 2 * Math.sin(t * 0.8)));
      for (let i = 0; i < 10; i++) {
        // Ten notes live about 2.2 seconds each and are offset by a tenth of that, so some are
        // always rising. Their opacity is zero at both ends of life, which hides the return to the
        // start.
        const life = (t * 0.45 + i * 0.1) % 1;
        const x = 380 + i * 22 + Math.sin(t * 1.5 + i) * 16;
        const y = 200 - life * 170;
        d.add(A.note(x, y, 1 + (i % 3) * 0.2, i % 2 ? C.gold : C.offWhite, Math.sin(life * Math.PI) * 0.9));
      }
      d.add(A.rect(0, 320, W, 40, '#1A1238'));
    },
  },
  // 7. The boatman carries the pilgrim across the river.
  {
    seconds: 10,
    sound: { tonic: 138.6, bpm: 70, scale: 'bhimpalasi', lead: 'flute', percussion: 'tabla', drone: 'pa' },
    draw: (d, t, rng) => {
      d.add(A.sky(d, [[0, '#8FB8D8'], [1, '#F4E3C3']]));
      d.add(A.cloud(((t * 10) % 800) - 80, 60, 1.4, C.white, 0.9), A.cloud(((t * 6 + 420) % 800) - 80, 90, 1, C.white, 0.8));
      d.add(A.hills(rng, W, 180, 30, '#7FA0B8', H, 6));
      d.add(A.waves(W, 200, 5, 160, t * 1.2, C.river, H));
      const x = 80 + t * 48;
      // One bob serves the boat and both passengers; separate ones would lift the figures out of
      // the hull.
      const bob = Math.sin(t * 2.4) * 3;
      d.add(A.person(x - 50, 232 + bob, 0.95, '#2A1E18', { pole: true }));
      d.add(A.person(x + 40, 232 + bob, 0.85, '#E9E0CC', { staff: true }));
      // Added after the people so that the hull covers them where they overlap. The waves that
      // follow pass in front of the boat and move faster the nearer they are.
      d.add(A.boat(x, 242 + bob, 1.2, Math.sin(t * 2.4 + 1) * 2));
      d.add(A.waves(W, 262, 8, 120, t * 2, '#3F86A6', H));
      d.add(A.waves(W, 300, 10, 180, t * 2.6 + 1, '#25627E', H));
      d.add(A.ripples(rng, W, 270, 350, 20, C.riverLight, t));
    },
  },
  // 8. Children sit in a circle round the lamp on a turning rangoli.
  {
    seconds: 7,
    sound: { tonic: 174.6, bpm: 80, scale: 'bilawal', lead: 'bell', percussion: 'manjira', drone: 'pa' },
    draw: (d, t) => {
      d.add(A.rect(0, 0, W, H, d.linear([[0, '#F3E2C2'], [1, '#E3C89A']])));
      d.add(A.mandala(320, 190, 170, [C.vermilion, C.marigold, C.white, '#2E7D6E', C.lotusDeep], [8, 12, 16, 24, 32], 0));
      d.add(A.diya(d, 314, 196, 0.6, t));
      const kids = [C.saffron, C.indigoSoft, C.vermilion, C.leaf, C.lotusDeep, C.marigold];
      kids.forEach((c, i) => {
        // Spreads the six children along an arc from 27 to 153 degrees, which puts them between
        // about 97 and 543 across. Those near the middle sit higher up, as if farther away.
        const a = Math.PI * (0.15 + (i / (kids.length - 1)) * 0.7);
        const x = 320 - Math.cos(a) * 250;
        const y = 345 - Math.sin(a) * 40;
        d.add(A.person(x, y + Math.sin(t * 3 + i) * 2, 1.5, c, { child: true }));
      });
    },
  },
  // 9. A walk up to the hill shrine at dawn.
  {
    seconds: 15,
    sound: { tonic: 123.5, bpm: 58, scale: 'durga', lead: 'both', percussion: 'none', drone: 'pa' },
    draw: (d, t, rng) => {
      const k = t / 15;
      d.add(A.sky(d, [[0, '#F6B07A'], [0.5, '#F8D8B0'], [1, '#FFF4E0']]));
      d.add(A.sun(d, 500, 200 - 80 * ease(k), 36, '#FFF1C2', C.saffron));
      d.add(A.cloud(((t * 9 + 100) % 800) - 80, 70, 1.1, C.white, 0.8));
      d.add(A.hills(rng, W, 220, 50, '#C6A5C8', H, 5));
      d.add(A.path('M60,360C170,270 240,120 330,96C410,120 490,270 600,360Z', '#7FA761'));
      d.add(A.path('M60,360C170,270 240,120 330,96C290,140 260,270 230,360Z', '#6C9452'));
      d.add(A.steps(300, 350, 330, 112, 16, C.sand));
      d.add(A.shrine(330, 104, 0.6, '#F3E6CC', '#8A3B1E'));
      d.add(A.circle(330, 70, 36, d.radial([[0, C.gold, 0.5 + 0.2 * Math.sin(t * 2)], [1, C.gold, 0]])));
      // The climb ends shortly before the scene does, at about 14.3 seconds, so the pilgrim is
      // seen standing at the top.
      const step = Math.min(1, k * 1.05);
      // The sideways weave is zero at the bottom and at the top, so the walk begins and ends
      // exactly on the stairs, whose ends are at 300,350 and 330,112.
      const sx = 300 + 30 * step + Math.sin(step * Math.PI * 2) * 20;
      const sy = 350 - 238 * step;
      // The figure shrinks from 0.9 to 0.45 on the way up to suggest distance.
      d.add(A.person(sx, sy, 0.9 - 0.45 * step, C.vermilion, { sari: C.marigold }));
    },
  },
  // 10. Recitation: the verses write themselves on the page before a turning mandala.
  {
    seconds: 9,
    sound: { tonic: 116.5, bpm: 64, scale: 'kafi', lead: 'flute', percussion: 'tabla', drone: 'pa' },
    draw: (d, t) => {
      d.add(A.rect(0, 0, W, H, C.indigoDeep));
      d.add(`<g opacity="0.5">${A.mandala(320, 180, 200, [C.indigoSoft, '#3A4CA8', C.marigold], [12, 16, 24, 32], 0)}</g>`);
      d.add(A.place(320, 150, 1.35, book(ease(t / 8))));
      d.add(A.diya(d, 120, 300, 0.6, t), A.diya(d, 500, 300, 0.6, t + 2));
    },
  },
  // 11. Night lamp offering: lamps float down the moonlit river.
  {
    seconds: 12,
    sound: { tonic: 108, bpm: 54, scale: 'malkauns', lead: 'bell', percussion: 'none', drone: 'ma' },
    draw: (d, t, rng) => {
      d.add(A.sky(d, [[0, C.night], [1, '#23306E']]));
      d.add(A.stars(rng, W, 170, 80, t));
      d.add(A.moon(500, 70, 28));
      d.add(A.temple(120, 196, 0.55, '#1B2560', '#3A4A9A', C.saffron, '#F3C65A'));
      d.add(A.rect(0, 195, W, 165, d.linear([[0, '#1A2A66'], [1, '#0B1438']])));
      // The moon's reflection: each stroke starts two units further left and is four wider, so all
      // six stay centred on 498, just below the moon at 500. The sine lets them shimmer out of
      // step.
      for (let k = 0; k < 6; k++) d.add(A.stroke(`M${n(486 - k * 2 + Math.sin(t * 2 + k) * 4)},${212 + k * 14}h${24 + k * 4}`, C.cream, 2, ` opacity="${n(0.5 - k * 0.06)}"`));
      d.add(A.ripples(rng, W, 205, 350, 26, C.riverLight, t));
      for (let i = 0; i < 8; i++) {
        // Lamps drift at 16, 21 or 26 units a second depending on their number, so they do not
        // move as one block, and they wrap outside the picture.
        const x = ((i * 97 + t * (16 + (i % 3) * 5)) % 760) - 60;
        const y = 232 + (i % 4) * 30 + Math.sin(t * 1.6 + i) * 3;
        d.add(A.diya(d, x, y, 0.28 + (i % 4) * 0.05, t + i));
      }
    },
  },
];

/**
 * Line breaks in the title are kept as given. Otherwise a title longer than 28 characters is split
 * at the last space up to two characters past the middle; with 30 characters the search starts at
 * index 17. Without such a space it stays on one line, and an empty title gives one empty line.
 */
function titleLines(title: string): string[] {
  const lines = title.split('\n').map((l) => l.trim().replace(/\s+/g, ' ')).filter(Boolean);
  if (lines.length > 1) return lines;
  const one = lines[0] ?? '';
  if (one.length <= 28) return [one];
  const mid = one.lastIndexOf(' ', Math.ceil(one.length / 2) + 2);
  return mid > 0 ? [one.slice(0, mid), one.slice(mid + 1)] : [one];
}

/**
 * The title card over the opening seconds. Fades are kept short and to the card alone: baseline H.264 has no
 * weighted prediction, so a whole-frame fade would cost more than the rest of the video.
 */
function overlay(d: Svg, title: string, t: number): void {
  // Rises during the first 0.3 seconds, holds until 2.8 and is gone at 3.2.
  const card = ease(t / 0.3) * (1 - ease((t - 2.8) / 0.4));
  if (card <= 0) return;
  const lines = titleLines(title);
  // One line makes a card 80 high starting at 140, two lines one of 114 starting at 123, so it
  // stays centred.
  const h = 46 + lines.length * 34;
  const y = (H - h) / 2;
  // This group is closed by the last add below, so nothing may return in between or the document
  // would be malformed.
  d.add(`<g opacity="${n(card)}"><rect x="70" y="${n(y)}" width="500" height="${n(h)}" rx="14" fill="${C.indigoDeep}" fill-opacity="0.82"/>`);
  d.add(`<rect x="80" y="${n(y + 10)}" width="480" height="${n(h - 20)}" rx="9" fill="none" stroke="${C.marigold}" stroke-width="1.5"/>`);
  lines.forEach((line, i) => {
    // Titles are plain text, so a character such as & has to be escaped or the SVG would not
    // parse.
    d.add(`<text x="320" y="${n(y + 52 + i * 34)}" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="26" fill="${C.offWhite}">${esc(line)}</text>`);
  });
  d.add('</g>');
}

/**
 * Returns the full SVG text of scene i, counted from 0, at t seconds.
 */
export function frame(i: number, t: number, withTitle: boolean): string {
  const scene = scenes[i]!;
  const d = new Svg(W, H);
  // A fresh generator with the same seed for each frame of a scene. Hills and stars thus get the
  // same random numbers every time; one generator shared between frames would make them jump
  // about.
  scene.draw(d, t, new Rng(9100 + i * 31337));
  if (withTitle) overlay(d, videoTitles[i]!, t);
  return d.toString();
}

export function videoCount(): number {
  return scenes.length;
}

export function makeThumbnails(outDir: string): void {
  scenes.forEach((scene, i) => {
    // Taken 62% of the way in, where the action is well under way: 7.44 seconds for a 12-second
    // scene. File names count from 01.
    renderPng(frame(i, scene.seconds * 0.62, false), join(outDir, `${String(i + 1).padStart(2, '0')}.png`), { colours: 160 });
  });
}

export async function makeVideos(outDir: string): Promise<void> {
  // Scenes and titles are matched by position alone, so a differing count stops the run before
  // anything is written.
  if (scenes.length !== videoTitles.length) throw new Error(`${videoTitles.length} video titles, ${scenes.length} scenes`);
  mkdirSync(outDir, { recursive: true });
  const workers = Math.max(2, Math.min(12, cpus().length));
  // Scenes are handled one at a time while their frames are drawn side by side, so just one
  // scene's frames are on disk at once.
  for (let i = 0; i < scenes.length; i++) {
    const scene = scenes[i]!;
    const tmp = mkdtempSync(join(tmpdir(), `sorevan-video-${i + 1}-`));
    try {
      // The longest scene, 15 seconds, gives 300 frames, well within the four digits of the file
      // names.
      const count = Math.round(scene.seconds * FPS);
      const frames = Array.from({ length: count }, (_, k) => k);
      await pool(frames, workers, (k) => {
        // Must match the %04d pattern given to ffmpeg below, which puts the frames in order by
        // number, whichever finished first.
        const name = String(k).padStart(4, '0');
        return rasteriseAsync(frame(i, k / FPS, true), join(tmp, `${name}.svg`), join(tmp, `${name}.png`));
      });
      const wav = join(tmp, 'sound.wav');
      // The short intro lets the melody start early, since these pieces last 15 seconds at most.
      // Sound is rendered after the frames but does not depend on them.
      writeWav(wav, render({ ...scene.sound, seed: 7100 + i * 613, seconds: scene.seconds, intro: 0.8, fadeIn: 0.5, fadeOut: 1.2 }), 300 + i);
      // Baseline video needs the yuv420p pixel format. A keyframe comes at least every 80 frames,
      // or four seconds, which keeps seeking quick, and faststart puts the index first so playback
      // can begin before the file has fully loaded. One thread keeps the result from varying with
      // the number of cores.
      run('ffmpeg', [
        '-v', 'error', '-y', '-framerate', String(FPS), '-i', join(tmp, '%04d.png'), '-i', wav,
        '-map', '0:v', '-map', '1:a', '-map_metadata', '-1',
        '-c:v', 'libx264', '-profile:v', 'baseline', '-level:v', '3.0', '-preset', 'slow', '-crf', '30', '-g', String(FPS * 4),
        '-pix_fmt', 'yuv420p', '-threads', '1',
        '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100',
        '-shortest', '-movflags', '+faststart', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact',
        join(outDir, `${i + 1}.mp4`),
      ]);
    } finally {
      // Runs after a failure too, so frames and sound do not pile up in the temporary folder.
      rmSync(tmp, { recursive: true, force: true });
    }
  }
}

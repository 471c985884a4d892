// Flat, stylised motifs shared by the story pictures, the gallery, the videos and the app pictures. Each motif is
// drawn in its own units (about 100 across) and placed with a translate/scale, so one drawing serves every size.
import { C, type Svg, n, smooth } from './svg.ts';
import type { Rng } from '../../lib/rng.ts';

/**
 * An x,y pair in SVG units, with y growing downwards. hills and waves collect these and hand them
 * to smooth to get one continuous outline.
 */
type Pt = readonly [number, number];

/**
 * SVG applies a transform list from right to left, so the drawing is scaled first, then turned by
 * `rot` degrees about its own 0,0, then moved. With s 2, rot 90 and centre 100,50, the point 10,0
 * becomes 20,0, then 0,20, then 100,70. That is why each motif puts its foot, pivot or centre at
 * 0,0. A zero turn or a scale of 1 is left out of the markup.
 */
export const place = (cx: number, cy: number, s: number, inner: string, rot = 0) =>
  `<g transform="translate(${n(cx)},${n(cy)})${rot ? ` rotate(${n(rot)})` : ''}${s !== 1 ? ` scale(${n(s)})` : ''}">${inner}</g>`;

/**
 * `extra` is pasted straight after the last attribute, so it has to begin with a space. `fill`
 * goes in as given too, which lets callers pass a colour, 'none' or the result of a gradient call.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;

/**
 * `d` is inserted untouched, so callers with computed coordinates format those numbers themselves.
 */
export const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

/**
 * The fill is 'none' because an open curve would otherwise be filled black between its ends.
 */
export const stroke = (d: string, colour: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

/**
 * SVG paints in document order, so this canvas-sized rectangle belongs before whatever should
 * appear in front of it.
 */
export function sky(d: Svg, stops: readonly (readonly [number, string])[]): string {
  return rect(0, 0, d.width, d.height, d.linear(stops));
}

/**
 * The glow goes down first, reaching 2.6 times `r`, then the rays, and the disc last so that it
 * stays crisp. With the default of 0 rays only the glow and disc are drawn.
 */
export function sun(d: Svg, cx: number, cy: number, r: number, core: string = C.gold, glow: string = C.marigold, rays = 0): string {
  // The third value of each stop falls from 0.55 to 0 at the rim, so the halo fades out without a
  // visible edge.
  let out = circle(cx, cy, r * 2.6, d.radial([[0, glow, 0.55], [0.45, glow, 0.18], [1, glow, 0]]));
  if (rays > 0) {
    for (let i = 0; i < rays; i++) {
      // Rays are spread evenly over a full turn, starting at the right and going clockwise because
      // y points down. Each runs from 1.25 to 1.7 radii: for r 40 that is from 50 to 68, leaving a
      // gap of 10 outside the disc.
      const a = (i / rays) * Math.PI * 2;
      const x1 = cx + Math.cos(a) * r * 1.25;
      const y1 = cy + Math.sin(a) * r * 1.25;
      const x2 = cx + Math.cos(a) * r * 1.7;
      const y2 = cy + Math.sin(a) * r * 1.7;
      out += stroke(`M${n(x1)},${n(y1)}L${n(x2)},${n(y2)}`, core, r * 0.12, ' opacity="0.8"');
    }
  }
  return out + circle(cx, cy, r, core);
}

/**
 * Two arcs share the top and bottom points. The outer one is a half circle bulging right, and the
 * inner one returns on the same side with only 0.62 of the horizontal radius. What remains is a
 * crescent on the right: for r 50 it lies between 31 and 50 from the centre, 19 at its thickest.
 */
export function moon(cx: number, cy: number, r: number, colour: string = C.cream): string {
  return path(`M${n(cx)},${n(cy - r)}A${n(r)},${n(r)} 0 1,1 ${n(cx)},${n(cy + r)}A${n(r * 0.62)},${n(r)} 0 1,0 ${n(cx)},${n(cy - r)}Z`, colour);
}

/**
 * Each star takes five draws from `rng` in a fixed order, whatever `t` is. To animate a sky, the
 * caller has to start each frame with the generator in the same state; then the stars stay put and
 * only their brightness changes. Reordering the draws or adding one moves the stars and shifts
 * anything drawn later from the same generator.
 */
export function stars(rng: Rng, w: number, maxY: number, count: number, t = 0, colour: string = C.cream): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = rng.range(0, maxY);
    const r = rng.range(0.6, 1.9);
    const phase = rng.range(0, Math.PI * 2);
    const speed = rng.range(1.5, 4);
    // The opacity swings between 0 and 0.9, and the random phase and speed keep the stars from
    // twinkling in step.
    const o = 0.45 + 0.45 * Math.sin(phase + t * speed);
    out += circle(x, y, r, colour, ` opacity="${n(o)}"`);
  }
  return out;
}

/** A range of hills along the width, filled down to `bottom`. */
export function hills(rng: Rng, w: number, baseY: number, amp: number, fill: string, bottom: number, count = 6): string {
  // There are `count` + 1 points, running from a tenth of the width before the left edge to a
  // tenth past the right, so the ends of the curve stay out of view. For w 1000 and count 6 they
  // sit at -100, 100, 300 and so on to 1100. Each rises between 0.2 and 1 times `amp` above
  // `baseY`. `count` must be at least 1, since it is a divisor.
  const pts: Pt[] = [];
  for (let i = 0; i <= count; i++) pts.push([(-0.1 + (1.2 * i) / count) * w, baseY - rng.range(0.2, 1) * amp]);
  // The curve is extended by two straight lines down to `bottom` and closed, so the outline has to
  // run left to right for the sides to meet it properly.
  const d = smooth(pts);
  return path(`${d}L${n(w * 1.1)},${n(bottom)}L${n(-w * 0.1)},${n(bottom)}Z`, fill);
}

/** Water surface across the width with a travelling wave, filled down to `bottom`. */
export function waves(w: number, y: number, amp: number, length: number, phase: number, fill: string, bottom: number): string {
  // Samples are 16 apart and begin 20 before the left edge. The last one may stop short of w + 20
  // but still lies beyond the right edge: for w 100 it is at 108. `length` is one full wave, so it
  // must not be 0. A growing `phase` moves the crests left, and adding a full turn of 2π gives the
  // same picture, which suits a loop.
  const pts: Pt[] = [];
  for (let x = -20; x <= w + 20; x += 16) pts.push([x, y + amp * Math.sin((x / length) * Math.PI * 2 + phase)]);
  return path(`${smooth(pts)}L${n(w + 20)},${n(bottom)}L-20,${n(bottom)}Z`, fill);
}

/** A few short light streaks on water. */
export function ripples(rng: Rng, w: number, y0: number, y1: number, count: number, colour: string, t = 0): string {
  // Each streak takes its draws in the same order at any `t`, so an equally seeded generator gives
  // the same streaks in each frame, merely shifted.
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = rng.range(y0, y1);
    // The factor grows from 0.6 at `y0` to 1.6 at `y1`, so streaks lower on the water are longer,
    // as if nearer. The lower limit of 1 on the divisor avoids a division by zero when both
    // heights are equal.
    const len = rng.range(14, 46) * (0.6 + (y - y0) / Math.max(1, y1 - y0));
    // Each streak drifts right at its own speed of 4 to 12 per unit of `t` and wraps within a span
    // 60 wider than the picture. With w 400, a start of 390 and a drift of 10, at t 10 the sum 490
    // wraps to 30, and less 30 gives 0.
    const x = (rng.range(0, w) + t * rng.range(4, 12)) % (w + 60) - 30;
    out += stroke(`M${n(x)},${n(y)}h${n(len)}`, colour, 2, ` opacity="${n(rng.range(0.25, 0.6))}"`);
  }
  return out;
}

/**
 * The opacity sits on the group and not on the four shapes, so the cloud is faded as one piece.
 * Set on each shape, it would show darker patches where they overlap.
 */
export function cloud(cx: number, cy: number, s: number, fill: string, opacity = 1): string {
  return place(
    cx,
    cy,
    s,
    `<g fill="${fill}" opacity="${n(opacity)}">` +
      `${ellipse(0, 0, 42, 14, fill)}${circle(-14, -8, 16, fill)}${circle(10, -12, 20, fill)}${circle(30, -2, 12, fill)}</g>`,
  );
}

export function bird(cx: number, cy: number, s: number, colour: string, flap = 0): string {
  // `flap` is a phase in radians. The lift runs from 1 to 11, so the wing tips stay above the body
  // point at every phase.
  const up = 6 + 5 * Math.sin(flap);
  return stroke(
    `M${n(cx - 10 * s)},${n(cy - up * s * 0.6)}Q${n(cx - 5 * s)},${n(cy - up * s * 0.2)} ${n(cx)},${n(cy)}Q${n(cx + 5 * s)},${n(cy - up * s * 0.2)} ${n(cx + 10 * s)},${n(cy - up * s * 0.6)}`,
    colour,
    1.8 * s,
  );
}

/** The outlines of a flame at sway `t`, base at 0,0, 60 tall: its body and its bright core. */
export function flameOutlines(t = 0): { body: string; core: string } {
  // Two sines of different speeds add up to at most 4.5 either way, so the sway doesn't look like
  // a plain pendulum. Only the upper points use it, and in growing shares towards the tip, so the
  // flame stays fixed at its base.
  const sway = Math.sin(t * 7.3) * 3 + Math.sin(t * 13.1) * 1.5;
  // The height varies by 6 percent around 52, between about 48.9 and 55.1.
  const h = 52 * (1 + 0.06 * Math.sin(t * 9.7));
  return {
    body: `M0,0C-13,-6 -13,-22 ${n(sway * 0.4)},${n(-h * 0.55)}C${n(sway * 0.8)},${n(-h * 0.8)} ${n(sway)},${n(-h * 0.9)} ${n(sway)},${n(-h)}C${n(sway + 6)},${n(-h * 0.7)} 14,-28 13,-12C12,-4 6,0 0,0Z`,
    core: `M0,-2C-6,-5 -6,-14 ${n(sway * 0.3)},${n(-h * 0.42)}C5,-16 6,-6 0,-2Z`,
  };
}

/** A flame shaped like a teardrop, tip up, base at 0,0, 60 tall; `t` makes it sway. */
export function flame(d: Svg, t = 0, size = 1): string {
  const outer = d.radial([[0, '#FFF6C9'], [0.35, C.gold], [0.75, C.saffron], [1, C.vermilion]], 0.5, 0.75, 0.7);
  // Both outlines come from one call with one `t`, which keeps the core inside the body as it
  // leans.
  const { body, core } = flameOutlines(t);
  return place(0, 0, size, path(body, outer) + path(core, '#FFFBEA', ' opacity="0.9"'));
}

/** The outline of a lamp's clay bowl, centre of the rim at 0,0, spout to the right. */
export const DIYA_BOWL = 'M-48,-6C-44,26 36,30 50,-6L62,-12C56,-4 52,-2 50,-6Z';

/** The clay bowl of a lamp, centre of the rim at 0,0, spout to the right. */
export function diyaBowl(d: Svg): string {
  // The order of the layers matters here: the dark rim covers the bowl's upper edge, and the
  // smaller, lighter ellipse sits 1 higher on top of it, leaving a dark lip all round.
  const clay = d.linear([[0, C.clay], [1, C.terracotta]]);
  return (
    path(DIYA_BOWL, clay) +
    ellipse(1, -6, 49, 8, C.brown) +
    ellipse(1, -7, 44, 5.5, '#F2C45A', ' opacity="0.85"') +
    `<g fill="${C.marigold}">${circle(-26, 8, 2.6, C.marigold)}${circle(-10, 12, 2.6, C.marigold)}${circle(8, 12, 2.6, C.marigold)}${circle(24, 8, 2.6, C.marigold)}</g>` +
    path('M-40,0C-30,10 30,12 44,0', 'none', ` stroke="${C.marigold}" stroke-width="1.6" opacity="0.7"`)
  );
}

/** A clay oil lamp (diya) with its flame and a soft glow; bowl centre at 0,0. */
export function diya(d: Svg, cx: number, cy: number, s: number, t = 0, glow = true): string {
  let inner = '';
  // The glow is painted first so that it lies behind bowl and flame. Its centre at -40 is the
  // middle of the flame, which starts at -10 and at t 0 ends near -70 (52 times 1.15, above -10).
  if (glow) inner += circle(52, -40, 70, d.radial([[0, C.gold, 0.55], [0.5, C.marigold, 0.18], [1, C.marigold, 0]]));
  // 50,-10 is at the spout end of the bowl. Moving the spout in DIYA_BOWL means moving this point
  // and the glow with it.
  inner += diyaBowl(d) + place(50, -10, 1, flame(d, t, 1.15));
  return place(cx, cy, s, inner);
}

/** A lotus flower seen from the side, base at 0,0. */
export function lotus(d: Svg, cx: number, cy: number, s: number, light: string = C.lotus, deep: string = C.lotusDeep): string {
  // `wid` is the reach of the control points, not the petal's real half width, which comes to
  // about 0.59 of it. The front petal with 26 is therefore about 15 wide on each side. The petal
  // starts and ends at 0,0, so rotating it fans it around the flower's base.
  const petal = (len: number, wid: number) => `M0,0C${-wid},${-len * 0.35} ${-wid * 0.55},${-len * 0.8} 0,${-len}C${wid * 0.55},${-len * 0.8} ${wid},${-len * 0.35} 0,0Z`;
  const back = d.linear([[0, light], [1, deep]]);
  const front = d.linear([[0, '#FFF0F3'], [0.6, light], [1, deep]]);
  let inner = '';
  // Petals are laid from back to front: the low outer ones, then the steeper pair, then the
  // upright one, then two front petals that overlap its sides.
  for (const a of [-72, -48, 48, 72]) inner += `<path d="${petal(58, 20)}" fill="${back}" transform="rotate(${a})"/>`;
  for (const a of [-26, 26]) inner += `<path d="${petal(72, 24)}" fill="${back}" transform="rotate(${a})"/>`;
  inner += `<path d="${petal(84, 26)}" fill="${front}"/>`;
  for (const a of [-40, 40]) inner += `<path d="${petal(60, 22)}" fill="${front}" transform="rotate(${a})"/>`;
  // This comes last because it hides the point where all the petals meet.
  inner += ellipse(0, 4, 40, 7, C.leaf);
  return place(cx, cy, s, inner);
}

export function lilyPad(cx: number, cy: number, s: number, fill: string = C.leaf): string {
  return place(cx, cy, s, path('M0,0L36,-4A40,13 0 1,1 30,6Z', fill) + stroke('M0,0L-30,-3M0,0L-12,9M0,0L14,9', C.leafDeep, 1.2, ' opacity="0.6"'));
}

/** A temple with a curved tower (shikhara), porch and flag; ground line at 0, about 220 tall. */
export function temple(cx: number, baseY: number, s: number, fill: string, detail: string, flag: string = C.saffron, door: string = C.ink): string {
  // All parts of the building share `fill`, so their overlaps melt into one silhouette. The bands
  // and doors use other colours and have to follow, or the walls would cover them.
  const tower = 'M-46,-70L-46,-90C-44,-130 -30,-165 -8,-186L8,-186C30,-165 44,-130 46,-90L46,-70Z';
  let inner =
    rect(-110, -10, 220, 10, fill) +
    rect(-96, -22, 192, 12, fill) +
    path('M-92,-22L-92,-58L-58,-58L-58,-22Z', fill) +
    path('M-98,-58Q-75,-92 -52,-58Z', fill) +
    path(tower, fill) +
    rect(-58, -72, 116, 50, fill) +
    path('M-64,-70L64,-70L52,-82L-52,-82Z', fill) +
    ellipse(0, -190, 18, 6, fill) +
    path('M-6,-195Q0,-212 6,-195Z', fill) +
    stroke('M0,-205L0,-238', fill, 2.5) +
    path('M0,-238L26,-230L0,-222Z', flag);
  // The bands shorten as the tower narrows. At -104 the band runs from -40 to 40; at -150 the
  // offset is -46 times -0.12, or 5.52, so it runs from -34.48 to 34.48.
  for (const y of [-104, -128, -150]) inner += stroke(`M${-40 + (y + 104) * -0.12},${y}L${40 - (y + 104) * -0.12},${y}`, detail, 2, ' opacity="0.55"');
  inner += path('M-14,-22L-14,-48Q0,-62 14,-48L14,-22Z', door);
  inner += path('M-82,-22L-82,-44Q-75,-52 -68,-44L-68,-22Z', door, ' opacity="0.85"');
  return place(cx, baseY, s, inner);
}

/** A small wayside shrine: plinth, pillars, dome; ground at 0, about 120 tall. Returns its lamp position too. */
export function shrine(cx: number, baseY: number, s: number, fill: string, inside: string): string {
  // The `inside` panel comes before the pillars because it is 4 wider than the opening on each
  // side, and the pillars cover that overlap.
  const inner =
    rect(-50, -12, 100, 12, fill) +
    rect(-40, -70, 80, 58, inside) +
    rect(-44, -70, 10, 58, fill) +
    rect(34, -70, 10, 58, fill) +
    rect(-52, -80, 104, 12, fill) +
    path('M-40,-80C-36,-112 36,-112 40,-80Z', fill) +
    path('M-4,-106Q0,-124 4,-106Z', fill) +
    stroke('M0,-118L0,-138', fill, 2) +
    path('M0,-138L18,-132L0,-126Z', C.saffron);
  return place(cx, baseY, s, inner);
}

/** A wide banyan tree; ground at 0. */
export function banyan(rng: Rng, cx: number, baseY: number, s: number, leaf: string, trunk: string, light?: string): string {
  let inner = path('M-14,0C-10,-40 -16,-70 -24,-96L24,-96C14,-70 10,-40 14,0Z', trunk);
  inner += stroke('M-20,-90C-50,-110 -80,-110 -104,-100', trunk, 9) + stroke('M20,-90C50,-112 82,-112 108,-98', trunk, 9);
  // These four hanging roots are the tree's only random part. It takes four draws whether or not
  // `light` is given, so switching the highlights doesn't disturb later drawings from the same
  // generator.
  for (const x of [-92, -70, 74, 96]) inner += stroke(`M${x},-104L${x + rng.range(-3, 3)},0`, trunk, 2.2, ' opacity="0.8"');
  // The order carries meaning: the first six entries are the ones that receive highlights, while
  // the last three only fill the middle of the crown.
  const blobs: [number, number, number][] = [
    [-110, -120, 40], [-70, -150, 52], [-20, -170, 58], [36, -160, 56], [86, -136, 46], [118, -112, 34], [0, -128, 50], [-52, -118, 40], [60, -116, 40],
  ];
  for (const [x, y, r] of blobs) inner += circle(x, y, r, leaf);
  // Highlights wait until all the leaf circles are down, or later circles would cover them. Each
  // is shifted up and to the left: for the blob at -20,-170 with radius 58 it lands at
  // -34.5,-187.4 with radius 26.1.
  if (light) for (const [x, y, r] of blobs.slice(0, 6)) inner += circle(x - r * 0.25, y - r * 0.3, r * 0.45, light, ' opacity="0.5"');
  return place(cx, baseY, s, inner);
}

/** A rounded tree on a short trunk; ground at 0. */
export function tree(cx: number, baseY: number, s: number, leaf: string, trunk: string): string {
  // The trunk goes first and its top at -40 ends inside the main crown circle, which reaches down
  // to -32, so no gap shows.
  return place(cx, baseY, s, rect(-5, -40, 10, 40, trunk) + circle(0, -62, 30, leaf) + circle(-18, -50, 20, leaf) + circle(18, -52, 20, leaf));
}

export function pine(cx: number, baseY: number, s: number, fill: string): string {
  return place(cx, baseY, s, path('M0,-120L-26,-60L-14,-60L-34,-20L-6,-20L-6,0L6,0L6,-20L34,-20L14,-60L26,-60Z', fill));
}

/** A village house with a sloped roof; optionally a lit window. */
export function house(x: number, baseY: number, w: number, h: number, wall: string, roof: string, lit?: string): string {
  // This one is drawn directly in the caller's coordinates, and `x` is the left wall, not the
  // centre. The roof overhangs by 0.12 of the width on each side. With x 0, baseY 0, w 100 and h
  // 60, the wall top is at -60, the eaves span -12 to 112 and the ridge is at -115.
  let out = rect(x, baseY - h, w, h, wall) + path(`M${n(x - w * 0.12)},${n(baseY - h)}L${n(x + w / 2)},${n(baseY - h - w * 0.55)}L${n(x + w * 1.12)},${n(baseY - h)}Z`, roof);
  out += rect(x + w * 0.38, baseY - h * 0.55, w * 0.24, h * 0.55, C.brownDeep);
  // The two windows mirror each other about the door. Without `lit` no windows are drawn at all,
  // not even dark ones.
  if (lit) out += rect(x + w * 0.1, baseY - h * 0.8, w * 0.18, h * 0.22, lit) + rect(x + w * 0.72, baseY - h * 0.8, w * 0.18, h * 0.22, lit);
  return out;
}

/** A river boat with a hooded canopy; waterline at 0,0. */
export function boat(cx: number, cy: number, s: number, rot = 0, hull: string = C.brown, hood: string = C.marigold): string {
  const inner =
    path('M-96,-14C-70,-10 70,-10 96,-14C80,14 40,22 0,22C-40,22 -80,14 -96,-14Z', hull) +
    stroke('M-86,-10C-60,-4 60,-4 86,-10', C.sand, 2.5, ' opacity="0.7"') +
    path('M-38,-10C-36,-52 30,-52 34,-10Z', hood) +
    stroke('M-32,-14C-28,-44 24,-44 28,-14', C.vermilion, 2.5, ' opacity="0.6"');
  return place(cx, cy, s, inner, rot);
}

/**
 * The options are independent and can be combined. `sari` is both the switch and the colour, and
 * an empty string counts as absent.
 */
export interface PersonOpts {
  pot?: boolean;
  staff?: boolean;
  child?: boolean;
  sari?: string;
  armUp?: boolean;
  pole?: boolean;
}

/** A simple standing figure in silhouette, feet at 0,0, about 100 tall. */
export function person(cx: number, baseY: number, s: number, fill: string, o: PersonOpts = {}): string {
  // The child's scale covers whatever the figure wears or carries too, since those are drawn
  // inside the same group.
  const scale = o.child ? s * 0.62 : s;
  let inner = circle(0, -88, 10, fill) + path('M-9,-76C-16,-60 -22,-30 -22,0L22,0C22,-30 16,-60 9,-76Z', fill);
  // The second path is the veil over the head, so it must follow the head circle.
  if (o.sari) inner += path('M-9,-76C-4,-56 10,-40 20,-22L22,0L10,0C8,-26 0,-48 -10,-70Z', o.sari) + path('M-10,-92C-12,-82 -10,-78 -8,-76L8,-76C6,-86 0,-99 -10,-92Z', o.sari);
  // The pot's lower edge at -95 dips just below the top of the head at -98, so it appears to rest
  // there; the stroke is the arm steadying it.
  if (o.pot) inner += ellipse(0, -106, 13, 11, C.terracotta) + rect(-6, -120, 12, 6, C.terracotta) + stroke('M10,-72Q18,-92 10,-104', fill, 4);
  // The short second stroke is the hand, drawn after the staff so that it seems to grip it. The
  // pole below works the same way.
  if (o.staff) inner += stroke('M16,-64L26,0', C.brown, 3.5) + stroke('M12,-66L18,-58', fill, 5);
  if (o.pole) inner += stroke('M-30,-110L34,10', C.brownDeep, 3.5) + stroke('M-10,-70L-4,-64', fill, 5);
  if (o.armUp) inner += stroke('M8,-72L22,-98', fill, 5);
  return place(cx, baseY, scale, inner);
}

/** A round water pot (matka); centre of the belly at 0,0. */
export function pot(d: Svg, cx: number, cy: number, s: number, colour: string = C.terracotta, crack = false): string {
  const fill = d.radial([[0, C.clay], [1, colour]], 0.38, 0.35, 0.75);
  let inner = ellipse(0, 0, 36, 32, fill) + path('M-14,-30L-12,-40L12,-40L14,-30Z', colour) + ellipse(0, -41, 16, 4, C.brown);
  inner += stroke('M-33,-6C-14,2 14,2 33,-6', C.marigold, 2, ' opacity="0.8"') + stroke('M-30,8C-12,15 12,15 30,8', C.cream, 1.5, ' opacity="0.6"');
  if (crack) inner += stroke('M8,-24L14,-12L6,-2L12,10', C.brownDeep, 2);
  return place(cx, cy, s, inner);
}

/** A green parrot perched facing left; feet at 0,0. */
export function parrot(cx: number, cy: number, s: number): string {
  // The tail is drawn first so the body covers its root. It hangs to 70 below the placing point,
  // so leave that much room under a perch.
  const inner =
    path('M6,-14C22,10 30,40 24,70L16,70C16,44 8,20 -2,-2Z', C.leafDeep) +
    path('M-14,-58C4,-64 22,-46 20,-20C18,2 4,10 -8,4C-22,-4 -28,-40 -14,-58Z', '#3FA34D') +
    path('M-4,-44C12,-40 18,-20 12,-2C4,6 -4,0 -6,-10Z', '#2E7D3A') +
    circle(-16, -64, 15, '#4DBA5A') +
    path('M-29,-68C-40,-66 -42,-52 -34,-48C-34,-54 -30,-58 -26,-58Z', C.vermilion) +
    circle(-19, -67, 3.2, C.white) +
    circle(-19.5, -67, 1.6, C.ink) +
    stroke('M-30,-56C-20,-52 -8,-54 -2,-60', C.vermilion, 1.6, ' opacity="0.8"') +
    stroke('M-4,2L-6,10M4,4L4,10', C.marigold, 2.5);
  return place(cx, cy, s, inner);
}

/** A bamboo flute (bansuri) lying along x from -len/2 to len/2. */
export function flute(cx: number, cy: number, len: number, rot = 0): string {
  // The thickness follows the length, and so do the holes: a flute of 200 is 9 thick with holes of
  // radius 1.8.
  const h = len * 0.045;
  let inner = `<rect x="${n(-len / 2)}" y="${n(-h / 2)}" width="${n(len)}" height="${n(h)}" rx="${n(h / 2)}" fill="#C89A52"/>`;
  inner += rect(-len / 2, -h / 2, len, h * 0.3, '#E3C07E', ' opacity="0.7"');
  for (const x of [-0.42, -0.3, 0.3, 0.4]) inner += rect(len * x, -h / 2, len * 0.015, h, C.vermilion);
  // The single hole at the left is the mouth hole. The six finger holes that follow run from 0.02
  // to 0.245 of the length, which for 200 means from 4 to 49 right of the middle.
  inner += circle(-len * 0.36, 0, h * 0.2, C.brownDeep);
  for (let i = 0; i < 6; i++) inner += circle(len * (0.02 + i * 0.045), 0, h * 0.2, C.brownDeep);
  inner += stroke(`M${n(-len * 0.3)},${n(h / 2)}q-6,${n(len * 0.08)} 4,${n(len * 0.14)}`, C.vermilion, 2);
  return place(cx, cy, 1, inner, rot);
}

/** A temple bell hung from a chain; pivot at 0,0, about 120 tall. */
export function bell(d: Svg, cx: number, cy: number, s: number, rot = 0): string {
  const brass = d.linear([[0, '#8A5A12'], [0.3, C.gold], [0.55, '#FFF1B8'], [0.8, C.marigold], [1, '#8A5A12']], 0, 0, 1, 0);
  let chain = '';
  // This makes four links with centres 9 apart. Each is 10 tall, so neighbours overlap by 1 and
  // the chain looks joined.
  for (let y = 0; y < 36; y += 9) chain += ellipse(0, y + 4, 3, 5, 'none', ` stroke="${C.marigold}" stroke-width="2"`);
  const inner =
    chain +
    circle(0, 40, 6, C.marigold) +
    path('M-8,44C-24,48 -30,70 -32,92C-34,104 -44,108 -46,114L46,114C44,108 34,104 32,92C30,70 24,48 8,44Z', brass) +
    rect(-47, 112, 94, 6, '#8A5A12') +
    circle(0, 124, 6, C.brown) +
    stroke('M-30,96L30,96', '#8A5A12', 2, ' opacity="0.6"');
  return place(cx, cy, s, inner, rot);
}

/** A hanging balance; pivot at the top of the post, tilt in degrees. */
export function scales(cx: number, cy: number, s: number, tilt: number, metal: string = C.marigold): string {
  // A positive tilt raises the left side, because y grows downwards. At 30 degrees the left end is
  // at about -60.6,-35 and the right end mirrors it at 60.6,35.
  const a = (tilt * Math.PI) / 180;
  const lx = -70 * Math.cos(a);
  const ly = -70 * Math.sin(a);
  // The strings and dish use fixed offsets from the beam's end and ignore the tilt, so the pans
  // hang straight down however far the beam leans.
  const pan = (x: number, y: number) =>
    stroke(`M${n(x)},${n(y)}L${n(x - 22)},${n(y + 48)}M${n(x)},${n(y)}L${n(x + 22)},${n(y + 48)}`, metal, 1.6) +
    path(`M${n(x - 28)},${n(y + 48)}Q${n(x)},${n(y + 70)} ${n(x + 28)},${n(y + 48)}Z`, metal);
  const inner =
    rect(-4, 0, 8, 120, C.brown) +
    rect(-26, 116, 52, 8, C.brown) +
    stroke(`M${n(lx)},${n(ly)}L${n(-lx)},${n(-ly)}`, metal, 5) +
    circle(0, 0, 7, metal) +
    path('M-6,-6L0,-20L6,-6Z', metal) +
    pan(lx, ly) +
    pan(-lx, -ly);
  return place(cx, cy, s, inner);
}

/** A frilled marigold bloom. */
export function marigold(cx: number, cy: number, r: number, outer: string = C.saffron, innerC: string = C.marigold): string {
  let out = '';
  // Each ring holds its size factor, colour and petal count. They run from outside in, so the
  // inner rings overlap the outer ones.
  const rings: [number, string, number][] = [[1, outer, 16], [0.74, innerC, 13], [0.48, C.gold, 10]];
  for (const [k, col, count] of rings) {
    for (let i = 0; i < count; i++) {
      // Adding `k` turns each ring by a different angle, so the petals don't line up in spokes.
      // The bloom reaches slightly past `r`: for 10, the outer petals are centred at 7.2 with
      // radius 3.4 and end at 10.6.
      const a = (i / count) * Math.PI * 2 + k;
      out += circle(cx + Math.cos(a) * r * k * 0.72, cy + Math.sin(a) * r * k * 0.72, r * k * 0.34, col);
    }
  }
  return out + circle(cx, cy, r * 0.2, '#C9730A');
}

/** A mandala of petal and dot rings; `spin` turns alternate rings in opposite directions. */
export function mandala(cx: number, cy: number, r: number, colours: readonly string[], counts: readonly number[], spin = 0): string {
  let out = '';
  // `counts` sets the number of rings, innermost first. It needs at least one entry, each above 0,
  // and `colours` must not be empty, because all of these are used as divisors.
  const rings = counts.length;
  // Drawing runs from the outermost ring inwards, so each ring covers the roots of the one outside
  // it.
  for (let i = rings - 1; i >= 0; i--) {
    const count = counts[i]!;
    const outerR = r * ((i + 1) / rings);
    // Petals are a quarter longer than the ring spacing, so rings overlap. With r 100 and four
    // rings, the outer petals span 68.75 to 100 while the next ring already reaches 75.
    const len = (r / rings) * 1.25;
    const wid = ((Math.PI * 2 * outerR) / count) * 0.42;
    const col = colours[i % colours.length]!;
    // Odd rings are also turned by half a petal step, so that with equal counts their petals fall
    // in the gaps of the neighbouring rings. For 12 petals that is 15 degrees of a 30 degree step.
    const turn = (i % 2 === 0 ? 1 : -1) * spin + (i % 2) * (180 / count);
    const petal = i % 3 === 1
      ? `M0,${n(-outerR + len)}Q${n(-wid)},${n(-outerR + len * 0.45)} 0,${n(-outerR)}Q${n(wid)},${n(-outerR + len * 0.45)} 0,${n(-outerR + len)}Z`
      : `M0,${n(-outerR + len)}C${n(-wid)},${n(-outerR + len * 0.6)} ${n(-wid * 0.8)},${n(-outerR + len * 0.1)} 0,${n(-outerR)}C${n(wid * 0.8)},${n(-outerR + len * 0.1)} ${n(wid)},${n(-outerR + len * 0.6)} 0,${n(-outerR + len)}Z`;
    let ring = '';
    for (let k = 0; k < count; k++) ring += `<path d="${petal}" transform="rotate(${n((k * 360) / count)})"/>`;
    out += `<g fill="${col}" transform="translate(${n(cx)},${n(cy)}) rotate(${n(turn)})">${ring}</g>`;
    const dotCol = colours[(i + 2) % colours.length]!;
    let dots = '';
    for (let k = 0; k < count; k++) {
      // Dots are measured from the right-hand axis, petals from the top. The half step puts the
      // dots midway between petals when `count` is a multiple of 4: with 12, petals are at
      // multiples of 30 degrees and dots at 15, 45 and so on.
      const a = ((k + 0.5) / count) * Math.PI * 2;
      // The lower limit of 1.2 keeps the dots visible in small or crowded rings.
      dots += circle(Math.cos(a) * (outerR - len * 0.15), Math.sin(a) * (outerR - len * 0.15), Math.max(1.2, wid * 0.16), dotCol);
    }
    out += `<g transform="translate(${n(cx)},${n(cy)}) rotate(${n(turn)})">${dots}</g>`;
  }
  return out + circle(cx, cy, r / rings * 0.55, colours[1 % colours.length]!) + circle(cx, cy, r / rings * 0.25, colours[0]!);
}

/** An eighth note; head centre at 0,0. */
export function note(cx: number, cy: number, s: number, fill: string, opacity = 1): string {
  return place(cx, cy, s, `<g opacity="${n(opacity)}">${ellipse(0, 0, 8, 6, fill, ' transform="rotate(-20)"')}${rect(6, -34, 2.8, 34, fill)}${path('M8.8,-34C14,-28 22,-26 20,-14C18,-22 14,-24 8.8,-26Z', fill)}</g>`);
}

/** A stalk of grain bending by `sway` at its tip; foot at x, baseY. */
export function wheat(x: number, baseY: number, h: number, sway: number, colour: string): string {
  const tipX = x + sway;
  const tipY = baseY - h;
  let out = stroke(`M${n(x)},${n(baseY)}Q${n(x + sway * 0.2)},${n(baseY - h * 0.6)} ${n(tipX)},${n(tipY)}`, colour, 1.6);
  for (let i = 0; i < 5; i++) {
    // The five pairs of grains sit at 1, 0.93, 0.86, 0.79 and 0.72 of the way from foot to tip.
    // For h 100 and sway 20, the third pair is centred 17.2 to the side and 86 up.
    const k = 1 - i * 0.07;
    const gx = x + sway * k;
    const gy = baseY - h * k;
    // The rotation names the grain's own centre; without it the grain would swing around the
    // picture's origin.
    out += ellipse(gx - 3, gy + 4, 2.4, 5, colour, ` transform="rotate(-25 ${n(gx - 3)} ${n(gy + 4)})"`);
    out += ellipse(gx + 3, gy + 4, 2.4, 5, colour, ` transform="rotate(25 ${n(gx + 3)} ${n(gy + 4)})"`);
  }
  return out;
}

/** A festoon of marigold strings and mango leaves across the top. */
export function toran(w: number, y: number, count: number, r: number): string {
  let out = stroke(`M0,${n(y)}L${n(w)},${n(y)}`, C.leafDeep, 2);
  const gap = w / count;
  for (let i = 0; i < count; i++) {
    // Each hanging is centred in its share of the width: for w 300 and count 5 they are at 30, 90,
    // 150, 210 and 270. Even places hold flowers and odd ones a leaf, so an odd `count` ends with
    // flowers on both sides.
    const x = gap * (i + 0.5);
    if (i % 2 === 0) {
      // The four blooms are 1.7 radii apart, closer than their own width, so they overlap into a
      // string that reaches about 7.4 radii below `y`.
      for (let k = 0; k < 4; k++) out += marigold(x, y + r * (1.2 + k * 1.7), r, k % 2 ? C.marigold : C.saffron, C.gold);
    } else {
      out += path(`M${n(x)},${n(y)}C${n(x - r * 1.6)},${n(y + r * 3)} ${n(x - r * 0.6)},${n(y + r * 5)} ${n(x)},${n(y + r * 6)}C${n(x + r * 0.6)},${n(y + r * 5)} ${n(x + r * 1.6)},${n(y + r * 3)} ${n(x)},${n(y)}Z`, C.leaf);
      out += stroke(`M${n(x)},${n(y)}L${n(x)},${n(y + r * 5.6)}`, C.leafLight, 1, ' opacity="0.7"');
    }
  }
  return out;
}

/** A conch shell seen from the side, spire to the left; centre at 0,0. */
export function conch(d: Svg, cx: number, cy: number, s: number, rot = 0): string {
  const shell = d.linear([[0, '#FFFDF6'], [0.55, C.cream], [1, '#D9C29A']]);
  const inner =
    ellipse(-104, 0, 6, 7, shell) +
    ellipse(-92, 0, 10, 12, shell) +
    ellipse(-76, 0, 15, 20, shell) +
    path('M-70,0C-62,-44 20,-52 60,-22C74,-12 92,-5 106,-2C92,6 76,12 60,22C20,50 -62,42 -70,0Z', shell) +
    stroke('M-40,-34C-30,-12 -30,14 -40,34M-10,-42C2,-16 2,20 -10,40M22,-38C32,-14 32,16 22,34M48,-26C54,-10 54,10 48,22', '#D6BE92', 2.5) +
    stroke('M-86,-10C-82,-4 -82,4 -86,10M-100,-6C-98,-2 -98,2 -100,6', '#D6BE92', 1.8) +
    path('M-36,22C0,44 40,36 76,12C44,22 4,28 -36,22Z', C.lotus) +
    path('M-20,26C10,36 40,30 64,16C40,24 12,28 -20,26Z', C.lotusDeep, ' opacity="0.55"');
  return place(cx, cy, s, inner, rot);
}

/** A brass pot (kalash) with mango leaves and a coconut; base at 0,0. */
export function kalash(d: Svg, cx: number, cy: number, s: number): string {
  const brass = d.linear([[0, '#9A6A14'], [0.35, C.gold], [0.6, '#FFF1B8'], [1, '#9A6A14']], 0, 0, 1, 0);
  let inner = '';
  // The leaves fan out around 0,-70, the pot's mouth. They come first so that the coconut and the
  // neck cover their lower ends.
  for (const a of [-60, -35, -12, 12, 35, 60]) inner += `<path d="M0,-70C-12,-90 -10,-112 0,-128C10,-112 12,-90 0,-70Z" fill="${C.leaf}" transform="rotate(${a} 0 -70)"/>`;
  inner +=
    ellipse(0, -98, 22, 26, '#8B5A2B') +
    stroke('M-14,-112C-6,-104 6,-104 14,-112', '#5E3A1A', 2) +
    path('M-50,-10C-58,-40 -40,-62 -18,-66L18,-66C40,-62 58,-40 50,-10C44,0 -44,0 -50,-10Z', brass) +
    rect(-22, -76, 44, 10, brass) +
    rect(-40, -6, 80, 6, '#9A6A14') +
    stroke('M-46,-34L46,-34', C.vermilion, 3) +
    circle(0, -44, 6, C.vermilion);
  return place(cx, cy, s, inner);
}

/** A peacock feather; quill foot at 0,0 pointing up. */
export function peacockFeather(d: Svg, cx: number, cy: number, s: number, rot = 0): string {
  let inner = stroke('M0,0C-4,-60 -2,-130 0,-170', '#8C7A3C', 2.5);
  for (let i = 0; i < 26; i++) {
    const y = -40 - i * 5.2;
    // Barbs are 14 long at the foot, grow to 36 halfway up and shorten again. The length stays
    // positive, which the path below relies on because it writes a minus sign directly in front of
    // it.
    const len = 14 + Math.sin((i / 26) * Math.PI) * 22;
    inner += stroke(`M0,${y}q${-len * 0.6},-6 ${-len},-${len * 0.5}M0,${y}q${len * 0.6},-6 ${len},-${len * 0.5}`, i % 2 ? '#2F8F6A' : '#4FAE7A', 1.3, ' opacity="0.75"');
  }
  // The eye follows the barbs and covers the topmost ones. Its ellipses shrink while their centres
  // move down, so the rings are wider above than below.
  inner +=
    ellipse(0, -176, 26, 32, d.radial([[0, '#2AA198'], [1, '#1D6F5A']])) +
    ellipse(0, -172, 17, 21, C.marigold) +
    ellipse(0, -170, 12, 15, '#1E8FA8') +
    ellipse(0, -168, 7, 9, '#1B2A7A');
  return place(cx, cy, s, inner, rot);
}

/** A stone well with its wooden frame and pulley; ground at 0. */
export function well(cx: number, baseY: number, s: number, stone: string = '#A89A86', dark: string = '#6E6252'): string {
  let inner = rect(-60, -60, 120, 60, stone);
  for (let row = 0; row < 3; row++) {
    // Odd rows start 12 further left, giving the staggered joints of masonry. Blocks are 22 wide
    // with a gap of 2.
    for (let x = -60 - (row % 2) * 12; x < 60; x += 24) {
      // Blocks are clipped to the wall. In the middle row the first would start at -72, so it is
      // cut to -60 to -50, and the last runs from 48 to 60.
      const x0 = Math.max(-60, x);
      const x1 = Math.min(60, x + 22);
      if (x1 - x0 > 4) inner += rect(x0, -56 + row * 19, x1 - x0, 17, stone, ` stroke="${dark}" stroke-width="1.5"`);
    }
  }
  // The mouth is painted after the blocks because it overlaps the top row.
  inner += ellipse(0, -60, 60, 14, dark) + ellipse(0, -60, 50, 10, C.brownDeep);
  inner += rect(-56, -150, 8, 92, C.brown) + rect(48, -150, 8, 92, C.brown) + rect(-64, -156, 128, 9, C.brownDeep) + circle(0, -140, 10, C.brown);
  inner += stroke('M0,-130L0,-84', C.sand, 1.6);
  return place(cx, baseY, s, inner);
}

/** A palace with an onion dome, side pavilions and arches; ground at 0, about 200 across. */
export function palace(cx: number, baseY: number, s: number, fill: string, detail: string): string {
  // `x`,`y` is the middle of the dome's base and `r` its half width. The tip is 1.9 radii up and
  // the spike ends at 2.3, so the main dome with r 40 on -120 peaks at -196 and its spike at -212.
  const dome = (x: number, y: number, r: number) =>
    path(`M${x - r},${y}C${x - r},${y - r * 1.1} ${x - r * 0.2},${y - r * 1.2} ${x},${y - r * 1.9}C${x + r * 0.2},${y - r * 1.2} ${x + r},${y - r * 1.1} ${x + r},${y}Z`, fill) +
    stroke(`M${x},${y - r * 1.9}L${x},${y - r * 2.3}`, fill, 2);
  let inner = rect(-110, -70, 220, 70, fill) + rect(-120, -78, 240, 10, fill) + rect(-40, -120, 80, 44, fill) + dome(0, -120, 40);
  inner += rect(-118, -116, 34, 40, fill) + dome(-101, -116, 18) + rect(84, -116, 34, 40, fill) + dome(101, -116, 18);
  for (let i = 0; i < 7; i++) {
    const x = -90 + i * 30;
    inner += path(`M${x - 9},0L${x - 9},-36Q${x},-50 ${x + 9},-36L${x + 9},0Z`, detail, ' opacity="0.75"');
  }
  inner += path('M-12,-84L-12,-104Q0,-116 12,-104L12,-84Z', detail, ' opacity="0.75"');
  return place(cx, baseY, s, inner);
}

/** A wrestler's mace (gada), head up; foot of the handle at 0,0. */
export function mace(d: Svg, cx: number, cy: number, s: number, rot = 0): string {
  const metal = d.radial([[0, '#FFF1B8'], [0.4, C.gold], [1, '#8A5A12']], 0.35, 0.35, 0.7);
  const inner = rect(-4, -80, 8, 80, C.brown) + circle(0, -102, 28, metal) + rect(-10, -76, 20, 6, C.marigold) + path('M-5,-128L0,-142L5,-128Z', C.marigold);
  return place(cx, cy, s, inner, rot);
}

/** A crown for a figure drawn by person(); sits on its head. */
export function crown(cx: number, baseY: number, s: number): string {
  // The coordinates match person(): the crown's base at -96 sits just under the top of the head at
  // -98. Draw it after the figure with the same position and scale. For a child, pass 0.62 times
  // the figure's `s`, since person() shrinks the child itself.
  return place(cx, baseY, s, path('M-11,-96L-12,-108L-6,-102L0,-112L6,-102L12,-108L11,-96Z', C.marigold));
}

/** A banana leaf with little heaps of food, as laid out at a feast. */
export function leafPlate(cx: number, cy: number, s: number): string {
  const inner =
    path('M-90,0C-70,-34 60,-40 96,-10C70,22 -60,30 -90,0Z', '#4C9A4A') +
    stroke('M-88,0C-30,-12 40,-14 94,-10', '#2F6E35', 2) +
    circle(-40, -6, 13, C.white) +
    circle(-8, -10, 10, C.marigold) +
    circle(20, -8, 9, C.vermilion) +
    circle(46, -10, 8, '#F3D27A') +
    ellipse(6, 8, 14, 6, C.gold);
  return place(cx, cy, s, inner);
}

/** A young calf standing facing right; feet at 0,0. */
export function calf(cx: number, baseY: number, s: number, fill: string = '#F1E3CF', patch: string = C.brown): string {
  // The spine line is at -40, and the legs start at -32 inside the body ellipse, which reaches
  // down to -24, so no seam shows.
  const inner =
    ellipse(0, -40, 34, 16, fill) +
    ellipse(-6, -44, 12, 8, patch, ' opacity="0.8"') +
    rect(-28, -32, 6, 32, fill) +
    rect(-18, -32, 6, 32, fill) +
    rect(16, -32, 6, 32, fill) +
    rect(24, -32, 6, 32, fill) +
    path('M30,-50C40,-66 56,-64 60,-52C62,-44 52,-38 44,-40Z', fill) +
    ellipse(44, -62, 7, 3, fill, ' transform="rotate(-30 44 -62)"') +
    circle(52, -54, 1.8, C.ink) +
    stroke('M-34,-44C-44,-40 -44,-26 -40,-20', fill, 3) +
    circle(36, -44, 3, C.marigold);
  return place(cx, baseY, s, inner);
}

/** Steps of a path climbing a hill from (x0, y0) to (x1, y1). */
export function steps(x0: number, y0: number, x1: number, y1: number, count: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // `count` must be at least 2, as 1 would divide zero by zero and put NaN in the markup. The
    // first step lands on the start and the last on the end.
    const k = i / (count - 1);
    // One full sine swings the path up to 20 to each side and returns to zero at both ends.
    const x = x0 + (x1 - x0) * k + Math.sin(k * Math.PI * 2) * 20;
    const y = y0 + (y1 - y0) * k;
    // Steps narrow from 26 to 10 towards the end point, which makes that end look farther away.
    const w = 26 - k * 16;
    out += rect(x - w / 2, y - 2, w, 4, colour, ' rx="1.5"');
  }
  return out;
}

/** A decorative border of dots and small diamonds, drawn inside a rectangle. */
export function border(x: number, y: number, w: number, h: number, colour: string, gap = 18): string {
  let out = `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="none" stroke="${colour}" stroke-width="2"/>`;
  const dot = (px: number, py: number, i: number) =>
    i % 2 ? circle(px, py, 2.2, colour) : path(`M${n(px)},${n(py - 4)}L${n(px + 4)},${n(py)}L${n(px)},${n(py + 4)}L${n(px - 4)},${n(py)}Z`, colour);
  // The counter carries on from the horizontal edges into the vertical ones, so diamonds and dots
  // keep alternating. Opposite edges get the same `i` and therefore match.
  let i = 0;
  // `gap` must be above 0 or the loop would not end. For w 100 and gap 18 the marks fall at 18,
  // 36, 54, 72 and 90 from the left.
  for (let px = x + gap; px < x + w - gap / 2; px += gap) {
    out += dot(px, y + 10, i) + dot(px, y + h - 10, i);
    i++;
  }
  // The sides start one and a half gaps down, which keeps their marks clear of the top row, 10
  // below the edge.
  for (let py = y + gap * 1.5; py < y + h - gap; py += gap) {
    out += dot(x + 10, py, i) + dot(x + w - 10, py, i);
    i++;
  }
  return out;
}

// A small additive synthesiser for devotional-style pieces: a tanpura-like drone, a flute or bell melody over a
// raga-like scale, optional soft tabla and cymbal, and a light reverb. Everything comes from the plan and its seed.
import { writeFileSync } from 'node:fs';
import { Rng } from '../../lib/rng.ts';

/**
 * Samples per second for all buffers here and for the WAV header. Frequencies above half of it, 16
 * kHz, cannot be represented.
 */
export const SR = 32000;

/** Just-intonation ratios per semitone above Sa: they sit sweetly against the drone. */
const RATIO = [1, 16 / 15, 9 / 8, 6 / 5, 5 / 4, 4 / 3, 45 / 32, 3 / 2, 8 / 5, 5 / 3, 9 / 5, 15 / 8];

/**
 * Rounding down makes notes below Sa work: -5 lies in octave -1 at step 7, giving 3/2 × 1/2 =
 * 0.75, and 16 gives 5/4 × 2 = 2.5. Only whole semitones have an entry in the table.
 */
export function ratioOf(semitones: number): number {
  const oct = Math.floor(semitones / 12);
  return RATIO[semitones - oct * 12]! * 2 ** oct;
}

/**
 * Semitones above Sa. Each scale contains 0, which phrase and melody need to find Sa on the
 * ladder; 7 is missing from malkauns, so code that looks for Pa needs a fallback.
 */
export const SCALES = {
  bhupali: [0, 2, 4, 7, 9],
  yaman: [0, 2, 4, 6, 7, 9, 11],
  bhairav: [0, 1, 4, 5, 7, 8, 11],
  kafi: [0, 2, 3, 5, 7, 9, 10],
  durga: [0, 2, 5, 7, 9],
  malkauns: [0, 3, 5, 8, 10],
  bilawal: [0, 2, 4, 5, 7, 9, 11],
  khamaj: [0, 2, 4, 5, 7, 9, 10],
  bhimpalasi: [0, 3, 5, 7, 10],
  desh: [0, 2, 5, 7, 11],
} as const;

export type ScaleName = keyof typeof SCALES;

/**
 * Optional times are in seconds. Without them the fade-in lasts 1.8, the fade-out 3, and the intro
 * takes 12% of the length but at most 3.5.
 */
export interface Plan {
  seed: number;
  seconds: number;
  /** The drone's Sa in Hz; the melody sits an octave above. */
  tonic: number;
  bpm: number;
  scale: ScaleName;
  lead: 'flute' | 'bell' | 'both';
  percussion: 'none' | 'tabla' | 'manjira' | 'both';
  /** The tanpura's first string. */
  drone: 'pa' | 'ma' | 'ni';
  fadeIn?: number;
  fadeOut?: number;
  /** Seconds of drone before the melody enters. */
  intro?: number;
}

/**
 * Start and duration are in seconds of the whole piece, and semis counts from the melody's Sa. A
 * gliding note slides in from the pitch before it instead of being struck afresh.
 */
interface Note {
  start: number;
  dur: number;
  semis: number;
  glide: boolean;
}

/**
 * Holds 0 below the range and 1 above it, so callers can pass a negative time for something that
 * has not begun yet.
 */
const smoothstep = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

/**
 * Adds to what is already there and drops whatever falls outside the target. A source placed
 * slightly before zero, as the drone's jitter can do, loses its first samples instead of writing
 * out of bounds.
 */
function mixInto(dst: Float32Array, src: Float32Array, at: number, gain: number): void {
  const off = Math.round(at * SR);
  const end = Math.min(dst.length, off + src.length);
  for (let i = Math.max(0, off); i < end; i++) dst[i]! += src[i - off]! * gain;
}

/** One tanpura string: many harmonics, with the buzzing bridge's bright band sweeping upward as the note rings. */
function tanpuraPluck(f: number, rng: Rng, seconds = 4.6): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  // Harmonics stop near 5500 Hz or at thirty, whichever comes first: a 110 Hz string has room for
  // 50 and gets 30, one at 220 Hz gets 25.
  const count = Math.min(30, Math.floor(5500 / f));
  // Loudness is worked out once per 32 samples, which is one millisecond, while the sine itself
  // advances with each sample. This saves most of the exponentials.
  const block = 32;
  for (let k = 1; k <= count; k++) {
    // Upper harmonics are stretched slightly sharp, as on a stiff string: the tenth lies 0.3%
    // above ten times the base.
    const freq = f * k * (1 + 0.00003 * k * k);
    const inc = (2 * Math.PI * freq) / SR;
    let phase = rng.range(0, Math.PI * 2);
    const base = 1 / k ** 0.85;
    const beat = rng.range(0.2, 0.6);
    for (let i0 = 0; i0 < out.length; i0 += block) {
      const t = i0 / SR;
      // The bright band starts round harmonic 2 and climbs towards 17; after 1.3 seconds it has
      // reached about 11.5.
      const centre = 2 + 15 * (1 - Math.exp(-t / 1.3));
      const band = Math.exp(-((k - centre) ** 2) / (2 * 2.6 * 2.6));
      const env = Math.min(1, t / 0.006) * Math.exp(-t / 2.1);
      // Adding k shifts the slow wobble of each harmonic, so they do not swell together.
      const amp = base * (0.28 + 1.1 * band) * env * (1 + 0.12 * Math.sin(2 * Math.PI * beat * t + k));
      const end = Math.min(out.length, i0 + block);
      for (let i = i0; i < end; i++) {
        out[i]! += amp * Math.sin(phase);
        phase += inc;
      }
    }
  }
  return out;
}

function drone(plan: Plan, rng: Rng, length: number): Float32Array {
  const out = new Float32Array(length);
  // Ratios to the tonic: Pa and Ma come from the octave below, and Ni lies just under the tonic.
  const first = { pa: 0.75, ma: 2 / 3, ni: 15 / 16 }[plan.drone];
  // The four strings are computed once and reused in all cycles; only timing and loudness vary
  // from pluck to pluck.
  const strings = [first, 1, 1, 0.5].map((r) => tanpuraPluck(plan.tonic * r, rng));
  const gains = [0.8, 0.7, 0.7, 1];
  const spacing = rng.range(0.85, 1.1);
  // Four plucks share five spacings, so the low last string rings on. With a spacing of one second
  // they fall at 0, 1, 2 and 3, and the next cycle begins at 5.
  const cycle = spacing * 5;
  for (let t = 0; t < length / SR; t += cycle) {
    for (let s = 0; s < 4; s++) mixInto(out, strings[s]!, t + s * spacing + rng.range(-0.02, 0.02), gains[s]! * rng.range(0.9, 1.05));
  }
  return out;
}

/** A phrase played legato on a bamboo-flute-like voice: few harmonics, breath noise, slow vibrato, glides. */
function flutePhrase(notes: readonly Note[], sa: number, rng: Rng): Float32Array {
  // The phrase must hold at least one note. The buffer starts at the first note's start, so the
  // caller mixes it in at that time.
  const first = notes[0]!;
  const last = notes[notes.length - 1]!;
  const release = 0.35;
  const span = last.start + last.dur - first.start;
  const out = new Float32Array(Math.round((span + release) * SR));
  let phase = 0;
  let lp = 0;
  let slow = 0;
  let ni = 0;
  let prevF = sa * ratioOf(first.semis);
  let fromF = prevF;
  for (let i = 0; i < out.length; i++) {
    const t = first.start + i / SR;
    while (ni + 1 < notes.length && t >= notes[ni + 1]!.start) {
      // The slide starts from the frequency sounding at this moment, vibrato included, so the
      // pitch does not jump at a note change.
      fromF = prevF;
      ni++;
    }
    const note = notes[ni]!;
    const target = sa * ratioOf(note.semis);
    const since = t - note.start;
    const g = note.glide ? smoothstep(since / 0.11) : smoothstep(since / 0.018);
    // Interpolates by ratio, so the slide moves evenly in musical pitch: halfway from 200 to 400
    // Hz is about 283, not 300. Even notes that do not glide take 18 ms to arrive.
    let freq = fromF * (target / fromF) ** g;
    // Vibrato waits a quarter of a second and is full after 0.65, so short notes stay plain. Its
    // depth is 0.55% either way.
    const vib = smoothstep((since - 0.25) / 0.4) * 0.0055;
    freq *= 1 + vib * Math.sin(2 * Math.PI * 5.2 * t);
    prevF = freq;
    // Phase is summed sample by sample. Computing it from time and the current frequency would
    // make the wave jump whenever the pitch moves.
    phase += (2 * Math.PI * freq) / SR;
    const local = t - first.start;
    const env = smoothstep(local / 0.09) * (local > span ? Math.max(0, 1 - (local - span) / release) : 1);
    // A note struck afresh within the phrase starts at half level and recovers in roughly 70 ms,
    // which separates it from the one before.
    const dip = ni > 0 && !note.glide ? 1 - 0.5 * Math.exp(-((since / 0.035) ** 2)) : 1;
    const swell = 0.85 + 0.15 * smoothstep(since / Math.max(0.2, note.dur));
    const tone = Math.sin(phase) + 0.3 * Math.sin(2 * phase + 0.4) + 0.1 * Math.sin(3 * phase + 1.1) + 0.035 * Math.sin(4 * phase);
    // Breath: white noise kept to a band of roughly 400 Hz to 3 kHz.
    const white = rng.next() * 2 - 1;
    lp += 0.45 * (white - lp);
    slow += 0.08 * (lp - slow);
    const chiff = Math.exp(-since / 0.05) * (note.glide ? 0.2 : 1);
    const breath = (lp - slow) * (0.06 + 0.14 * chiff);
    out[i] = (tone * 0.9 + breath) * env * dip * swell;
  }
  return out;
}

/** A small struck bell: inharmonic partials, each dying away at its own rate. */
function bellNote(f: number, seconds = 3.2): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  // Frequency ratio, level and decay time in seconds. The first two lie almost together and beat
  // slowly against each other: at 500 Hz they are 0.8 Hz apart.
  const partials: [number, number, number][] = [
    [1, 1, 2.8], [1.0016, 0.5, 2.6], [2.0, 0.45, 1.7], [2.76, 0.3, 1.1], [5.4, 0.14, 0.55], [8.93, 0.06, 0.3],
  ];
  for (const [r, a, decay] of partials) {
    const freq = f * r;
    // Partials above about 14.5 kHz are left out, since past 16 kHz they would fold back as false
    // lower tones. For a 1760 Hz bell the 8.93 partial is dropped.
    if (freq > SR / 2.2) continue;
    const inc = (2 * Math.PI * freq) / SR;
    for (let i = 0; i < out.length; i++) {
      const t = i / SR;
      out[i]! += a * Math.min(1, t / 0.003) * Math.exp(-t / decay) * Math.sin(inc * i);
    }
  }
  return out;
}

/** The tabla's treble drum, tuned to Sa, and the bass drum's low swoop. */
function tablaStroke(sa: number, kind: 'dha' | 'ge' | 'na' | 'ti' | 'ka'): Float32Array {
  const out = new Float32Array(Math.round(0.7 * SR));
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v = 0;
    // The treble part is shared by three strokes, with ti shorter and at half level. The bass part
    // below is added for dha and ge, so dha is both drums at once.
    if (kind === 'dha' || kind === 'na' || kind === 'ti') {
      const d = kind === 'ti' ? 0.08 : 0.26;
      const a = kind === 'ti' ? 0.5 : 1;
      v += a * Math.exp(-t / d) * (Math.sin(2 * Math.PI * sa * t) + 0.5 * Math.sin(4 * Math.PI * sa * t) + 0.25 * Math.sin(6 * Math.PI * sa * t));
    }
    if (kind === 'dha' || kind === 'ge') {
      // Starts at 122 and falls towards 62, which bends the bass note downwards.
      const f = 62 + 60 * Math.exp(-t / 0.06);
      v += 1.3 * Math.exp(-t / 0.32) * Math.sin(2 * Math.PI * f * t);
    }
    // Multiplying the two sines gives tones at their difference and sum, 1120 and 1480 Hz, so the
    // slap has no clear pitch.
    if (kind === 'ka') v += 0.6 * Math.exp(-t / 0.03) * Math.sin(2 * Math.PI * 180 * t) * Math.sin(2 * Math.PI * 1300 * t);
    out[i] = v * Math.min(1, t / 0.002);
  }
  return out;
}

function manjira(open: boolean): Float32Array {
  const out = new Float32Array(Math.round((open ? 1.2 : 0.25) * SR));
  const freqs = [2870, 4115, 5230, 6610, 7480];
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v = 0;
    for (let k = 0; k < freqs.length; k++) v += Math.sin(2 * Math.PI * freqs[k]! * t + k) / (k + 1);
    out[i] = v * Math.min(1, t / 0.001) * Math.exp(-t / (open ? 0.4 : 0.06));
  }
  return out;
}

/** A Freeverb-style room: four damped combs in parallel, two all-passes in series. */
function reverb(input: Float32Array, wet: number): Float32Array {
  // The delay lengths are given for 44.1 kHz and scaled to keep the same times at this rate: 1557
  // samples become 1130.
  const scale = SR / 44100;
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * scale));
  const allpasses = [556, 441].map((d) => Math.round(d * scale));
  const acc = new Float32Array(input.length);
  for (const len of combs) {
    const buf = new Float32Array(len);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < input.length; i++) {
      // The delayed sample has to be read before its slot is overwritten. It is smoothed on its
      // way back, so high tones die away sooner, and the feedback of 0.8 stays below one, so the
      // echo decays.
      const y = buf[idx]!;
      store = y * 0.7 + store * 0.3;
      buf[idx] = input[i]! + store * 0.8;
      acc[i]! += y / combs.length;
      idx = (idx + 1) % len;
    }
  }
  // These work on acc in place, so the second filter receives the output of the first.
  for (const len of allpasses) {
    const buf = new Float32Array(len);
    let idx = 0;
    for (let i = 0; i < acc.length; i++) {
      const b = buf[idx]!;
      const x = acc[i]!;
      buf[idx] = x + b * 0.5;
      acc[i] = b - x;
      idx = (idx + 1) % len;
    }
  }
  const out = new Float32Array(input.length);
  // The direct sound gives way by half of the wet share: at 0.32 it keeps 0.84.
  for (let i = 0; i < input.length; i++) out[i] = input[i]! * (1 - wet * 0.5) + acc[i]! * wet;
  return out;
}

/**
 * Rhythms in beats. Each adds up to two beats, and phrase counts on that when it leaves room for
 * the closing note.
 */
const CELLS: readonly (readonly number[])[] = [[1, 1], [0.5, 0.5, 1], [1.5, 0.5], [2], [1, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5], [1, 1], [0.5, 1.5]];

/** Pitches the melody may use: from Pa below Sa up to Ga above the upper Sa, in the plan's scale. */
function ladder(scale: readonly number[]): number[] {
  const out: number[] = [];
  // The double remainder is needed for negative steps: -5 maps to 7. For bhupali the ladder is -5,
  // -3, 0, 2, 4, 7, 9, 12, 14, 16.
  for (let s = -5; s <= 16; s++) if (scale.includes(((s % 12) + 12) % 12)) out.push(s);
  return out;
}

/**
 * Walks at random along the ladder and closes on the resting note nearest to where it stands.
 * startIdx is a position on the ladder, not a semitone.
 */
function phrase(rng: Rng, steps: number[], beats: number, endOn: readonly number[], startIdx: number): { semis: number; beats: number; glide: boolean }[] {
  const out: { semis: number; beats: number; glide: boolean }[] = [];
  let idx = startIdx;
  let used = 0;
  const centre = steps.indexOf(0) + 2;
  // Cells are added until two beats or fewer remain. Eight beats take three cells and a two-beat
  // ending; three beats take one cell and the minimum ending of 1.5, so that phrase lasts 3.5.
  while (used < beats - 2) {
    const cell = rng.pick(CELLS);
    for (const b of cell) {
      const move = [-3, -2, -1, 0, 1, 2, 3][rng.weighted([0.04, 0.12, 0.32, 0.06, 0.32, 0.1, 0.04])]!;
      // More than four rungs from the centre, a pull back is added in 40% of the moves, which
      // keeps the walk from sticking to the ends of the ladder.
      const pull = idx > centre + 4 ? -1 : idx < centre - 4 ? 1 : 0;
      idx = Math.max(0, Math.min(steps.length - 1, idx + move + (rng.chance(0.4) ? pull : 0)));
      out.push({ semis: steps[idx]!, beats: b, glide: move !== 0 && rng.chance(0.3) });
      used += b;
    }
  }
  const rests = endOn.filter((s) => steps.includes(s));
  const here = steps[idx]!;
  // On a tie the pitch listed first in endOn wins. When the scale has none of them, the phrase
  // ends on Sa.
  const end = rests.reduce((best, s) => (Math.abs(s - here) < Math.abs(best - here) ? s : best), rests[0] ?? 0);
  out.push({ semis: end, beats: Math.max(1.5, beats - used), glide: rng.chance(0.5) });
  return out;
}

function melody(plan: Plan, rng: Rng, from: number, to: number): Note[][] {
  const steps = ladder(SCALES[plan.scale]);
  const beat = 60 / plan.bpm;
  const phraseBeats = plan.bpm < 70 ? 8 : rng.pick([8, 12]);
  const a = phrase(rng, steps, phraseBeats, [0, 7, 4], steps.indexOf(0));
  // Starts on Pa, or two rungs above Sa in a scale without Pa; in malkauns that is semitone 5.
  const b = phrase(rng, steps, phraseBeats, [7, 12, 4, 5], steps.indexOf(7) >= 0 ? steps.indexOf(7) : steps.indexOf(0) + 2);
  // Copies the phrase and replaces its last two notes with the last two of a fresh short one that
  // starts from the last note kept. The total length may change, so the loop below measures each
  // phrase anew.
  const vary = (p: typeof a, end: number) => {
    const q = p.map((x) => ({ ...x }));
    const tail = phrase(rng, steps, 3, [end], Math.max(0, steps.indexOf(q[q.length - 3]?.semis ?? 0)));
    return [...q.slice(0, Math.max(1, q.length - 2)), ...tail.slice(-2)];
  };
  const order = [a, vary(a, 0), b, vary(b, 0), vary(a, 7), b, a];
  const phrases: Note[][] = [];
  let t = from;
  for (let k = 0; ; k++) {
    const src = order[k % order.length]!;
    const len = src.reduce((s, x) => s + x.beats, 0) * beat;
    // A phrase is never cut short. If not even the first fits, the result is empty, and render
    // then leaves out the percussion too.
    if (t + len > to) break;
    let at = t;
    phrases.push(
      src.map((x) => {
        const n = { start: at, dur: x.beats * beat, semis: x.semis, glide: x.glide };
        at += n.dur;
        return n;
      }),
    );
    t += len + beat * rng.pick([1, 1.5, 2]);
  }
  if (phrases.length > 0) {
    const lastPhrase = phrases[phrases.length - 1]!;
    const lastNote = lastPhrase[lastPhrase.length - 1]!;
    // The notes were created afresh for this phrase, so changing the last one does not alter the
    // patterns in order.
    lastNote.semis = 0;
    lastNote.dur += beat;
  }
  return phrases;
}

/** Renders a plan to mono samples, peak-normalised to -3 dBFS with gentle fades. */
export function render(plan: Plan): Float32Array {
  // Drone, melody and flute draw from this one generator in turn. Adding, removing or moving a
  // draw changes everything drawn after it.
  const rng = new Rng(plan.seed);
  const length = Math.round(plan.seconds * SR);
  const mix = new Float32Array(length);
  const beat = 60 / plan.bpm;
  const sa = plan.tonic * 2;
  const intro = plan.intro ?? Math.min(3.5, plan.seconds * 0.12);
  const outro = Math.min(4, plan.seconds * 0.15);

  const dr = drone(plan, rng, length);
  mixInto(mix, dr, 0, 0.22);

  const phrases = melody(plan, rng, intro, plan.seconds - outro - 0.5);
  const bells = new Map<number, Float32Array>();
  // Bell notes sound an octave above the flute's and are kept by pitch, because the same few
  // return many times.
  const bellAt = (semis: number, at: number, gain: number) => {
    if (!bells.has(semis)) bells.set(semis, bellNote(sa * 2 * ratioOf(semis)));
    mixInto(mix, bells.get(semis)!, at, gain);
  };
  for (const p of phrases) {
    if (plan.lead !== 'bell') mixInto(mix, flutePhrase(p, sa, rng), p[0]!.start, 0.3);
    if (plan.lead === 'bell') for (const nt of p) bellAt(nt.semis, nt.start, 0.22);
    if (plan.lead === 'both') {
      const end = p[p.length - 1]!;
      bellAt(end.semis, end.start, 0.14);
      bellAt(p[0]!.semis, p[0]!.start, 0.08);
    }
  }
  // A last bell on Sa marks the start of the ending, whichever lead plays.
  bellAt(0, Math.max(0.2, plan.seconds - outro - 0.3), 0.2);

  if (plan.percussion !== 'none' && phrases.length > 0) {
    // Percussion joins four beats after the melody and stops where the ending begins.
    const start = phrases[0]![0]!.start + beat * 4;
    const stop = plan.seconds - outro;
    const bols = ['dha', 'ge', 'na', 'ti', 'na', 'ka', 'dha', 'na'] as const;
    const strokes = new Map(bols.map((b) => [b, tablaStroke(sa, b)]));
    const open = manjira(true);
    const closed = manjira(false);
    let k = 0;
    for (let t = start; t < stop; t += beat, k++) {
      // Rises over four beats and falls over the last four, so the very first stroke is silent.
      const fade = Math.min(1, (t - start) / (beat * 4), (stop - t) / (beat * 4));
      if (plan.percussion === 'tabla' || plan.percussion === 'both') mixInto(mix, strokes.get(bols[k % 8]!)!, t, 0.1 * fade);
      if (plan.percussion === 'manjira' || plan.percussion === 'both') {
        // Of every four beats, the first gets the open cymbal and the third the closed one.
        if (k % 4 === 0) mixInto(mix, open, t, 0.035 * fade);
        else if (k % 2 === 0) mixInto(mix, closed, t, 0.025 * fade);
      }
    }
  }

  const wet = reverb(mix, 0.32);
  let peak = 0;
  for (const v of wet) peak = Math.max(peak, Math.abs(v));
  // A silent mix keeps a gain of 1 instead of dividing by zero.
  const gain = peak > 0 ? 0.708 / peak : 1;
  const fadeIn = plan.fadeIn ?? 1.8;
  const fadeOut = plan.fadeOut ?? 3;
  for (let i = 0; i < length; i++) {
    const t = i / SR;
    const fi = smoothstep(t / fadeIn);
    const fo = smoothstep((plan.seconds - t) / fadeOut);
    wet[i] = wet[i]! * gain * fi * fo;
  }
  return wet;
}

/** Writes 16-bit mono PCM WAV, with triangular dither from a fixed seed. */
export function writeWav(path: string, samples: Float32Array, seed = 1): void {
  const rng = new Rng(seed);
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const dither = (rng.next() - rng.next()) / 32768;
    // Clamped after the dither, because noise can push a full-scale sample past the range and
    // writeInt16LE throws on values that do not fit.
    const v = Math.max(-1, Math.min(1, samples[i]! + dither));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The size field leaves out its own four bytes and the four before it, so 36 of the 44 header
  // bytes count.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SR, 24);
  // Bytes per second: one channel of two bytes per sample, which is 64000.
  head.writeUInt32LE(SR * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([head, data]));
}
